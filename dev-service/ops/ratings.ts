/** Shop ratings: places, shops, ratings with short reviews, and submitted shops. */
import { createUser, isMuted } from "./accounts";
import { addNotification } from "./me";
import { throwArmedFault } from "./faults";
import type { FaultSwitch } from "./faults";
import { invalid } from "./params";
import { blockedBy } from "./relations";
import { codePoints, hasUnsafeCharacters, isBlankText } from "../textRules";
import { OpError, randomUUID, requireUser, summary, table } from "../core";
import type { Db, OpContext, OpsModule, UserRecord } from "../core";
import { HOUR } from "./days";

/**
 * These three limits count code points of the trimmed text, not UTF-16 units, so an emoji outside
 * the basic plane takes 1 and not 2.
 */
const NAME_MAX = 20;
const ADDRESS_MAX = 40;
const REVIEW_MAX = 60;
const PAGE_SIZE = 20;
/** Ratings that weigh like this many 3-star ratings pull a shop with few ratings towards 3. */
const PRIOR_WEIGHT = 5;
const PRIOR_SCORE = 3;
const MARKED_WORDS = ["加微信", "代写作业", "刷单"];
/**
 * One to 32 characters, starting with a lower-case letter.
 */
const PLACE_RE = /^[a-z][a-z0-9-]{0,31}$/;

type SubjectStatus = "pending" | "published" | "rejected" | "hidden";

interface Place {
  key: string;
  name: string;
}

interface Subject {
  id: string;
  number: number;
  place: string;
  name: string;
  address: string;
  status: SubjectStatus;
  reason: string;
  createdAt: string;
  submitterId: string | null;
}

interface Rating {
  id: string;
  subjectId: string;
  userId: string;
  score: number;
  review: string;
  /** "hidden" once an administrator has hidden it; a later change keeps it hidden. */
  status: "published" | "hidden";
  createdAt: string;
}

interface State {
  places: Place[];
  subjects: Map<string, Subject>;
  /**
   * Shop number → id. `addSubject` fills this together with `subjects`, and a lookup by number
   * needs both.
   */
  byNumber: Map<number, string>;
  nextNumber: number;
  /**
   * Rating id → rating. `setRating` keeps one rating per user and shop, but `addRating` doesn't
   * look for an earlier one, so seeded reviewers can hold several in one shop.
   */
  ratings: Map<string, Rating>;
  faults: FaultSwitch;
}

const state = (db: Db) =>
  table<State>(db, "ratings.state", () => ({
    places: [],
    subjects: new Map(),
    byNumber: new Map(),
    nextNumber: 1,
    ratings: new Map(),
    faults: { count: 0, code: "INTERNAL" },
  }));

/** The users the viewer blocks; a signed-out reader blocks nobody. */
const blockedByViewer = (db: Db, userId: string | null): ReadonlySet<string> =>
  userId ? blockedBy(db, userId) : new Set();

// Input checks: every member is checked before anything changes.

function checkType(data: Record<string, unknown>): void {
  if (data.type !== "shop") throw invalid("type", 'must be "shop"');
}

function placeOf(db: Db, value: unknown): Place {
  // A malformed key is INVALID_PARAM, while a well-formed one that names no place is NOT_FOUND.
  if (typeof value !== "string" || !PLACE_RE.test(value)) throw invalid("place");
  const place = state(db).places.find((p) => p.key === value);
  if (!place) throw new OpError("NOT_FOUND", "no such place");
  return place;
}

function numberOf(value: unknown): number {
  // Safe integers only, since above 2^53 - 1 two different whole numbers can read as the same one.
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 1) {
    throw invalid("number", "must be a positive integer");
  }
  return value;
}

function text(data: Record<string, unknown>, member: string, max: number, empty: boolean): string {
  const value = data[member];
  if (typeof value !== "string") throw invalid(member, "must be a text");
  // Trimmed before the other checks, so spaces and line breaks at the ends are dropped without a
  // refusal and don't count towards the length. What is returned, and so stored and compared, is
  // this trimmed text.
  const trimmed = value.trim();
  // Line breaks have no place in a name or a short review.
  if (hasUnsafeCharacters(trimmed)) throw invalid(member, "holds control characters");
  // `empty` lets a review be left out; names and addresses pass false.
  if (!empty && isBlankText(trimmed)) throw invalid(member, "is empty");
  if (codePoints(trimmed) > max) throw invalid(member, `is longer than ${max}`);
  return trimmed;
}

/**
 * Matches a marked word anywhere in the text. An empty review holds none and passes.
 */
const marked = (value: string) => MARKED_WORDS.some((word) => value.includes(word));

// Reading

/** Ratings that count towards the score: a hidden review takes its score out with it. */
const counts = (r: Rating) => r.status !== "hidden" || r.review === "";
/** Reviews that the public list shows. */
const shown = (r: Rating) => r.status !== "hidden" && r.review !== "";

/**
 * Scans every rating, as there is no index by shop. The array is new, so callers may sort it, but
 * the ratings in it are the stored ones.
 */
function ratingsOf(db: Db, subjectId: string): Rating[] {
  return [...state(db).ratings.values()].filter((r) => r.subjectId === subjectId);
}

function scoreOf(db: Db, subject: Subject) {
  // For 东湖咖啡 the hidden 2 has a text and drops out, leaving an average of 5 from one rating. For
  // 东湖面包坊 the hidden 4 has none and stays, giving 4 from two.
  const counted = ratingsOf(db, subject.id).filter(counts);
  const histogram = [0, 0, 0, 0, 0];
  let sum = 0;
  for (const r of counted) {
    // Scores run from 1 to 5, so a 1 lands in the first place and a 5 in the last. A score outside
    // that range would fall outside the five places.
    histogram[r.score - 1] += 1;
    sum += r.score;
  }
  // Two results come from the same sum. The average is the plain mean to two decimals, null
  // without ratings, which also avoids dividing by 0. `rankScore` adds five ratings of 3 first: a
  // single 5 gives (5 + 15) / (1 + 5) = 3.33, and no rating gives 15 / 5 = 3.
  const ratingCount = counted.length;
  return {
    average: ratingCount > 0 ? Math.round((sum / ratingCount) * 100) / 100 : null,
    ratingCount,
    histogram,
    rankScore: (sum + PRIOR_SCORE * PRIOR_WEIGHT) / (ratingCount + PRIOR_WEIGHT),
  };
}

function publicSubject(db: Db, subject: Subject) {
  // `rankScore` only serves the order of the list, so it is taken out before the rest is spread
  // into the reply.
  const { rankScore: _rank, ...score } = scoreOf(db, subject);
  // May find nothing, since `addShop` takes any place key; the name is then "".
  const place = state(db).places.find((p) => p.key === subject.place);
  return {
    id: subject.id,
    number: subject.number,
    name: subject.name,
    address: subject.address,
    place: subject.place,
    placeName: place?.name ?? "",
    ...score,
  };
}

/**
 * What submitters get about their own shop: the public view plus the decision on it. Status and
 * reason must stay out of `publicSubject`, which also answers signed-out readers.
 */
const ownSubject = (db: Db, subject: Subject) => ({
  ...publicSubject(db, subject),
  status: subject.status,
  reason: subject.reason,
  createdAt: subject.createdAt,
});

/**
 * The author's view of a rating, with its status, so a hidden one can be told apart.
 */
const ownRating = (r: Rating) => ({
  id: r.id,
  subjectId: r.subjectId,
  score: r.score,
  review: r.review,
  status: r.status,
});

function publishedAt(db: Db, number: number): Subject {
  const id = state(db).byNumber.get(number);
  const subject = id ? state(db).subjects.get(id) : undefined;
  // An unknown number and a shop that is pending, rejected or hidden get the same answer, so the
  // reply doesn't reveal that an unpublished shop exists.
  if (!subject || subject.status !== "published") throw new OpError("NOT_FOUND", "no such shop");
  return subject;
}

/**
 * `toISOString` texts have a fixed width for present-day years, so comparing them as strings
 * compares the times. Equal times are settled by id, which gives every entry a fixed place;
 * without that a cursor could skip or repeat entries of the same instant.
 */
const newestFirst = (a: { createdAt: string; id: string }, b: { createdAt: string; id: string }) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : a.id < b.id ? 1 : -1;

function reviewsPage(db: Db, viewerId: string | null, subject: Subject, before: unknown) {
  const all = ratingsOf(db, subject.id).filter(shown).sort(newestFirst);
  let start = 0;
  if (before !== undefined) {
    if (typeof before !== "string") throw invalid("before", "must be a review id");
    // The cursor is looked up before blocked authors are taken out. A reader who blocks the author
    // of the last review seen can therefore go on from that same cursor.
    const at = all.findIndex((r) => r.id === before);
    if (at < 0) throw invalid("before", "is not a review of this shop");
    start = at + 1;
  }
  const blocked = blockedByViewer(db, viewerId);
  // Blocked authors go before the page is cut, so they neither take up places on it nor count in
  // `hasMore`.
  const rest = all.slice(start).filter((r) => !blocked.has(r.userId));
  const items = rest.slice(0, PAGE_SIZE);
  // More than a page left over means another one follows. With exactly 20 left this is false, so
  // no empty last page is offered.
  const hasMore = rest.length > PAGE_SIZE;
  const reviews = items.flatMap((r) => {
    const author = db.users.get(r.userId);
    // An author who is no longer among the users drops out after the page is cut, so a page can
    // hold fewer than 20 reviews while `hasMore` is still true.
    if (!author) return [];
    return [
      {
        id: r.id,
        author: summary(author),
        score: r.score,
        review: r.review,
        createdAt: r.createdAt,
        ipRegion: author.ipRegion,
      },
    ];
  });
  // Taken from `items` and not from `reviews`, so paging moves on even if the last author was
  // dropped above. The cursor is left out of the reply on the last page.
  const cursor = items.at(-1)?.id;
  return cursor && hasMore ? { reviews, hasMore, cursor } : { reviews, hasMore };
}

// Writing

function setRating(db: Db, user: UserRecord, data: Record<string, unknown>) {
  if (typeof data.subjectId !== "string" || data.subjectId === "") throw invalid("subjectId");
  const { score } = data;
  // Null is a valid score and means withdrawing. A missing score is undefined, which isn't a
  // number, and is refused.
  if (
    score !== null &&
    (typeof score !== "number" || !Number.isInteger(score) || score < 1 || score > 5)
  ) {
    throw invalid("score", "must be a whole number from 1 to 5, or null");
  }
  // Checked for a withdrawal too, so the review member must be there even then, as an empty text.
  const review = text(data, "review", REVIEW_MAX, true);
  // Only looked up here. Whether the shop's status is acceptable depends on the branch:
  // withdrawing allows a hidden shop, rating doesn't.
  const subject = state(db).subjects.get(data.subjectId);
  const ratings = state(db).ratings;
  const mine = [...ratings.values()].find(
    (r) => r.subjectId === data.subjectId && r.userId === user.id,
  );
  if (score === null) {
    if (review !== "") throw invalid("review", "must be empty when withdrawing");
    // A delisted shop's rating can still be withdrawn.
    if (!subject || (subject.status !== "published" && subject.status !== "hidden")) {
      throw new OpError("NOT_FOUND", "no such shop");
    }
    // Withdrawing when there is no rating succeeds as well, so a repeated withdrawal gets the same
    // empty answer.
    if (mine) ratings.delete(mine.id);
    return {};
  }
  if (!subject || subject.status !== "published") throw new OpError("NOT_FOUND", "no such shop");
  // Only the text is barred, so a muted user can still change a score, though with an empty
  // review, which replaces the earlier text.
  if (review !== "" && isMuted(db, user))
    throw new OpError("USER_MUTED", "muted users rate without a review");
  if (marked(review)) throw new OpError("CONTENT_REJECTED", "review holds a marked word");
  const now = db.now().toISOString();
  // Spreading `mine` first keeps the id and the status, so a hidden rating stays hidden and the
  // `set` below replaces it instead of adding a second. `createdAt` is renewed, which moves a
  // changed review to the top of the list. If a hidden rating is sent again without a text, its
  // score counts again.
  const rating: Rating = mine
    ? { ...mine, score, review, createdAt: now }
    : {
        id: randomUUID(),
        subjectId: subject.id,
        userId: user.id,
        score,
        review,
        status: "published",
        createdAt: now,
      };
  ratings.set(rating.id, rating);
  return { rating: ownRating(rating) };
}

function createSubject(db: Db, user: UserRecord, data: Record<string, unknown>) {
  const place = placeOf(db, data.place);
  const name = text(data, "name", NAME_MAX, false);
  const address = text(data, "address", ADDRESS_MAX, false);
  // Asked after the input checks, so a muted user who sends a malformed name gets INVALID_PARAM.
  // Everything that can refuse comes before `addSubject`, so a refused submission uses up no
  // number.
  if (isMuted(db, user)) throw new OpError("USER_MUTED", "muted users cannot submit shops");
  if (marked(name) || marked(address)) throw new OpError("CONTENT_REJECTED", "marked word");
  // Names are compared without regard to case and within one place only, so "Cafe" blocks "cafe"
  // there but not elsewhere. Rejected and hidden shops don't hold their name: 东湖烤冷面 could be
  // submitted again, 东湖奶茶 not while it is pending.
  const taken = [...state(db).subjects.values()].some(
    (s) =>
      s.place === place.key &&
      (s.status === "published" || s.status === "pending") &&
      s.name.toLowerCase() === name.toLowerCase(),
  );
  if (taken) throw new OpError("RATING_SUBJECT_EXISTS", "a shop of that name exists or waits");
  const subject = addSubject(db, {
    place: place.key,
    name,
    address,
    status: "pending",
    submitterId: user.id,
  });
  return { subject: ownSubject(db, subject) };
}

function addSubject(
  db: Db,
  fields: Pick<Subject, "place" | "name" | "address" | "status"> & Partial<Subject>,
): Subject {
  const s = state(db);
  // `fields` is spread last, so whatever it holds wins over the defaults; the seed sets past
  // dates, reasons and submitters this way. Numbers start at 1 and follow the order of adding,
  // which also settles ties in the ranking.
  const subject: Subject = {
    id: randomUUID(),
    number: s.nextNumber++,
    reason: "",
    createdAt: db.now().toISOString(),
    submitterId: null,
    ...fields,
  };
  // Both maps are written together. A shop missing from `byNumber` could be listed but not opened
  // by its number.
  s.subjects.set(subject.id, subject);
  s.byNumber.set(subject.number, subject.id);
  return subject;
}

function addRating(
  db: Db,
  subject: Subject,
  userId: string,
  score: number,
  review: string,
  at: Date,
  status: Rating["status"] = "published",
): Rating {
  // Stored without the checks of `setRating`, so the caller must pass a whole score from 1 to 5,
  // which `scoreOf` relies on.
  const rating: Rating = {
    id: randomUUID(),
    subjectId: subject.id,
    userId,
    score,
    review,
    status,
    createdAt: at.toISOString(),
  };
  state(db).ratings.set(rating.id, rating);
  return rating;
}

// Test switches

function subjectBy(db: Db, idOrNumber: string | number): Subject {
  const s = state(db);
  // A number goes through the index and a string is taken as the id itself. The result is the
  // stored shop, which `decide` changes in place.
  const id = typeof idOrNumber === "number" ? s.byNumber.get(idOrNumber) : idOrNumber;
  const subject = id ? s.subjects.get(id) : undefined;
  // A plain Error and not an OpError, as this serves the control functions and not the operations.
  if (!subject) throw new Error(`no shop ${idOrNumber}`);
  return subject;
}

function decide(db: Db, subject: Subject, status: SubjectStatus, reason = "") {
  // Each decision overwrites the reason too, so publishing a shop that was rejected before clears
  // the old one.
  subject.status = status;
  subject.reason = reason;
  // Shops added without a submitter have nobody to tell. Hiding a shop sends no notification
  // either; only approval and rejection do.
  if (!subject.submitterId) return;
  const ratingSubject = {
    id: subject.id,
    number: subject.number,
    name: subject.name,
    place: subject.place,
    reason,
  };
  if (status === "published") {
    addNotification(db, subject.submitterId, { type: "rating_subject_approved", ratingSubject });
  } else if (status === "rejected") {
    addNotification(db, subject.submitterId, { type: "rating_subject_rejected", ratingSubject });
  }
}

export function ratingsControl(db: Db) {
  return {
    /** Mutes a user for `ms` (a day by default); 0 lifts the mute. */
    mute(userId: string, ms = 86_400_000) {
      const user = db.users.get(userId);
      if (!user) throw new Error(`no user ${userId}`);
      // Counted from the service's clock and stored as an ISO text; zero or less clears the mute.
      user.mutedUntil = ms > 0 ? new Date(db.now().getTime() + ms).toISOString() : null;
    },
    publish: (shop: string | number) => decide(db, subjectBy(db, shop), "published"),
    reject: (shop: string | number, reason = "") =>
      decide(db, subjectBy(db, shop), "rejected", reason),
    /** Hides a submission, or delists a published shop. */
    hide: (shop: string | number, reason = "") => decide(db, subjectBy(db, shop), "hidden", reason),
    delist: (shop: string | number) => decide(db, subjectBy(db, shop), "hidden"),
    /** The next `count` ratings calls fail with `code`. */
    failNext(count: number, code = "INTERNAL") {
      // Replaces the whole switch. This works because `guarded` reads it from the state at each
      // call; a reference kept from earlier would miss the change.
      state(db).faults = { count, code };
    },
    subjectByName(name: string) {
      // The first shop of that name in order of adding, whatever its place or status. It comes
      // back as a copy, so changing it leaves the stored one alone.
      const subject = [...state(db).subjects.values()].find((s) => s.name === name);
      return subject ? { ...subject } : undefined;
    },
    ratingsOf: (shop: string | number) =>
      ratingsOf(db, subjectBy(db, shop).id).map((r) => ({ ...r })),
    /** A published shop with `count` reviews by seeded reviewers, newest last; its number. */
    addShop(place: string, name: string, count: number) {
      const subject = addSubject(db, { place, name, address: "测试位置", status: "published" });
      const authors = reviewers(db);
      // Review times are a minute apart and end one minute before now: with a count of 3 they lie
      // 3, 2 and 1 minutes back. Scores run 1 to 5 in turn, and authors repeat once all have
      // written.
      const start = db.now().getTime() - count * 60_000;
      for (let i = 0; i < count; i++) {
        addRating(
          db,
          subject,
          authors[i % authors.length].id,
          (i % 5) + 1,
          `第 ${i + 1} 条短评`,
          new Date(start + i * 60_000),
        );
      }
      return subject.number;
    },
  };
}

// Seed

const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
const ZHOU = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";
const REVIEWER_NAMES = [
  "陈一帆",
  "苏木",
  "何夕",
  "许知远",
  "唐糖",
  "叶子",
  "江枫",
  "白露",
  "顾北",
  "程橙",
  "沈星",
  "乔麦",
];
const REGIONS = ["浙江", "江苏", "上海", "四川", "广东", ""];

function reviewers(db: Db): UserRecord[] {
  // Reviewers are recognised by the start of their phone number. After the seed has run, `addShop`
  // therefore gets the same accounts and doesn't create them a second time.
  const found = [...db.users.values()].filter((u) => u.phoneNumber.startsWith("+861390077"));
  if (found.length > 0) return found;
  return REVIEWER_NAMES.map((displayName, i) =>
    createUser(db, {
      phoneNumber: `+861390077${String(i).padStart(4, "0")}`,
      displayName,
      level: 1 + (i % 6),
      onboardedAt: db.now().toISOString(),
      ipRegion: REGIONS[i % REGIONS.length],
    }),
  );
}

/**
 * The empty entry stands for a rating without a text; the seed replaces it where every rating
 * should be listed.
 */
const REVIEW_TEXTS = [
  "汤很鲜，面条劲道，分量足。",
  "排队有点久，但值得。",
  "价格实惠，学生友好。",
  "今天的牛肉有点少。",
  "老板很热情，会多给一勺辣油。",
  "",
  "环境一般，味道还行。",
  "晚上九点后就没有了，早点来。",
];

function seed(db: Db) {
  const s = state(db);
  // Assigned whole and not appended to. This order is also the order in which `getRatingPlaces`
  // answers.
  s.places = [
    { key: "nanyuan", name: "南苑餐厅" },
    { key: "beiyuan", name: "北苑餐厅" },
    { key: "donghu", name: "东湖食堂" },
    { key: "xiyuan", name: "西苑餐厅" },
  ];
  // Read once, so all seeded ages are measured from the same instant.
  const now = db.now().getTime();
  const ago = (ms: number) => new Date(now - ms);
  const people = reviewers(db);
  /** A published shop (unless `fields` say otherwise) and its ratings, given hours ago. */
  const shopWith = (
    fields: Pick<Subject, "place" | "name" | "address"> & Partial<Subject>,
    ratings: [string, number, string, number, Rating["status"]?][],
  ) => {
    const subject = addSubject(db, { ...fields, status: fields.status ?? "published" });
    for (const [userId, score, review, hours, status] of ratings) {
      // A row without a status passes undefined, for which `addRating` falls back to "published".
      addRating(db, subject, userId, score, review, ago(hours * HOUR), status);
    }
    return subject;
  };

  // 南苑: a shop with many reviews, and two smaller ones.
  shopWith(
    { place: "nanyuan", name: "老王兰州拉面", address: "一楼东侧 3 号窗口" },
    Array.from({ length: 66 }, (_, i) => [
      people[i % people.length].id,
      [5, 4, 5, 3, 4, 2][i % 6],
      REVIEW_TEXTS[i % REVIEW_TEXTS.length] || "好吃",
      i + 1,
    ]),
  );
  // Three ratings but two listed reviews, as the one without a text only counts: the average is (4
  // + 5 + 3) / 3 = 4.
  shopWith({ place: "nanyuan", name: "川味麻辣香锅", address: "二楼西侧" }, [
    [people[0].id, 4, "辣度可以选，推荐微辣。", 5],
    [people[1].id, 5, "", 8],
    [ZHOU, 3, "油有点多。", 30],
  ]);
  // Left without ratings, which the tests need when they check the figures after a first rating.
  shopWith({ place: "nanyuan", name: "粤式烧腊", address: "二楼中间" }, []);

  // 北苑: the unrated shop leads, as the pull towards 3 stars puts it above a poorly rated one.
  shopWith({ place: "beiyuan", name: "北苑新开煎饼", address: "门口左手边" }, []);
  shopWith({ place: "beiyuan", name: "北苑盖浇饭", address: "一楼北侧" }, [
    [people[2].id, 2, "菜是凉的。", 10],
    [people[3].id, 1, "等了二十分钟。", 20],
    [people[4].id, 2, "", 40],
  ]);

  // 东湖: 林小满's own ratings and submissions.
  shopWith({ place: "donghu", name: "东湖咖啡", address: "湖边小屋" }, [
    [people[5].id, 5, "拿铁很香。", 3],
    [LIN, 2, "服务员态度差到极点", 50, "hidden"],
  ]);
  /** Fields of a shop 林小满 submitted this many hours ago. */
  const submitted = (hours: number) => ({
    submitterId: LIN,
    createdAt: ago(hours * HOUR).toISOString(),
  });
  // Published and submitted by a user, so it appears in the public list as well as among that
  // user's submissions.
  shopWith({ place: "donghu", name: "东湖面包坊", address: "食堂一楼入口", ...submitted(9 * 24) }, [
    [LIN, 4, "", 60, "hidden"],
    [people[6].id, 4, "可颂不错。", 70],
  ]);
  // `as const` keeps the literal "hidden"; as a plain string it wouldn't fit the status type.
  const closed = { status: "hidden" as const, reason: "店铺已关闭", ...submitted(30 * 24) };
  // The one delisted shop with a rating, which `getMyRatings` reports apart from those of open
  // shops.
  shopWith({ place: "donghu", name: "东湖小炒", address: "二楼东侧", ...closed }, [
    [LIN, 3, "分量足，就是偏咸。", 20 * 24],
  ]);
  addSubject(db, {
    place: "donghu",
    name: "东湖奶茶",
    address: "湖边小屋旁",
    status: "pending",
    ...submitted(2),
  });
  addSubject(db, {
    place: "donghu",
    name: "湖边烧烤",
    address: "湖边空地",
    status: "rejected",
    reason: "校内不允许明火经营",
    ...submitted(5 * 24),
  });
  // Rejected without a reason, so the reason stays the default "".
  addSubject(db, {
    place: "donghu",
    name: "东湖烤冷面",
    address: "一楼",
    status: "rejected",
    ...submitted(6 * 24),
  });
}

// Operations

/** Each call first takes the next armed fault, so tests can make any operation fail. */
function guarded<T>(handler: (data: Record<string, unknown>, ctx: OpContext) => T) {
  return (data: Record<string, unknown>, ctx: OpContext): T => {
    // Comes before the type and sign-in checks, so a call that would be refused anyway also uses
    // up an armed failure.
    throwArmedFault(state(ctx.db).faults);
    checkType(data);
    return handler(data, ctx);
  };
}

const ratings: OpsModule = {
  ops: {
    getRatingPlaces: guarded((_data, ctx) => ({
      places: state(ctx.db).places.map((place) => ({
        key: place.key,
        name: place.name,
        subjectCount: [...state(ctx.db).subjects.values()].filter(
          (s) => s.place === place.key && s.status === "published",
        ).length,
      })),
    })),
    getRatingSubjects: guarded((data, ctx) => {
      const place = placeOf(ctx.db, data.place);
      // Highest `rankScore` first; equal ranks go by the lower number, so the shop added earlier
      // leads. A place without published shops gives an empty list.
      const ranked = [...state(ctx.db).subjects.values()]
        .filter((s) => s.place === place.key && s.status === "published")
        .map((s) => ({ s, rank: scoreOf(ctx.db, s).rankScore }))
        .sort((a, b) => b.rank - a.rank || a.s.number - b.s.number);
      return { subjects: ranked.map(({ s }) => publicSubject(ctx.db, s)) };
    }),
    getRatingSubject: guarded((data, ctx) => ({
      subject: publicSubject(ctx.db, publishedAt(ctx.db, numberOf(data.number))),
    })),
    getRatingReviews: guarded((data, ctx) => {
      const subject = publishedAt(ctx.db, numberOf(data.number));
      // `ctx.userId` is null for a signed-out reader, who gets the reviews of all authors.
      return reviewsPage(ctx.db, ctx.userId, subject, data.before);
    }),
    getMyRatings: guarded((data, ctx) => {
      const user = requireUser(ctx);
      const place = placeOf(ctx.db, data.place);
      const s = state(ctx.db);
      // The place belongs to the shop and not to the rating, so each rating is paired with its
      // shop before filtering. A rating whose shop is neither published nor hidden appears in
      // neither list below.
      const mine = [...s.ratings.values()]
        .filter((r) => r.userId === user.id)
        .map((r) => ({ r, subject: s.subjects.get(r.subjectId) }))
        .filter(({ subject }) => subject?.place === place.key);
      return {
        ratings: mine
          .filter(({ subject }) => subject?.status === "published")
          .map(({ r }) => ownRating(r)),
        delisted: mine
          .filter(({ subject }) => subject?.status === "hidden")
          .map(({ r, subject }) => ({
            ...ownRating(r),
            number: subject!.number,
            name: subject!.name,
            address: subject!.address,
          })),
      };
    }),
    getMyRatingSubjects: guarded((data, ctx) => {
      const user = requireUser(ctx);
      const { limit } = data;
      // There is no default, so a missing limit is refused like a wrong one.
      if (typeof limit !== "number" || !Number.isInteger(limit) || limit < 1 || limit > 100) {
        throw invalid("limit", "must be a whole number from 1 to 100");
      }
      // Not filtered by status, so pending, rejected and hidden submissions are listed too, each
      // with its reason.
      const subjects = [...state(ctx.db).subjects.values()]
        .filter((s) => s.submitterId === user.id)
        .sort(newestFirst)
        .slice(0, limit);
      return { subjects: subjects.map((s) => ownSubject(ctx.db, s)) };
    }),
    setRating: guarded((data, ctx) => setRating(ctx.db, requireUser(ctx), data)),
    createRatingSubject: guarded((data, ctx) => createSubject(ctx.db, requireUser(ctx), data)),
  },
  seed,
};

/** One rating with its shop's name and place, and the author's present rating of that shop. */
export function ratingById(db: Db, id: string) {
  const s = state(db);
  // Finds hidden ratings as well; the returned status tells them apart. A changed rating keeps its
  // id, so the id leads to the latest text and score, and after a withdrawal to undefined.
  const rating = [...s.ratings.values()].find((r) => r.id === id);
  if (!rating) return undefined;
  const subject = s.subjects.get(rating.subjectId);
  const place = s.places.find((p) => p.key === subject?.place);
  return { ...rating, shopName: subject?.name ?? "", placeName: place?.name ?? "" };
}

export default ratings;
