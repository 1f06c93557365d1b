/** The ratings operations over real HTTP: checks refuse bad input and change nothing. */
import { callOp, serviceForEachTest } from "../testing";
import { setBlock as setChatBlock } from "./relations";
import { ratingsControl } from "./ratings";

/**
 * The seed in ratings.ts ties its ratings and submitted shops to these same two ids, so they must
 * be changed together.
 */
const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
const ZHOU = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";

/**
 * Yields a getter, and the helpers below ask it at each use instead of keeping a service. The keys
 * `lin` and `zhou` are what the calls pass as tokens; null calls signed out.
 */
const current = serviceForEachTest({ lin: LIN, zhou: ZHOU });

const call = (token: string | null, operation: string, data: object) =>
  callOp(current(), token, operation, data);

const control = () => ratingsControl(current().db);
/**
 * Finds a shop in any status, delisted ones included. The `!` means a misspelt name shows up as a
 * TypeError on `.number` or `.id`.
 */
const shop = (name: string) => control().subjectByName(name)!;
/** Everything a refused call could have changed. */
const snapshot = () =>
  JSON.stringify({
    ratings: [...(current().db.tables.get("ratings.state") as any).ratings.values()],
    subjects: [...(current().db.tables.get("ratings.state") as any).subjects.values()],
  });

describe("reading", () => {
  test("places count their public shops; the empty one has none", async () => {
    const { data } = await call(null, "getRatingPlaces", { type: "shop" });
    // Only published shops count. 东湖 has six seeded shops but shows 2, because one is delisted,
    // one is pending and two are rejected.
    expect(data.places.map((p: any) => [p.key, p.subjectCount])).toEqual([
      ["nanyuan", 3],
      ["beiyuan", 2],
      ["donghu", 2],
      ["xiyuan", 0],
    ]);
  });

  test("an unrated shop ranks above a poorly rated one", async () => {
    const { data } = await call(null, "getRatingSubjects", { type: "shop", place: "beiyuan" });
    // The rated shop holds 2, 1 and 2, so its average is 5 / 3, rounded to 1.67. It ranks by (5 +
    // 15) / (3 + 5) = 2.5, below the 3 an unrated shop gets, though its rating without a text
    // counts as well.
    expect(data.subjects.map((s: any) => [s.name, s.ratingCount, s.average])).toEqual([
      ["北苑新开煎饼", 0, null],
      ["北苑盖浇饭", 3, 1.67],
    ]);
  });

  test("reviews page by 20, newest first, to the end", async () => {
    const number = shop("老王兰州拉面").number;
    const ids: string[] = [];
    // Undefined asks for the first page; after that each reply's cursor names the last review
    // already read.
    let before: string | undefined;
    let pages = 0;
    for (;;) {
      const { data } = await call(null, "getRatingReviews", { type: "shop", number, before });
      pages += 1;
      expect(data.reviews.length).toBeLessThanOrEqual(20);
      ids.push(...data.reviews.map((r: any) => r.id));
      if (!data.hasMore) break;
      before = data.cursor;
    }
    // 66 reviews make pages of 20, 20, 20 and 6. The seed puts a text in place of each empty one
    // for this shop, so all its ratings are listed.
    expect(pages).toBe(4);
    // A set as large as the list proves that no review came twice across the page borders.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(66);
  });

  test("a blocked author's reviews are left out, and paging still reaches the end", async () => {
    const number = shop("老王兰州拉面").number;
    const first = await call("lin", "getRatingReviews", { type: "shop", number });
    // The block falls on the author of the newest review, who has more reviews further down, so it
    // must hold on later pages too.
    const author = first.data.reviews[0].author.id;
    setChatBlock(current().db, LIN, author, true);
    const seen: string[] = [];
    let before: string | undefined;
    for (;;) {
      // Each round sends the cursor of the filtered list, so the loop also shows that leaving
      // reviews out doesn't end the paging early.
      const { data } = await call("lin", "getRatingReviews", { type: "shop", number, before });
      seen.push(...data.reviews.map((r: any) => r.author.id));
      if (!data.hasMore) break;
      before = data.cursor;
    }
    expect(seen).not.toContain(author);
    // Twelve seeded reviewers take turns over 66 reviews, so the blocked one wrote 6 and about 60
    // stay. The loose bound leaves room for changes to the seed.
    expect(seen.length).toBeGreaterThan(50);
  });

  test("a delisted shop is not found", async () => {
    // The shop still exists and keeps its number; its hidden status alone makes the public lookup
    // refuse it.
    const { error } = await call(null, "getRatingSubject", {
      type: "shop",
      number: shop("东湖小炒").number,
    });
    expect(error?.code).toBe("NOT_FOUND");
  });

  test("my ratings list the delisted ones apart, with the shop's name", async () => {
    const { data } = await call("lin", "getMyRatings", { type: "shop", place: "donghu" });
    // Both seeded ratings at open 东湖 shops are hidden, one with a text and one without. Their
    // author still gets them, with the status. `arrayContaining` leaves the order open.
    expect(data.ratings.map((r: any) => [r.status, r.review === ""])).toEqual(
      expect.arrayContaining([
        ["hidden", false],
        ["hidden", true],
      ]),
    );
    expect(data.delisted.map((r: any) => r.name)).toEqual(["东湖小炒"]);
    const mine = await call("lin", "getMyRatingSubjects", { type: "shop", limit: 100 });
    // Submitters see their shops in every status. Both sides are sorted, so this checks the
    // statuses and not the newest-first order; 100 is the highest limit the operation takes.
    expect(mine.data.subjects.map((s: any) => s.status).sort()).toEqual(
      ["hidden", "pending", "published", "rejected", "rejected"].sort(),
    );
  });
});

describe("rating", () => {
  /** 林小满 rates the shop; a null score withdraws the rating. */
  const rate = (target: { id: string }, score: number | null, review = "") =>
    call("lin", "setRating", { type: "shop", subjectId: target.id, score, review });

  test("a rating, its change and its withdrawal move the average, count and histogram at once", async () => {
    // Seeded without ratings, so the figures below come from this test's calls alone.
    const target = shop("粤式烧腊");
    const read = async () =>
      (await call(null, "getRatingSubject", { type: "shop", number: target.number })).data.subject;
    const saved = await rate(target, 4, " 好吃 ");
    // The review is stored trimmed.
    expect(saved.data.rating).toMatchObject({ score: 4, review: "好吃" });
    expect(await read()).toMatchObject({ average: 4, ratingCount: 1, histogram: [0, 0, 0, 1, 0] });
    await rate(target, 2);
    // The second rating replaces the first: the count stays 1 and the mark moves from the fourth
    // place of the histogram to the second. As `review` defaults to "", it also clears the earlier
    // text.
    expect(await read()).toMatchObject({ average: 2, ratingCount: 1, histogram: [0, 1, 0, 0, 0] });
    const withdrawn = await rate(target, null);
    expect(withdrawn.data).toEqual({});
    // Without ratings the average is null, not 0.
    expect(await read()).toMatchObject({ average: null, ratingCount: 0 });
  });

  test("a hidden rating stays hidden when changed", async () => {
    const target = shop("东湖面包坊");
    // The seed already holds a hidden rating by this user here, so this call changes that one and
    // must keep its status.
    await rate(target, 5);
    expect(
      control()
        .ratingsOf(target.number)
        .find((r) => r.userId === LIN)?.status,
    ).toBe("hidden");
  });

  test("a delisted shop's rating can be withdrawn but not given", async () => {
    const target = shop("东湖小炒");
    const given = await rate(target, 4);
    expect(given.error?.code).toBe("NOT_FOUND");
    const withdrawn = await rate(target, null);
    expect(withdrawn.error).toBeUndefined();
    // The withdrawn rating was the only one seeded for this shop, so the list ends up empty. The
    // control finds the shop although it is delisted.
    expect(control().ratingsOf(target.number)).toEqual([]);
  });

  test("a muted user rates without a review only", async () => {
    const target = shop("粤式烧腊");
    // Mutes for the default of one day, by the service's own clock.
    control().mute(LIN);
    const withReview = await rate(target, 3, "还行");
    expect(withReview.error?.code).toBe("USER_MUTED");
    const alone = await rate(target, 3);
    expect(alone.data.rating.score).toBe(3);
  });

  test("a marked word is rejected", async () => {
    const target = shop("粤式烧腊");
    // The marked word is only the start of this review; finding it anywhere in the text is enough.
    const reply = await rate(target, 3, "加微信领券");
    expect(reply.error?.code).toBe("CONTENT_REJECTED");
  });
});

describe("bad input is refused and changes nothing", () => {
  // A function, as are the bodies in the table: the rows are built when the tests are collected,
  // before a service exists to look the shop up in.
  const id = () => shop("粤式烧腊").id;
  // Each row gives its title, the token, the operation, a builder of the body and the expected
  // code. The limits are tried one step outside, such as 61 code points for a review of at most
  // 60. "Mars" breaks the pattern of a place key and is INVALID_PARAM, while "mars" fits it but
  // names no place and is NOT_FOUND.
  test.each<[string, string | null, string, () => object, string]>([
    [
      "signed out",
      null,
      "setRating",
      () => ({ type: "shop", subjectId: id(), score: 3, review: "" }),
      "UNAUTHORIZED",
    ],
    [
      "no type",
      "lin",
      "setRating",
      () => ({ subjectId: id(), score: 3, review: "" }),
      "INVALID_PARAM",
    ],
    [
      "a wrong type",
      "lin",
      "setRating",
      () => ({ type: "book", subjectId: id(), score: 3, review: "" }),
      "INVALID_PARAM",
    ],
    [
      "score 0",
      "lin",
      "setRating",
      () => ({ type: "shop", subjectId: id(), score: 0, review: "" }),
      "INVALID_PARAM",
    ],
    [
      "score 6",
      "lin",
      "setRating",
      () => ({ type: "shop", subjectId: id(), score: 6, review: "" }),
      "INVALID_PARAM",
    ],
    [
      "score 2.5",
      "lin",
      "setRating",
      () => ({ type: "shop", subjectId: id(), score: 2.5, review: "" }),
      "INVALID_PARAM",
    ],
    [
      'score "3"',
      "lin",
      "setRating",
      () => ({ type: "shop", subjectId: id(), score: "3", review: "" }),
      "INVALID_PARAM",
    ],
    [
      "61 code points",
      "lin",
      "setRating",
      () => ({ type: "shop", subjectId: id(), score: 3, review: "好".repeat(61) }),
      "INVALID_PARAM",
    ],
    [
      "no review member",
      "lin",
      "setRating",
      () => ({ type: "shop", subjectId: id(), score: 3 }),
      "INVALID_PARAM",
    ],
    [
      "an unknown shop",
      "lin",
      "setRating",
      () => ({ type: "shop", subjectId: "nope", score: 3, review: "" }),
      "NOT_FOUND",
    ],
    [
      "an unknown number",
      null,
      "getRatingSubject",
      () => ({ type: "shop", number: 9999 }),
      "NOT_FOUND",
    ],
    [
      "a number as text",
      null,
      "getRatingSubject",
      () => ({ type: "shop", number: "1" }),
      "INVALID_PARAM",
    ],
    [
      "an unknown place",
      null,
      "getRatingSubjects",
      () => ({ type: "shop", place: "mars" }),
      "NOT_FOUND",
    ],
    [
      "a malformed place",
      null,
      "getRatingSubjects",
      () => ({ type: "shop", place: "Mars" }),
      "INVALID_PARAM",
    ],
    [
      "a foreign cursor",
      null,
      "getRatingReviews",
      () => ({
        type: "shop",
        number: shop("粤式烧腊").number,
        before: control().ratingsOf(shop("川味麻辣香锅").number)[0].id,
      }),
      "INVALID_PARAM",
    ],
    [
      "my ratings signed out",
      null,
      "getMyRatings",
      () => ({ type: "shop", place: "donghu" }),
      "UNAUTHORIZED",
    ],
    [
      "a limit of 0",
      "lin",
      "getMyRatingSubjects",
      () => ({ type: "shop", limit: 0 }),
      "INVALID_PARAM",
    ],
    [
      "a limit of 101",
      "lin",
      "getMyRatingSubjects",
      () => ({ type: "shop", limit: 101 }),
      "INVALID_PARAM",
    ],
    [
      "a taken name",
      "lin",
      "createRatingSubject",
      () => ({ type: "shop", place: "nanyuan", name: " 粤式烧腊 ", address: "一楼" }),
      "RATING_SUBJECT_EXISTS",
    ],
    [
      "a pending name",
      "zhou",
      "createRatingSubject",
      () => ({ type: "shop", place: "donghu", name: "东湖奶茶", address: "一楼" }),
      "RATING_SUBJECT_EXISTS",
    ],
    [
      "a name of spaces",
      "lin",
      "createRatingSubject",
      () => ({ type: "shop", place: "nanyuan", name: "  ", address: "一楼" }),
      "INVALID_PARAM",
    ],
    [
      "a name of 21",
      "lin",
      "createRatingSubject",
      () => ({ type: "shop", place: "nanyuan", name: "店".repeat(21), address: "一楼" }),
      "INVALID_PARAM",
    ],
    [
      "an address of 41",
      "lin",
      "createRatingSubject",
      () => ({ type: "shop", place: "nanyuan", name: "新店", address: "楼".repeat(41) }),
      "INVALID_PARAM",
    ],
    [
      "an unknown place to submit at",
      "lin",
      "createRatingSubject",
      () => ({ type: "shop", place: "mars", name: "新店", address: "一楼" }),
      "NOT_FOUND",
    ],
  ])("%s", async (_, token, operation, data, code) => {
    // Built first, so looking up shops and ratings for the body is over before the state is
    // recorded.
    const body = data();
    const before = snapshot();
    const reply = await call(token, operation, body);
    expect(reply.error?.code).toBe(code);
    // Both snapshots are JSON texts, so a changed field, an added entry or a different order would
    // all show.
    expect(snapshot()).toBe(before);
  });

  test("a muted user cannot submit a shop", async () => {
    control().mute(LIN);
    const before = snapshot();
    // Place, name and address are all valid, which leaves the mute as the only reason to refuse.
    const reply = await call("lin", "createRatingSubject", {
      type: "shop",
      place: "nanyuan",
      name: "新店",
      address: "一楼",
    });
    expect(reply.error?.code).toBe("USER_MUTED");
    expect(snapshot()).toBe(before);
  });
});

describe("submitting", () => {
  test("a new shop waits for review, then opens once published", async () => {
    // Goes to the one place without seeded shops, with spaces around name and address to show that
    // both are stored trimmed.
    const created = await call("lin", "createRatingSubject", {
      type: "shop",
      place: "xiyuan",
      name: " 西苑饺子馆 ",
      address: " 一楼 ",
    });
    expect(created.data.subject).toMatchObject({
      name: "西苑饺子馆",
      address: "一楼",
      status: "pending",
    });
    // A shop gets its number when it is submitted and keeps it, so the same number is refused now
    // and answered after publishing.
    const number = created.data.subject.number;
    expect((await call(null, "getRatingSubject", { type: "shop", number })).error?.code).toBe(
      "NOT_FOUND",
    );
    // Stands in for the administrator's decision; the status is what opens the shop to the public.
    control().publish(number);
    expect((await call(null, "getRatingSubject", { type: "shop", number })).data.subject.name).toBe(
      "西苑饺子馆",
    );
  });

  test("a switched fault fails the next calls, then passes", async () => {
    // Armed for two calls: the first two are refused with the code and the third answers with all
    // four places.
    control().failNext(2, "INTERNAL");
    expect((await call(null, "getRatingPlaces", { type: "shop" })).error?.code).toBe("INTERNAL");
    expect((await call(null, "getRatingPlaces", { type: "shop" })).error?.code).toBe("INTERNAL");
    expect((await call(null, "getRatingPlaces", { type: "shop" })).data.places).toHaveLength(4);
  });
});
