/*
 * Table tests for the helpers that turn moderation data into the text on cards. Each row gives an
 * input and the exact wording expected, with odd values mixed in to pin the fallbacks. The helpers
 * are called directly, with nothing rendered or mocked.
 */
import {
  contactText,
  locationLine,
  reasonChipText,
  stars,
  ticketInfoLines,
  versionNote,
} from "./cardText";
import type { Ticket } from "./types";

// Scores are rounded, then held between 0 and 5: 2.6 gives 3, 9 gives 5 and -2 gives 0. NaN and
// the string "4" count as 0, and filled and empty add up to five in each row.
test.each([
  [3, "★★★", "★★", 3],
  [0, "", "★★★★★", 0],
  [-2, "", "★★★★★", 0],
  [9, "★★★★★", "", 5],
  [2.6, "★★★", "★★", 3],
  [Number.NaN, "", "★★★★★", 0],
  ["4", "", "★★★★★", 0],
])("stars(%p)", (score, filled, empty, n) => {
  expect(stars(score)).toEqual({ filled, empty, score: n });
});

// Columns and rows are whole steps of 16 counted from 0: x 37 falls in column 2, y 100 in row 6,
// 15 still in 0 and 16 already in 1. A missing place is left out, and an unknown direction or turn
// leaves its word blank.
test.each([
  [
    { place: undefined, map: "澜大主校区", x: 37, y: 100, dir: "left", turn: 3 },
    "澜大主校区 · 第 2 列、第 6 行（正图）· 人朝西 · 视角朝东",
  ],
  [
    { place: "图书馆", map: "主图", x: 0, y: 15, dir: "up", turn: 0 },
    "图书馆 · 主图 · 第 0 列、第 0 行（正图）· 人朝北 · 视角朝北",
  ],
  [
    { map: "主图", x: 16, y: 16, dir: "sideways", turn: 7 },
    "主图 · 第 1 列、第 1 行（正图）· 人朝 · 视角",
  ],
])("locationLine(%j)", (location, line) => {
  expect(locationLine(location)).toBe(line);
});

// A null contact with hasContact true means one exists but is withheld, which must read
// differently from none left.
test.each([
  [{ contact: null, hasContact: true }, "已留（仅管理员可见）"],
  [{ contact: null, hasContact: false }, "未留"],
  [{ contact: "", hasContact: false }, "未留"],
  [{ contact: "qq 123", hasContact: true }, "qq 123"],
])("contactText(%j)", (ticket, text) => expect(contactText(ticket)).toBe(text));

/**
 * Base ticket for the test below; its empty os shows that a blank client field gets no line.
 */
const ticket: Ticket = {
  id: "t",
  number: 1,
  category: "bug",
  status: "open",
  content: "",
  images: [],
  reply: "",
  createdAt: "2026-12-01T00:00:00.000Z",
  source: "web",
  submitter: {
    id: "u",
    displayName: "甲",
    avatarUrl: null,
    role: "user",
    level: 1,
    deleted: false,
  },
  contact: "",
  hasContact: false,
  client: {
    version: "1.0",
    os: "",
    screen: { width: 390, height: 844 },
    pixelRatio: 3,
    userAgent: "UA/1",
  },
  location: null,
  handler: null,
  handledAt: null,
};

test("a ticket with a submitter lists its client lines and no contact line", () => {
  expect(ticketInfoLines(ticket)).toEqual([
    { label: "版本", value: "1.0" },
    { label: "屏幕", value: "390 × 844" },
    { label: "像素比", value: "3" },
    { label: "UA", value: "UA/1", mono: true },
  ]);
  // The contact line appears once there is no submitter, and a null client adds no lines.
  expect(ticketInfoLines({ ...ticket, submitter: null, client: null })).toEqual([
    { label: "联系方式", value: "未留" },
  ]);
});

// A count of 1 has no suffix. A reason that is not a known key, here a Chinese word, falls back to
// the label for "other".
test.each([
  [{ reason: "abuse", count: 3 }, "辱骂或人身攻击 ×3"],
  [{ reason: "spam", count: 1 }, "广告或刷屏"],
  [{ reason: "广告", count: 2 }, "其他 ×2"],
])("reasonChipText(%j)", (entry, text) => expect(reasonChipText(entry)).toBe(text));

// The note appears when the reported version is behind the current one; equal versions or an
// unknown reported version give null.
test.each([
  [2, 3, "被举报的是第 2 版，作者此后改过（现为第 3 版），下面是此刻的样子。"],
  [3, 3, null],
  [undefined, 3, null],
])("versionNote(%p, %p)", (reported, version, note) => {
  expect(versionNote(reported, version)).toBe(note);
});
