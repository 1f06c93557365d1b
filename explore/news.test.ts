/*
 * Checks the pure news helpers with tables of inputs and expected results, without rendering a
 * list or calling the service. Cases that depend on age pass their own `now`, counted from one
 * fixed moment, so the result does not change with the day of the run.
 */
import {
  dayLabel,
  dayTimeLabel,
  metaLine,
  nextBefore,
  paragraphs,
  startsIssue,
  syncNoteText,
  syncStale,
  windowLabel,
} from "./news";

/**
 * 08:30 on March 7 in Beijing, eight hours ahead of UTC.
 */
const T = Date.parse("2026-03-07T00:30:00Z");
const DAY = 86_400_000;

describe("syncStale", () => {
  // The last column says whether the time is fresh. An age of exactly 86,400,000 ms still is, as
  // the limit must be exceeded; one more millisecond is stale.
  test.each([
    ["absent", undefined, false],
    ["empty", "", false],
    ["unreadable", "yesterday", false],
    ["exactly 24 hours", new Date(T).toISOString(), true],
    ["24 hours and 1 ms", new Date(T - 1).toISOString(), false],
  ])("%s", (_, syncedAt, fresh) => {
    expect(syncStale(syncedAt, T + DAY)).toBe(!fresh);
  });
});

describe("labels", () => {
  test.each([
    ["2026-03-07", "3月7日"],
    ["2026-10-01", "10月1日"],
    ["not a day", ""],
  ])("dayLabel %p", (day, label) => {
    expect(dayLabel(day)).toBe(label);
  });

  // 16:00 UTC is midnight in Beijing, so the date must move on a day and the hour read 00.
  test.each([
    ["2026-03-07T00:30:00Z", "3月7日 08:30"],
    ["2026-03-06T16:00:00Z", "3月7日 00:00"],
    ["not a time", ""],
    [null, ""],
  ])("dayTimeLabel %p in Beijing time", (time, label) => {
    expect(dayTimeLabel(time)).toBe(label);
  });

  test("the machine's own zone does not matter", () => {
    const zone = process.env.TZ;
    process.env.TZ = "America/Los_Angeles";
    try {
      // In Los Angeles this moment is 16:30 on March 6, so formatting in local time would fail on
      // both day and hour.
      expect(dayTimeLabel("2026-03-07T00:30:00Z")).toBe("3月7日 08:30");
    } finally {
      process.env.TZ = zone;
    }
  });

  test("windowLabel joins both ends with 至", () => {
    expect(
      windowLabel({ windowStart: "2026-03-06T00:00:00Z", windowEnd: "2026-03-07T00:00:00Z" }),
    ).toBe("3月6日 08:00 至 3月7日 08:00");
  });

  test.each([
    [{ unit: "教务处", publishedAt: "2026-03-07T00:30:00Z" }, "教务处 · 3月7日 08:30"],
    [{ unit: "", publishedAt: "2026-03-07T00:30:00Z" }, "3月7日 08:30"],
    [{ unit: "教务处", publishedAt: "NaN" }, "教务处"],
  ])("metaLine %p", (item, line) => {
    expect(metaLine(item)).toBe(line);
  });

  test.each([
    [undefined, "校内资讯还没有同步过。"],
    ["garbage", "校内资讯还没有同步过。"],
    [new Date(T).toISOString(), "来自学校 OA 校内通知，同步于 3月7日 08:30"],
    [new Date(T - DAY - 1).toISOString(), "校内资讯暂停更新，最近一次同步于 3月6日 08:29。"],
  ])("the sync note of %p", (syncedAt, text) => {
    // The last row is 1,001 ms past the limit. Its time is 08:29:59.999 and shows as 08:29, so
    // seconds are cut, not rounded.
    expect(syncNoteText(syncedAt, T + 1000)).toBe(text);
  });
});

describe("issue headers", () => {
  test.each([
    ["days 5, 5, 4", ["05", "05", "04"], [true, false, true]],
    ["a day that comes back", ["05", "04", "05"], [true, true, true]],
    ["one issue", ["03", "03"], [true, false]],
  ])("%s", (_, days, headers) => {
    // Only neighbours are compared, so a day that returns gets a header again.
    const items = days.map((d) => ({ issueDate: `2026-03-${d}` }));
    expect(items.map((_, i) => startsIssue(items, i))).toEqual(headers);
  });
});

describe("paging and bodies", () => {
  // An empty page has no last id, so paging ends even when it says more follow.
  test.each([
    [{ news: [{ id: "a" }, { id: "b" }], hasMore: true }, "b"],
    [{ news: [{ id: "a" }], hasMore: false }, undefined],
    [{ news: [], hasMore: true }, undefined],
  ])("nextBefore %p", (page, next) => {
    expect(nextBefore(page)).toBe(next);
  });

  // Blank pieces are dropped, but the spaces around kept text stay.
  test.each([
    ["line breaks and spaces only", "\n  \n\t\n", []],
    ["blank lines between", "第一段\n\n  第二段 \n", ["第一段", "  第二段 "]],
    ["empty", "", []],
  ])("%s", (_, body, pieces) => {
    expect(paragraphs(body)).toEqual(pieces);
  });
});
