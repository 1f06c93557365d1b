/** The news operations over real HTTP. */
import { callOp, serviceForEachTest } from "../testing";
import { newsControl } from "./news";

const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";

const current = serviceForEachTest({ lin: LIN });

/**
 * current() is asked again on every call instead of being kept, so a request goes to the service
 * of the running test. A null token means signed out.
 */
const call = (token: string | null, operation: string, data: object) =>
  callOp(current(), token, operation, data);

/**
 * Walks a list to its end by passing the last id of one page as before for the next; the first
 * call sends undefined and gets page 1. It returns whole pages, not a flat list, so tests can
 * check the fields that appear on page 1 alone. hasMore is true only after a full page, so at(-1)
 * has an item to read.
 */
async function all(token: string | null, operation: string) {
  const pages: any[] = [];
  let before: string | undefined;
  for (;;) {
    const { data } = await call(token, operation, { before });
    pages.push(data);
    if (!data.hasMore) return pages;
    before = data.news.at(-1).id;
  }
}

// The seed holds 65 items, which come as pages of 20, 20, 20 and 5. With 20 items to an issue they
// span four dates.
test("AI news pages by 20 with the source on page 1 only, all addresses on .test hosts", async () => {
  const pages = await all(null, "getAiNews");
  const items = pages.flatMap((p) => p.news);
  expect(items.length).toBeGreaterThanOrEqual(60);
  expect(new Set(items.map((i) => i.issueDate)).size).toBeGreaterThan(2);
  expect(pages[0].source.name).toBeTruthy();
  expect(pages.slice(1).every((p) => p.source === undefined)).toBe(true);
  // Met by the one seeded item that has neither category nor summary, at index 7.
  expect(items.some((i) => i.category === "" && i.summary === "")).toBe(true);
  for (const i of items) {
    // The URL constructor throws on a relative address, so this also proves that the addresses are
    // absolute.
    expect(new URL(i.url).hostname).toMatch(/\.test$/);
    expect(new URL(i.issueUrl).hostname).toMatch(/\.test$/);
  }
});

test("campus news carries the digest and the sync time on page 1, and the notice kinds", async () => {
  const pages = await all("lin", "getCampusNews");
  const items = pages.flatMap((p) => p.news);
  expect(pages[0].digest.items.length).toBeGreaterThan(0);
  expect(typeof pages[0].syncedAt).toBe("string");
  // 45 notices are seeded, so a second page exists to look at.
  expect(pages[1].digest).toBeUndefined();
  // Empty text and null are kept apart in the list: index 2 has the empty summary, index 1 the
  // first null one.
  expect(items.some((i) => i.summary === "")).toBe(true);
  expect(items.some((i) => i.summary === null)).toBe(true);
  expect(items.some((i) => i.unit === "")).toBe(true);
  expect(items.some((i) => i.attachmentCount === 0)).toBe(true);
  expect(items.some((i) => i.attachmentCount === 3)).toBe(true);
  for (const i of items) expect(new URL(i.url).hostname).toMatch(/\.test$/);
});

// The first six notices cover all three cases: index 3 was fetched and is empty, index 4 is empty
// and not yet fetched, and the others have paragraphs parted by a blank line. Inserting notices
// ahead of these would break the test.
test("notice bodies: blank lines, and empty bodies fetched and not yet fetched", async () => {
  const notices = newsControl(current().db).notices();
  const read = async (id: string) => (await call("lin", "getCampusNewsItem", { id })).data.item;
  const kinds = await Promise.all(notices.slice(0, 6).map((n) => read(n.id)));
  expect(kinds.some((i) => i.body.includes("\n\n"))).toBe(true);
  expect(kinds.some((i) => i.body === "" && i.bodyFetched)).toBe(true);
  expect(kinds.some((i) => i.body === "" && !i.bodyFetched)).toBe(true);
});

test("digests: one with items and AI summaries, one without items, one incomplete, and null", async () => {
  const days = newsControl(current().db).digestDays();
  const digests = await Promise.all(
    days.map(async (day) => (await call("lin", "getCampusDigest", { day })).data.digest),
  );
  expect(digests.some((d) => d.items.length > 0 && d.aiGenerated)).toBe(true);
  expect(digests.some((d) => d.items.length === 0)).toBe(true);
  expect(digests.some((d) => d.incomplete)).toBe(true);
  // A real calendar day without a digest is a normal answer of null, not an error.
  expect((await call("lin", "getCampusDigest", { day: "2020-01-01" })).data).toEqual({
    digest: null,
  });
});

describe("refused", () => {
  // The same unknown notice id gives UNAUTHORIZED when signed out and NOT_FOUND for lin, which
  // pins the login check ahead of the lookup. February 30th has the right shape, so it passes the
  // pattern and is caught by the calendar check alone.
  test.each<[string, string | null, string, object, string]>([
    ["campus news signed out", null, "getCampusNews", {}, "UNAUTHORIZED"],
    [
      "a notice signed out",
      null,
      "getCampusNewsItem",
      { id: "0f8fad5b-d9cb-469f-a165-70867728950e" },
      "UNAUTHORIZED",
    ],
    ["a digest signed out", null, "getCampusDigest", { day: "2026-03-07" }, "UNAUTHORIZED"],
    ["a before that is not an item", "lin", "getCampusNews", { before: "nope" }, "INVALID_PARAM"],
    ["a before that is a number", null, "getAiNews", { before: 20 }, "INVALID_PARAM"],
    [
      "an upper-case id",
      "lin",
      "getCampusNewsItem",
      { id: "0F8FAD5B-D9CB-469F-A165-70867728950E" },
      "INVALID_PARAM",
    ],
    ["a malformed id", "lin", "getCampusNewsItem", { id: "../etc/passwd" }, "INVALID_PARAM"],
    [
      "an unknown id",
      "lin",
      "getCampusNewsItem",
      { id: "0f8fad5b-d9cb-469f-a165-70867728950e" },
      "NOT_FOUND",
    ],
    ["February 30th", "lin", "getCampusDigest", { day: "2024-02-30" }, "INVALID_PARAM"],
    ["a day without zeros", "lin", "getCampusDigest", { day: "2024-3-7" }, "INVALID_PARAM"],
    ["month 13", "lin", "getCampusDigest", { day: "2024-13-01" }, "INVALID_PARAM"],
  ])("%s", async (_, token, operation, data, code) => {
    // Should the call succeed by mistake, error is undefined and the test fails on the missing
    // code instead of on a property read.
    expect((await call(token, operation, data)).error?.code).toBe(code);
  });
});

describe("switches", () => {
  // as const keeps the modes as literal types, which setSync requires; plain strings would not
  // compile. The second value is what the client should receive, undefined meaning the field is
  // left out.
  test.each([
    ["absent", undefined],
    ["unreadable", "not-a-time"],
  ] as const)("syncedAt %s", async (mode, value) => {
    newsControl(current().db).setSync(mode);
    expect((await call("lin", "getCampusNews", {})).data.syncedAt).toBe(value);
  });

  test("stale is more than a day old", async () => {
    newsControl(current().db).setSync("stale");
    const { syncedAt } = (await call("lin", "getCampusNews", {})).data;
    // The service sets a stale time 25 hours back, one hour past the 86,400,000 ms checked here.
    // That spare hour also absorbs a small gap between the service's clock and Date.now().
    expect(Date.now() - Date.parse(syncedAt)).toBeGreaterThan(86_400_000);
  });

  // The order matters: the list is emptied, one failure is armed, and the last call shows that the
  // failure was used up while the list stayed empty.
  test("an emptied list and failing calls", async () => {
    newsControl(current().db).empty("ai");
    expect((await call(null, "getAiNews", {})).data).toMatchObject({ news: [], hasMore: false });
    newsControl(current().db).failNext(1, "INTERNAL");
    expect((await call(null, "getAiNews", {})).error?.code).toBe("INTERNAL");
    expect((await call(null, "getAiNews", {})).data.news).toEqual([]);
  });
});
