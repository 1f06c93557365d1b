/*
 * Pins the app's display texts for counts, times and badges. Times are written with an explicit
 * +08:00 offset or as UTC instants, so the expected Shanghai texts hold in any machine zone. The
 * label tests pass their own "now", which keeps today, yesterday and year changes independent of
 * the day the suite runs.
 */
import {
  badgeText,
  chatTimeLabel,
  conversationTimeLabel,
  formatCount,
  formatDate,
  formatDay,
  formatTime,
} from "@/foundation/shared/format";

// Shanghai is UTC+8 all year, so these instants name fixed Shanghai clock times.
const sh = (local: string) => `${local}+08:00`;

describe("formatCount", () => {
  // 12500 is exactly 1.25, a tie that goes up to 1.3. 99999 rounds to 10.0 and loses its ".0";
  // from 100000 on no decimal is kept, so 12.5 becomes 13.
  test.each([
    [0, "0"],
    [9999, "9999"],
    [10000, "1 万"],
    [12345, "1.2 万"],
    [12500, "1.3 万"],
    // 1.45 is stored just below the tie, so it rounds down.
    [14500, "1.4 万"],
    [99999, "10 万"],
    [100000, "10 万"],
    [125000, "13 万"],
    [1234567, "123 万"],
  ])("%d shows as %s", (count, shown) => {
    expect(formatCount(count)).toBe(shown);
  });
});

describe("Shanghai calendar, whatever the machine's zone", () => {
  // The instants are two seconds apart, yet the label says yesterday: calendar days are compared,
  // not elapsed time.
  test("23:59:59 and 00:00:01 on consecutive Shanghai days are different days", () => {
    // Both instants fall on 2025-03-04 in UTC and in New York.
    const late = sh("2025-03-04T23:59:59");
    const early = sh("2025-03-05T00:00:01");
    expect(formatTime(late)).toBe("2025-03-04 23:59");
    expect(formatTime(early)).toBe("2025-03-05 00:00");
    expect(formatDate(early)).toBe("2025-03-05");
    expect(chatTimeLabel(late, early)).toBe("昨天 23:59");
    expect(conversationTimeLabel(late, early)).toBe("昨天");
  });

  test("padding: hours and minutes always, months and days only in formatTime and formatDate", () => {
    const time = sh("2025-03-05T09:07:00");
    expect(formatTime(time)).toBe("2025-03-05 09:07");
    expect(formatDate(time)).toBe("2025-03-05");
    // Only the first four characters of the second argument count, so a plain date is enough.
    expect(formatDay(time, "2025-06-01")).toBe("3月5日");
    expect(chatTimeLabel(time, sh("2025-06-01T12:00:00"))).toBe("3月5日 09:07");
  });

  test("accepts instants and dates as well as ISO texts", () => {
    const ms = Date.parse(sh("2025-03-05T09:07:00"));
    expect(formatTime(ms)).toBe("2025-03-05 09:07");
    expect(formatTime(new Date(ms))).toBe("2025-03-05 09:07");
  });
});

describe("formatDay", () => {
  // An empty server date matches no year, so the year is written out rather than left to
  // guesswork.
  test.each([
    ["same year as the server date", "2025-11-30", "3月5日"],
    ["another year", "2026-01-02", "2025年3月5日"],
    ["no server date", "", "2025年3月5日"],
  ])("%s", (_, today, shown) => {
    expect(formatDay(sh("2025-03-05T10:00:00"), today)).toBe(shown);
  });
});

describe("chatTimeLabel and conversationTimeLabel", () => {
  // Ten in the morning on New Year's Day: the yesterday test comes before the year test, so 31
  // December needs no year while 30 December does.
  const now = sh("2026-01-01T10:00:00");
  test.each([
    ["today", sh("2026-01-01T08:05:00"), "08:05", "08:05"],
    ["31 December seen on 1 January", sh("2025-12-31T21:30:00"), "昨天 21:30", "昨天"],
    [
      "30 December seen on 1 January",
      sh("2025-12-30T21:30:00"),
      "2025年12月30日 21:30",
      "2025/12/30",
    ],
    // A phone clock behind the service: later than now is neither today nor yesterday.
    ["later than now", sh("2026-01-02T09:00:00"), "1月2日 09:00", "1月2日"],
  ])("%s", (_, time, chat, conversation) => {
    expect(chatTimeLabel(time, now)).toBe(chat);
    expect(conversationTimeLabel(time, now)).toBe(conversation);
  });

  test("same year, earlier day", () => {
    const at = sh("2026-03-05T09:07:00");
    const later = sh("2026-04-01T12:00:00");
    expect(chatTimeLabel(at, later)).toBe("3月5日 09:07");
    expect(conversationTimeLabel(at, later)).toBe("3月5日");
  });
});

describe("unparsable times read as the empty text", () => {
  // 8.7e15 is a finite number but lies beyond the largest date JavaScript can hold, so it needs a
  // check of its own after the NaN one.
  test.each(["", "   ", "not a time", "2025-13-45T99:99:99Z", NaN, 8.7e15])("%p", (time) => {
    expect(formatTime(time)).toBe("");
    expect(formatDate(time)).toBe("");
    expect(formatDay(time, "2025-01-01")).toBe("");
    expect(chatTimeLabel(time)).toBe("");
    expect(conversationTimeLabel(time)).toBe("");
  });
});

describe("badgeText", () => {
  // The limit is compared before rounding down, so 99.5 is already "99+" while 2.5 shows "2".
  // Infinity counts as no number and shows nothing.
  test.each([
    [0, undefined],
    [0.5, undefined],
    [1, "1"],
    [2.5, "2"],
    [99, "99"],
    [99.5, "99+"],
    [100, "99+"],
    [1000, "99+"],
    [undefined, undefined],
    [null, undefined],
    [-3, undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
  ])("a count of %p shows %p", (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
