/*
 * Checks how pages of posts become keyed rows and id batches, for the time-ordered list and the
 * recommended one, and when a recommended post gets a context line.
 */
import type { Post } from "@/community/posts";

import { contextOf, feedRows, recommendedRows } from "./feedRows";

/**
 * The cast lets a stub stand for a whole post; these cases need little more than its id.
 */
const p = (id: string, extra: Partial<Post> = {}) => ({ id, ...extra }) as Post;
const keys = (rows: { key: string }[]) => rows.map((row) => row.key);

describe("time-ordered feed rows", () => {
  test("a pinned post shows twice; a post repeated on a later page once, where it first came", () => {
    // Post b is pinned, listed on page 1 and repeated on page 2: it keeps its pinned row and its
    // first list row, and page 2's batch is left with c.
    const pages = [
      { posts: [p("a"), p("b")], pinned: [p("b")], nextBefore: "x" },
      { posts: [p("b"), p("c")], pinned: [p("z")] },
    ];
    const { rows, batches } = feedRows(pages);
    expect(keys(rows)).toEqual(["pinned-b", "post-a", "post-b", "post-c"]);
    expect(rows.map((row) => row.pinned)).toEqual([true, false, false, false]);
    // One batch for the pinned posts, one per page; the later pinned list is not read.
    expect(batches).toEqual([["b"], ["a", "b"], ["c"]]);
  });

  // The pinned batch is there even when empty, so batch 0 is the pinned one and page batches start
  // at 1.
  test("no pages: no rows, and an empty pinned batch", () => {
    expect(feedRows([])).toEqual({ rows: [], batches: [[]] });
  });

  // `toBe` compares identity: a copied post would make memoised row components draw again.
  test("the rows keep the cached post objects", () => {
    const a = p("a");
    expect(feedRows([{ posts: [a] }]).rows[0].post).toBe(a);
  });
});

describe("recommended rows", () => {
  const user = { id: "u1", displayName: "小林", avatarUrl: null, role: "user", level: 1 };

  test("a post repeated on page 2 shows once and is asked for only in page 1's batch", () => {
    const { rows, batches } = recommendedRows([
      { posts: [p("a"), p("b")] },
      { posts: [p("b"), p("c")] },
    ]);
    expect(keys(rows)).toEqual(["post-a", "post-b", "post-c"]);
    expect(batches).toEqual([["a", "b"], ["c"]]);
  });

  test.each([
    ["a followed user's comment", { kind: "replied_by_following", user }, "小林 评论过"],
    ["the kind without a user", { kind: "replied_by_following" }, undefined],
    ["another kind", { kind: "hot", user }, undefined],
    ["no reason", undefined, undefined],
  ])("context of %s", (_name, reason, context) => {
    expect(contextOf({ reason })).toBe(context);
  });
});
