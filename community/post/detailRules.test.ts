/*
 * Calls the pure rules behind a post's detail screen on small literal records, with nothing
 * rendered. Sheets are compared by their labels in order, threads by the ids of their roots and
 * extras, and text by the exact strings produced. Some list cases feed the result of threadItems
 * into focusIndex, which ties the merged order to the index of the focused comment. The rules
 * return new values and leave the shared fixtures unchanged, so the cases do not depend on their
 * order.
 */
import type { Comment } from "@/community/comments";
import type { Post } from "@/community/posts";

import { counterLine } from "./commentRules";
import {
  afterDelete,
  commentSheetEntries,
  focusIndex,
  footnoteParts,
  postSheetEntries,
  threadItems,
} from "./detailRules";

const me = { id: "me", pinnedPostId: null };
/**
 * The double cast lets a few fields stand for a whole Comment; extra is spread last so that it can
 * override the defaults. replyCount stays absent unless a case gives it.
 */
const c = (id: string, extra: Partial<Comment> = {}) =>
  ({ id, rootId: null, author: { id: "other" }, replies: [], ...extra }) as unknown as Comment;
const ids = (list: { id: string }[]) => list.map((item) => item.id);

describe("post sheet by viewer", () => {
  const post = { id: "p1", author: { id: "me" } } as Post;
  test.each([
    ["signed out", null, ["分享", "复制链接"]],
    ["another user", { id: "you", pinnedPostId: null }, ["分享", "复制链接", "举报"]],
    ["the author", me, ["编辑", "置顶到主页", "分享", "复制链接", "删除"]],
    [
      "the author, pinned",
      { id: "me", pinnedPostId: "p1" },
      ["编辑", "取消主页置顶", "分享", "复制链接", "删除"],
    ],
  ])("%s", (_name, viewer, labels) => {
    expect(postSheetEntries(viewer, post).map((entry) => entry.label)).toEqual(labels);
  });
});

describe("comment sheet by viewer", () => {
  test.each([
    ["signed out", null, ["回复", "复制"]],
    ["another user (also the post's author)", "postAuthor", ["回复", "复制", "举报"]],
    ["the comment's author", "other", ["回复", "复制", "删除"]],
  ])("%s", (_name, viewerId, labels) => {
    expect(commentSheetEntries(viewerId, c("x")).map((entry) => entry.label)).toEqual(labels);
  });
});

describe("thread list", () => {
  const loaded = [c("a", { replies: [c("a1", { rootId: "a" })] }), c("b")];

  test("pending roots first until a page holds them; pending replies join their thread once", () => {
    // The pending a is dropped as a root because the loaded list holds that id. Both copies of r
    // share an id, so b gets it once.
    const pending = [c("n"), c("a", {}), c("r", { rootId: "b" }), c("r", { rootId: "b" })];
    const items = threadItems(loaded, pending, null);
    expect(ids(items.map((item) => item.root))).toEqual(["n", "a", "b"]);
    // The fixture sets no replyCount; the zero comes from threadItems, which resets replies and
    // replyCount on pending roots.
    expect(items[0].root.replyCount).toBe(0);
    expect(ids(items[2].extra)).toEqual(["r"]);
  });

  test("the focused thread stands above the pages with its reply as an extra", () => {
    const root = c("f");
    const target = c("f9", { rootId: "f" });
    const items = threadItems(loaded, [c("p2", { rootId: "f" })], {
      id: "f9",
      thread: root,
      target,
    });
    expect(ids(items.map((item) => item.root))).toEqual(["f", "a", "b"]);
    // Pending replies first, then the target.
    expect(ids(items[0].extra)).toEqual(["p2", "f9"]);
    // f9 is neither a root nor one of a root's replies, and extras are not searched, so the match
    // comes through the target's rootId, f.
    expect(focusIndex(items, "f9", target)).toBe(0);
  });

  test("a focused thread that a page holds is not repeated", () => {
    const items = threadItems(loaded, [], {
      id: "x",
      thread: c("b"),
      target: c("x", { rootId: "b" }),
    });
    expect(ids(items.map((item) => item.root))).toEqual(["a", "b"]);
    // Skipping the duplicate root must not lose the focused reply: extras are keyed by root id, so
    // x lands on the loaded b.
    expect(ids(items[1].extra)).toEqual(["x"]);
  });

  test.each([
    ["a root", "b", null, 1],
    ["an inline reply", "a1", null, 0],
    ["a reply found through its target's root", "zz", { rootId: "b" }, 1],
    ["a comment not in the list", "zz", null, -1],
  ])("focus index of %s", (_name, id, target, index) => {
    expect(focusIndex(threadItems(loaded, [], null), id, target)).toBe(index);
  });
});

describe("deleting", () => {
  const root = c("f");
  const target = c("t", { rootId: "f" });
  test.each([
    ["the focused root takes its thread", "f", { id: "t" }],
    ["the focused reply leaves its thread", "t", { id: "t", thread: root, target: undefined }],
    ["another comment leaves the record", "zz", { id: "t", thread: root, target }],
  ])("%s", (_name, deleted, focus) => {
    // toEqual treats an undefined property as missing, so the second row does not tell a cleared
    // target from an absent one.
    expect(afterDelete([], { id: "t", thread: root, target }, { id: deleted }).focus).toEqual(
      focus,
    );
  });

  test("a deleted pending root goes with its pending replies", () => {
    const pending = [c("n"), c("n1", { rootId: "n" }), c("m")];
    expect(ids(afterDelete(pending, null, { id: "n" }).pending)).toEqual(["m"]);
  });
});

describe("footnote", () => {
  const base = {
    publishedAt: "2026-03-05T01:07:00.000Z",
    editedAt: null,
    ipRegion: "",
    viewCount: 0,
  };
  test.each([
    ["a bare post", {}, ["2026-03-05 09:07"]],
    [
      "every part",
      { editedAt: "2026-03-06T02:00:00.000Z", ipRegion: "江苏", viewCount: 12_345 },
      ["2026-03-05 09:07", "编辑于 2026-03-06 10:00", "IP 属地：江苏", "1.2 万 次浏览"],
    ],
    ["one view", { viewCount: 1 }, ["2026-03-05 09:07", "1 次浏览"]],
  ])("%s", (_name, extra, parts) => {
    // Expected times run eight hours ahead of the UTC inputs, 01:07 becoming 09:07. 12345 views
    // shorten to 1.2 万, and a viewCount of 0 adds no part.
    expect(footnoteParts({ ...base, ...extra })).toEqual(parts);
  });
});

describe("comment counter", () => {
  // One code point but two UTF-16 units: 1000 of these have a length of 2000, so counting by
  // length would report them as over the limit.
  const astral = "😀";
  test.each([
    ["900 code points", "字".repeat(900), null],
    ["901", "字".repeat(901), { text: "还能输入 99 字", over: false }],
    ["1000", "字".repeat(1000), { text: "还能输入 0 字", over: false }],
    ["1001", "字".repeat(1001), { text: "超出 1 字", over: true }],
    ["1000 astral characters", astral.repeat(1000), { text: "还能输入 0 字", over: false }],
    [
      "blanks around are not counted",
      `  ${"字".repeat(1000)}\n `,
      { text: "还能输入 0 字", over: false },
    ],
    ["only blanks", " ".repeat(1200), null],
  ])("%s", (_name, text, line) => {
    expect(counterLine(text)).toEqual(line);
  });
});
