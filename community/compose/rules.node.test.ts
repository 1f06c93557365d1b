/*
 * Checks the composer's length limits, counters and dirty check, and how its draft is stored. The
 * rule tests are tables of plain inputs around each limit. The draft tests run the real read, save
 * and clear functions against files held in memory, replaced before each test so that no draft
 * carries over. They inspect the stored file directly, as its exact text and its survival matter
 * as much as the value returned.
 */
import { memoryFiles } from "@/foundation/platform/memoryFiles";
import { setStoreFiles } from "@/foundation/store";

import { clearComposeDraft, readComposeDraft, saveComposeDraft } from "./draft";
import { bodyCounter, isDirty, titleCounter, validateDraft } from "./rules";

// Replaces the router module with a stub, so the imports above don't load the real one in this
// Node test.
jest.mock("expo-router", () => ({ router: { push: jest.fn() } }));

/**
 * The emoji is one code point but two UTF-16 units, so `astral(100)` has a `length` of 200 and
 * would break the title limit if units were counted.
 */
const astral = (n: number) => "😀".repeat(n);

describe("validateDraft", () => {
  test.each([
    ["100 astral code points in the title", { title: astral(100), content: "x" }, 0, null],
    [
      "101 astral code points in the title",
      { title: astral(101), content: "x" },
      0,
      "标题不超过 100 字",
    ],
    ["a body of 3000", { title: "", content: "字".repeat(3000) }, 0, null],
    ["a body of 3001", { title: "", content: "字".repeat(3001) }, 0, "正文不超过 3000 字"],
    [
      "a work's body of 3001",
      { title: "", content: "字".repeat(3001), html: true },
      0,
      "简介不超过 3000 字",
    ],
    ["white space without images", { title: "标题", content: " \n " }, 0, "请填写正文或添加图片"],
    ["white space with an image", { title: "", content: "  " }, 1, null],
    ["a work with an empty body", { title: "作品", content: "", html: true }, 0, null],
    [
      "white space around a long body counts trimmed",
      { title: "", content: ` ${"字".repeat(3000)} ` },
      0,
      null,
    ],
  ])("%s", (_, draft, images, message) => {
    // The draft is spread over an empty topic list, since topics play no part in validation.
    expect(validateDraft({ topicIds: [], ...draft }, images)).toBe(message);
  });
});

describe("counters", () => {
  // The title counter appears below 20 characters to spare: a title of 80 leaves exactly 20 and
  // shows nothing, one of 81 leaves 19.
  test.each([
    ["a title of 80", "字".repeat(80), null],
    ["a title of 81", "字".repeat(81), { text: "标题还能输入 19 字", over: false }],
    ["a title of 101", astral(101), { text: "标题超出 1 字", over: true }],
  ])("%s", (_, title, counter) => {
    expect(titleCounter(title)).toEqual(counter);
  });
  // The body follows the same pattern with 300: 3000 − 2700 leaves 300 and stays silent, 2701
  // leaves 299.
  test.each([
    ["300 to spare", "字".repeat(2700), null],
    ["299 to spare", "字".repeat(2701), { text: "还能输入 299 字", over: false }],
    ["one over", "字".repeat(3001), { text: "超出 1 字", over: true }],
  ])("a body with %s", (_, content, counter) => {
    expect(bodyCounter(content)).toEqual(counter);
  });
});

describe("isDirty", () => {
  const base = { title: "t", content: "c", topicIds: ["a", "b"] };
  // The columns are the current text, the slot keys now, the keys the post began with, and the
  // expected answer. Order counts for topics and images alike.
  test.each([
    ["a restored draft left unchanged", base, [], [], false],
    ["topics in another order", { ...base, topicIds: ["b", "a"] }, [], [], true],
    ["an old image removed", base, ["old-1"], ["old-1", "old-2"], true],
    ["a new image", base, ["new-4"], [], true],
    ["old images reordered", base, ["old-2", "old-1"], ["old-1", "old-2"], true],
  ])("%s", (_, current, keys, original, dirty) => {
    expect(isDirty(current, base, keys, original)).toBe(dirty);
  });
});

describe("readComposeDraft", () => {
  let disk: ReturnType<typeof memoryFiles>;
  beforeEach(() => {
    disk = memoryFiles();
    setStoreFiles(disk.api);
  });
  // A string is written as it stands, which lets the "corrupt" row store text that isn't JSON;
  // other values are serialised first.
  const store = (value: unknown) =>
    disk.files.set("compose-draft.json", typeof value === "string" ? value : JSON.stringify(value));

  test.each([
    ["another user's draft", { title: "t", content: "c", topicIds: [], userId: "other" }, null],
    [
      "white space only",
      { title: "", content: "  ", topicIds: [], userId: "me" },
      { title: "", content: "  ", topicIds: [] },
    ],
    ["all empty", { title: "", content: "", topicIds: [], userId: "me" }, null],
    [
      "only topics",
      { title: "", content: "", topicIds: ["t"], userId: "me" },
      { title: "", content: "", topicIds: ["t"] },
    ],
    ["corrupt", "{not json", null],
    ["wrong types", { title: 5, content: ["x"], topicIds: "t", userId: "me" }, null],
    ["an array", [1, 2], null],
  ])("%s", (_, value, expected) => {
    store(value);
    expect(readComposeDraft("me")).toEqual(expected);
  });

  test("a missing draft is null; another user's draft is kept in place", () => {
    expect(readComposeDraft("me")).toBeNull();
    store({ title: "t", content: "c", topicIds: [], userId: "other" });
    readComposeDraft("me");
    // Reading must not delete a draft it refuses to show, because its owner may still come back
    // for it.
    expect(disk.files.has("compose-draft.json")).toBe(true);
  });

  test("saving replaces the draft in field order; clearing deletes it", () => {
    saveComposeDraft("me", { title: "t", content: "c", topicIds: ["a"] });
    // Compares the raw text, so this also fixes the field order, with `userId` last.
    expect(disk.files.get("compose-draft.json")).toBe(
      '{"title":"t","content":"c","topicIds":["a"],"userId":"me"}',
    );
    clearComposeDraft();
    expect(disk.files.has("compose-draft.json")).toBe(false);
  });
});
