/*
 * Answers a signed-in user's requests about their own profile, notices, check-ins and point log,
 * and lets other modules add notices and award growth. Profile edits change the user record
 * itself, while notices sit in one array for all users and growth in a map by user id, both held
 * in tables of the db. Check-ins and awards both end in credit, which moves the totals, the log
 * and the user's level together. Lists are filtered and ordered in full on each call and then cut
 * by a cursor, so a page always reflects the current records.
 */
import { chatUnreadCount } from "./chat";
import { images, uploadedImage } from "./media";
import { OpError, randomUUID, requireUser, summary, table } from "../core";
import type { Db, OpsModule, UserRecord } from "../core";
import { checkBio, checkDisplayName } from "../textRules";
import { dayOf } from "./days";
import { applyFault } from "./push";
import { blockedEitherWay } from "./relations";

const PAGE_SIZE = 20;
const BANNER_PRESETS = new Set(["ink", "indigo", "ink-indigo", "deep", "mist"]);
const GENDERS = new Set(["male", "female", ""]);

// Profile

function viewerOf(user: UserRecord) {
  return {
    id: user.id,
    displayName: user.displayName,
    avatarUrl: user.avatarUrl,
    avatarImageId: user.avatarImageId,
    bio: user.bio,
    gender: user.gender,
    phoneNumber: user.phoneNumber,
    hasPassword: user.password !== null,
    role: user.role,
    onboardedAt: user.onboardedAt,
    bannerUrl: user.bannerUrl,
    bannerImageId: user.bannerImageId,
    bannerPreset: user.bannerPreset ?? "",
    mutedUntil: user.mutedUntil,
    pinnedPostId: user.pinnedPostId,
  };
}

/** A freshly signed address of the user's own upload; someone else's image is refused. */
function ownImageUrl(db: Db, user: UserRecord, id: string): string {
  // An unknown id and another user's image give the same error, so the answer does not tell which
  // of the two it was. Ownership is tested before an address is signed.
  const image = images(db).get(id);
  const signed = image && image.ownerId === user.id ? uploadedImage(db, id) : null;
  if (!signed) throw new OpError("IMAGE_UNAVAILABLE", `no image ${id}`);
  return signed.url;
}

/** Signed addresses expire: re-sign the stored images whenever the profile is read. */
function resign(db: Db, user: UserRecord): void {
  if (user.avatarImageId) user.avatarUrl = uploadedImage(db, user.avatarImageId)?.url ?? null;
  if (user.bannerImageId) user.bannerUrl = uploadedImage(db, user.bannerImageId)?.url ?? null;
}

/**
 * Changes are collected in next and applied at the end, so a request with one bad field changes
 * nothing. Presence of a key is what counts: a missing key leaves the field alone, while an
 * explicit null clears an image.
 */
function updateProfile(db: Db, user: UserRecord, data: Record<string, unknown>) {
  const next: Partial<UserRecord> = {};
  if ("displayName" in data) next.displayName = checkDisplayName(data.displayName);
  if ("gender" in data) {
    if (typeof data.gender !== "string" || !GENDERS.has(data.gender)) {
      throw new OpError("INVALID_PARAM", "gender");
    }
    next.gender = data.gender as UserRecord["gender"];
  }
  if ("bio" in data) next.bio = checkBio(data.bio);
  if ("onboarded" in data) {
    if (data.onboarded !== true) throw new OpError("INVALID_PARAM", "onboarded");
    // The first onboarding time is kept; sending the flag again does not move it.
    next.onboardedAt = user.onboardedAt ?? db.now().toISOString();
  }
  if ("avatarImageId" in data) {
    const id = data.avatarImageId;
    if (id !== null && typeof id !== "string") throw new OpError("INVALID_PARAM", "avatarImageId");
    next.avatarImageId = id;
    next.avatarUrl = id === null ? null : ownImageUrl(db, user, id);
  }
  // Image and preset are one choice, so either key rewrites all three banner fields. Sending just
  // { bannerPreset: "deep" } sets the preset and clears the image id and address; sending just an
  // image id resets the preset to empty.
  if ("bannerImageId" in data || "bannerPreset" in data) {
    const id = data.bannerImageId ?? null;
    const preset = data.bannerPreset ?? "";
    if (id !== null && typeof id !== "string") throw new OpError("INVALID_PARAM", "bannerImageId");
    if (typeof preset !== "string" || (preset !== "" && !BANNER_PRESETS.has(preset))) {
      throw new OpError("INVALID_PARAM", "bannerPreset");
    }
    // An uploaded banner goes with the empty preset; a preset goes without an image.
    if (id !== null && preset !== "") throw new OpError("INVALID_PARAM", "banner");
    next.bannerImageId = id;
    next.bannerUrl = id === null ? null : ownImageUrl(db, user, id);
    next.bannerPreset = preset;
  }
  Object.assign(user, next);
  return { profile: viewerOf(user) };
}

// Notifications

export interface NoticeRecord {
  id: string;
  userId: string;
  type: string;
  createdAt: string;
  readAt: string | null;
  [member: string]: unknown;
}

/**
 * Records stand in the order they were added, which need not be time order, because
 * addNotification accepts an earlier date. Readers must sort.
 */
const notices = (db: Db) => table(db, "me.notifications", () => [] as NoticeRecord[]);

/**
 * Null means that no user caused the notice. Such notices are never held back by a block and never
 * count as the recipient's own doing.
 */
const actorOf = (notice: Record<string, unknown>): string | null => {
  const actor = notice.actor as { id?: unknown } | null | undefined;
  return typeof actor?.id === "string" ? actor.id : null;
};

/**
 * Adds a notice for a user; other modules call it when something happens to their content. Nobody
 * is told of what they did themselves: a notice whose actor is its recipient is not added (null).
 */
export function addNotification(
  db: Db,
  userId: string,
  notice: { type: string } & Record<string, unknown>,
  at: Date = db.now(),
): NoticeRecord | null {
  if (actorOf(notice) === userId) return null;
  // The caller's members come first, so they cannot override the id, recipient, time or unread
  // state set below them.
  const record: NoticeRecord = {
    ...notice,
    id: randomUUID(),
    userId,
    createdAt: at.toISOString(),
    readAt: null,
  };
  notices(db).push(record);
  return record;
}

function typesOf(data: Record<string, unknown>): Set<string> {
  const { types } = data;
  if (!Array.isArray(types) || !types.every((t) => typeof t === "string")) {
    throw new OpError("INVALID_PARAM", "types");
  }
  const set = new Set(types as string[]);
  // Follow notices need an explicit includeFollow of true; without it the type is dropped even
  // when the client lists it. The client's types are otherwise taken as they are, and an unknown
  // one simply matches nothing.
  if (data.includeFollow !== true) set.delete("follow");
  return set;
}

/**
 * The user's notices of the given types, newest first. A block hides the notices either side's
 * doings caused the other, for as long as it stands.
 */
function noticesFor(db: Db, userId: string, types: Set<string>): NoticeRecord[] {
  // The blocked ids are fetched once per call instead of once per notice. Nothing is deleted, so
  // the notices come back when the block is lifted.
  const blocked = blockedEitherWay(db, userId);
  return notices(db)
    .filter((n) => {
      if (n.userId !== userId || !types.has(n.type)) return false;
      const actor = actorOf(n);
      return actor === null || !blocked.has(actor);
    })
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

function publicNotice(record: NoticeRecord) {
  const { userId: _owner, ...notice } = record;
  return notice;
}

// Growth

const LEVELS = [0, 50, 150, 300, 500, 800, 1200, 1700, 2300, 3000];
/**
 * Sent to clients as is by getGrowthRules and also used for the sums here, so what is shown and
 * what is credited cannot drift apart. Daily caps count log entries, not points: five posts of 10
 * make at most 50 a day.
 */
const RULES = {
  checkIn: { base: 5, max: 10 },
  rewards: { post: 10, comment: 3, post_liked: 2, post_favorited: 3, comment_liked: 1 },
  dailyCaps: { post: 5, comment: 10 },
  levels: LEVELS,
};

export type GrowthReason =
  "check_in" | "post" | "comment" | "post_liked" | "post_favorited" | "comment_liked";

interface PointLog {
  id: string;
  reason: GrowthReason;
  exp: number;
  createdAt: string;
  post?: { number: number; title: string | null };
  commentId?: string;
}

/**
 * Experience decides the level, while points are a separate total that grows by the same amounts.
 * checkIns holds Shanghai days as YYYY-MM-DD, at most one entry per day.
 */
interface Growth {
  exp: number;
  points: number;
  checkIns: Set<string>;
  logs: PointLog[];
}

const growths = (db: Db) => table(db, "me.growth", () => new Map<string, Growth>());

/**
 * Creates and stores an empty record on first use, even for a mere read, so callers can change the
 * result directly. It does not check that the user exists.
 */
function growthOf(db: Db, userId: string): Growth {
  const all = growths(db);
  let growth = all.get(userId);
  if (!growth) {
    growth = { exp: 0, points: 0, checkIns: new Set(), logs: [] };
    all.set(userId, growth);
  }
  return growth;
}

/**
 * Starts from noon in Shanghai, so that going back 24 hours lands at noon of the previous day, far
 * from either midnight. "2025-03-01" gives "2025-02-28".
 */
const dayBefore = (day: string) =>
  dayOf(new Date(Date.parse(`${day}T12:00:00+08:00`) - 86_400_000));

/**
 * With 420 experience the last threshold reached is 300 at index 3, which makes level 4.
 */
function levelOf(exp: number): number {
  let level = 1;
  for (let i = 0; i < LEVELS.length; i++) if (exp >= LEVELS[i]) level = i + 1;
  return level;
}

function streakOf(growth: Growth, today: string): number {
  // A day that is not over does not break the streak: with check-ins on Monday and Tuesday, the
  // count on Wednesday is 2 before checking in and 3 after.
  let day = growth.checkIns.has(today) ? today : dayBefore(today);
  let streak = 0;
  while (growth.checkIns.has(day)) {
    streak += 1;
    day = dayBefore(day);
  }
  return streak;
}

/**
 * The reward shown is the same before and after the day's check-in. After three days in a row it
 * is 5 + 3 = 8; once today is added the streak is 4, daysBefore is still 3 and the reward stays 8.
 * From the sixth day in a row it stays at 10.
 */
function summaryOf(db: Db, userId: string) {
  const growth = growthOf(db, userId);
  const today = dayOf(db.now());
  const level = levelOf(growth.exp);
  const checkedInToday = growth.checkIns.has(today);
  const streak = streakOf(growth, today);
  // Each consecutive day before today adds one to the base reward.
  const daysBefore = checkedInToday ? streak - 1 : streak;
  return {
    level,
    exp: growth.exp,
    levelExp: LEVELS[level - 1],
    nextLevelExp: level < LEVELS.length ? LEVELS[level] : null,
    points: growth.points,
    streak,
    checkedInToday,
    checkInReward: Math.min(RULES.checkIn.base + daysBefore, RULES.checkIn.max),
    today,
  };
}

/**
 * Credits experience and points to a user; returns the reward, or null when the day's cap for
 * that reason is used up. Other modules call it for posts, comments and likes.
 */
export function awardGrowth(
  db: Db,
  userId: string,
  reason: Exclude<GrowthReason, "check_in">,
  extra: Pick<PointLog, "post" | "commentId"> = {},
): { exp: number; points: number; levelUp?: number } | null {
  const growth = growthOf(db, userId);
  const today = dayOf(db.now());
  const cap = (RULES.dailyCaps as Record<string, number | undefined>)[reason];
  if (cap !== undefined) {
    // Entries are compared by Shanghai day, so the cap starts afresh at midnight there. Reasons
    // without a cap, such as post_liked, skip this scan.
    const earned = growth.logs.filter(
      (l) => l.reason === reason && dayOf(new Date(l.createdAt)) === today,
    );
    if (earned.length >= cap) return null;
  }
  return credit(db, userId, reason, RULES.rewards[reason], extra);
}

/**
 * Does not check caps or repeats; awardGrowth and checkIn do that before calling. The log entry is
 * appended, which is why readers reverse the log to show the newest first.
 */
function credit(
  db: Db,
  userId: string,
  reason: GrowthReason,
  amount: number,
  extra: Pick<PointLog, "post" | "commentId"> = {},
) {
  const growth = growthOf(db, userId);
  const before = levelOf(growth.exp);
  growth.exp += amount;
  growth.points += amount;
  growth.logs.push({
    id: randomUUID(),
    reason,
    exp: amount,
    createdAt: db.now().toISOString(),
    ...extra,
  });
  // The level is compared before and after: going from 45 to 55 experience passes 50, so the
  // reward carries levelUp 2. The level is also copied to the user record; for an unknown user the
  // growth is kept and the copy is skipped.
  const after = levelOf(growth.exp);
  const user = db.users.get(userId);
  if (user) user.level = after;
  return after > before
    ? { exp: amount, points: amount, levelUp: after }
    : { exp: amount, points: amount };
}

function checkIn(db: Db, userId: string) {
  const growth = growthOf(db, userId);
  const today = dayOf(db.now());
  // A second check-in on the same day is no error: it credits nothing and returns a null reward
  // with the current state.
  if (growth.checkIns.has(today)) return { growth: summaryOf(db, userId), reward: null };
  const amount = summaryOf(db, userId).checkInReward;
  growth.checkIns.add(today);
  const reward = credit(db, userId, "check_in", amount);
  // The summary is built again after the credit, so the client gets the new totals, level and
  // streak.
  return { growth: summaryOf(db, userId), reward };
}

/**
 * The cursor is the id of the last item the client has, and the page starts right after it. With
 * 25 items the first page holds 20 and hasMore is true; the second holds 5 and hasMore is false.
 * Items added at the front meanwhile do not shift the next page.
 */
function page<T extends { id: string }>(
  items: T[],
  before: unknown,
): { items: T[]; hasMore: boolean } {
  if (before !== undefined && typeof before !== "string")
    throw new OpError("INVALID_PARAM", "before");
  let start = 0;
  if (typeof before === "string") {
    const at = items.findIndex((item) => item.id === before);
    // An id that is not in the list, for instance a notice since hidden by a block, gives an empty
    // last page instead of starting over from the top.
    start = at < 0 ? items.length : at + 1;
  }
  const slice = items.slice(start, start + PAGE_SIZE);
  return { items: slice, hasMore: start + PAGE_SIZE < items.length };
}

/**
 * Times are counted back from the db's clock, so the samples keep their age whenever the service
 * starts. Totals are set directly, not through credit, so they do not equal the sum of the log.
 */
function seedFor(db: Db) {
  const now = db.now();
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const lin = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
  const zhou = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";
  const zhouUser = db.users.get(zhou);
  const actor = zhouUser ? summary(zhouUser) : undefined;
  addNotification(db, lin, { type: "follow", actor }, ago(3 * 3_600_000));
  const read = addNotification(
    db,
    lin,
    {
      type: "report_handled",
      report: {
        reason: "spam",
        createdAt: ago(80 * 3_600_000).toISOString(),
        kind: "post",
        status: "dismissed",
      },
    },
    ago(72 * 3_600_000),
  );
  if (read) read.readAt = ago(70 * 3_600_000).toISOString();

  const growth = growthOf(db, lin);
  growth.exp = 420;
  growth.points = 180;
  // Three days up to yesterday, with today left open: the sample user starts with a streak of 3
  // and can still check in for 8.
  for (let days = 1; days <= 3; days++) growth.checkIns.add(dayOf(ago(days * 86_400_000)));
  growth.logs.push(
    { id: randomUUID(), reason: "check_in", exp: 7, createdAt: ago(86_400_000).toISOString() },
    {
      id: randomUUID(),
      reason: "post",
      exp: 10,
      createdAt: ago(26 * 3_600_000).toISOString(),
      post: { number: 1, title: "图书馆四楼的晚霞" },
    },
  );
  // Older entries, so the point log runs to a second page: one for a deleted post, one comment.
  const reasons: GrowthReason[] = ["post_liked", "comment", "post_favorited", "check_in"];
  // Makes 23 entries from 30 hours back, 20 hours apart. A check-in has no entry in RULES.rewards,
  // so its amount falls back to the base of 5. With the two above, the log has 25 entries, five
  // more than a page.
  const older: PointLog[] = Array.from({ length: 23 }, (_, i) => {
    const reason = reasons[i % reasons.length];
    const entry: PointLog = {
      id: randomUUID(),
      reason,
      exp: RULES.rewards[reason as keyof typeof RULES.rewards] ?? RULES.checkIn.base,
      createdAt: ago((30 + i * 20) * 3_600_000).toISOString(),
    };
    if (reason !== "check_in") entry.post = { number: 1, title: "图书馆四楼的晚霞" };
    if (reason === "comment") entry.commentId = randomUUID();
    if (i === 4) entry.post = { number: 9999, title: null };
    return entry;
  });
  // The batch is built newest first, so it is reversed and put in front to suit a log that grows
  // at its end.
  growth.logs.unshift(...older.reverse());
  growthOf(db, zhou).exp = 900;
  growthOf(db, zhou).points = 320;
}

const service: OpsModule = {
  ops: {
    getProfile: (_data, ctx) => {
      const user = requireUser(ctx);
      resign(ctx.db, user);
      return { profile: viewerOf(user) };
    },
    updateProfile: (data, ctx) => updateProfile(ctx.db, requireUser(ctx), data),
    getUnreadCount: (data, ctx) => {
      const user = requireUser(ctx);
      const types = typesOf(data);
      const unread = noticesFor(ctx.db, user.id, types).filter((n) => n.readAt === null).length;
      return { unreadCount: unread, chatUnreadCount: chatUnreadCount(ctx.db, user.id) };
    },
    getNotifications: async (data, ctx) => {
      const user = requireUser(ctx);
      // An armed fault is raised after the sign-in check but before the request's members are
      // looked at.
      await applyFault(ctx.db, "getNotifications");
      const { items, hasMore } = page(noticesFor(ctx.db, user.id, typesOf(data)), data.before);
      return { notifications: items.map(publicNotice), hasMore };
    },
    readNotifications: async (data, ctx) => {
      const user = requireUser(ctx);
      await applyFault(ctx.db, "readNotifications");
      const now = ctx.db.now().toISOString();
      let targets: NoticeRecord[];
      // Explicit ids are matched without regard to type or blocks. Ids that are unknown or belong
      // to another user are skipped silently and are missing from the answer.
      if (data.ids !== undefined) {
        if (!Array.isArray(data.ids) || !data.ids.every((id) => typeof id === "string")) {
          throw new OpError("INVALID_PARAM", "ids");
        }
        if (data.ids.length > 100) throw new OpError("INVALID_PARAM", "at most 100 ids");
        const ids = new Set(data.ids as string[]);
        targets = notices(ctx.db).filter((n) => n.userId === user.id && ids.has(n.id));
      } else {
        // Marking by type covers follow notices whenever the client lists them, without needing
        // the includeFollow flag that the reading operations ask for.
        targets = noticesFor(ctx.db, user.id, typesOf({ ...data, includeFollow: true }));
      }
      // Only unread notices get the time; those already read keep their first one, yet their ids
      // are still returned, so repeating the call is harmless.
      for (const notice of targets) notice.readAt ??= now;
      return { ids: targets.map((n) => n.id) };
    },
    getMyGrowth: (_data, ctx) => ({ growth: summaryOf(ctx.db, requireUser(ctx).id) }),
    getMyCheckIns: (data, ctx) => {
      const user = requireUser(ctx);
      if (typeof data.month !== "string" || !/^\d{4}-(0[1-9]|1[0-2])$/.test(data.month)) {
        throw new OpError("INVALID_PARAM", "month");
      }
      const month = data.month;
      // Days are written YYYY-MM-DD, so a text prefix selects the month and a plain text sort
      // gives calendar order.
      const dates = [...growthOf(ctx.db, user.id).checkIns]
        .filter((d) => d.startsWith(`${month}-`))
        .sort();
      return { dates };
    },
    getMyPointLogs: (data, ctx) => {
      const user = requireUser(ctx);
      // The log is copied before reversing, because reverse works in place and would turn the
      // stored order round.
      const newestFirst = [...growthOf(ctx.db, user.id).logs].reverse();
      const { items, hasMore } = page(newestFirst, data.before);
      return { logs: items, hasMore };
    },
    getGrowthRules: () => ({ rules: RULES }),
    checkIn: (_data, ctx) => checkIn(ctx.db, requireUser(ctx).id),
  },
  seed: seedFor,
};

export default service;
