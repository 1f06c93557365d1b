/*
 * Tests the post page: what a reader sees, following, commenting and replying, links to a single
 * comment, and what an author can do with their own post. Posts are not named by fixed numbers;
 * the tests search the service's database for one with the needed traits and open it by number.
 * The tests share that database and change it, so a search sees the comments and deletions of
 * earlier tests. Results are checked on screen and, for some steps, in the store or in the
 * requests sent.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import {
  communityComments,
  communityPosts,
  type StoredComment,
  type StoredPost,
} from "../dev-service/ops/community";
import { LIN } from "../dev-service/ops/community/seed";
import { fileHarness, signedInPage, signedOutPage, signIn } from "./harness";
import { screenshots, shown } from "./page";

const h = fileHarness();

const shot = screenshots("/tmp/reading");
/**
 * A string has to match the whole name, which keeps "关注 X" from also finding "已关注 X". A pattern is
 * matched as it is written.
 */
const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole("button", { name, exact: typeof name === "string" })
    .filter({ visible: true })
    .first();

/**
 * Reads the store anew on each call, so posts deleted or hidden by an earlier step drop out.
 */
const posts = () =>
  [...communityPosts(h.service.db).values()].filter(
    (p) => p.status === "published" && !p.deletedAt,
  );
/**
 * Leaves out deleted comments but looks at nothing else, so roots and replies both count.
 */
const commentsOf = (post: StoredPost) =>
  [...communityComments(h.service.db).values()].filter((c) => c.postId === post.id && !c.deletedAt);
/**
 * Stops with a clear message when no post fits, so callers can use the result without checking for
 * undefined. With several matches the first in store order wins.
 */
function find(test: (post: StoredPost) => boolean): StoredPost {
  const post = posts().find(test);
  assert.ok(post, "the seed holds such a post");
  return post;
}

/**
 * Loads a post and waits until its 更多操作 control can be found, by text or by label. The last
 * first() is needed because both may match, and waiting on a locator with several matches is an
 * error. The query carries extras such as the comment to focus.
 */
async function open(page: Page, number: number, query = "") {
  await page.goto(`${h.webUrl}/posts/${number}${query}`);
  await shown(page, "更多操作", true).or(page.getByLabel("更多操作").first()).first().waitFor();
}

describe("reading a post", () => {
  test("code, links and the image grid, whose cell opens the viewer", async () => {
    const post = find((p) => p.content.includes("```") && p.imageIds.length > 1);
    const page = await signedOutPage();
    await open(page, post.number);
    await shown(page, "import time", false).waitFor();
    // count() answers at once, so the code block must already be showing; the wait above sees to
    // that.
    assert.equal(await shown(page, "python", true).count(), 0, "the language word is hidden");
    await shot(page, "post-code");
    // The label is built from the post's own image count: with three images it asks for 第 1 张，共 3
    // 张.
    const cell = page
      .getByLabel(`查看大图（第 1 张，共 ${post.imageIds.length} 张）`)
      .filter({ visible: true })
      .first();
    await cell.click();
    await button(page, "关闭").waitFor();
    await shot(page, "post-viewer");

    const linked = find((p) => p.content.includes("https://example.edu/notes/"));
    await open(page, linked.number);
    const link = page.getByRole("link", { name: "https://example.edu/notes/linear-algebra" });
    await link.filter({ visible: true }).first().waitFor();
  });

  test("a locked post without comments", async () => {
    // Both traits are needed: the lock gives the notice in place of the input, and the lack of
    // comments gives the closed text in the empty list.
    const post = find((p) => p.isLocked && commentsOf(p).length === 0);
    const page = await signedInPage("13900000081");
    await open(page, post.number);
    await shown(page, "帖子已锁定，不能评论", true).waitFor();
    await shown(page, "本帖已关闭评论。", true).waitFor();
    await shown(page, "已锁定", true).waitFor();
    await shot(page, "post-locked");
  });
});

describe("signed in", () => {
  test("follow, then the unfollow confirmation", async () => {
    const post = find((p) => p.authorId !== LIN);
    const name = h.service.db.users.get(post.authorId)!.displayName;
    const page = await signedInPage("13900000082");
    await open(page, post.number);
    await button(page, `关注 ${name}`).click();
    // This button exists under its new name after the follow has taken effect, so finding it also
    // proves the first click worked. The test ends at the dialog without confirming, which leaves
    // the follow in place.
    await button(page, `已关注 ${name}`).click();
    await shown(page, `取消关注 ${name}？`, true).waitFor();
    await shot(page, "unfollow-dialog");
  });

  test("comment, reply to a reply, the pending chip, and the limit", async () => {
    // A thread of one reply: after ours it still fits in the inline preview.
    const lone = (p: StoredPost) =>
      commentsOf(p).find(
        (root) => !root.rootId && commentsOf(p).filter((c) => c.rootId === root.id).length === 1,
      );
    // On the first page of comments, so the thread shows without scrolling.
    const fewRoots = (p: StoredPost) => commentsOf(p).filter((c) => !c.rootId).length <= 10;
    const post = find((p) => !p.isLocked && fewRoots(p) && !!lone(p));
    const page = await h.newPage();
    const creates: string[] = [];
    // Listening starts before the post is opened, so a create request sent at any later point in
    // the test is recorded.
    page.on("request", (r) => {
      if (r.url().endsWith("/api/createComment")) creates.push(r.url());
    });
    await signIn(page, "13900000083");
    await open(page, post.number);
    const input = page.getByLabel("发表评论").filter({ visible: true }).first();

    // One character over the limit of 1000, so the page has to report an excess of exactly 1.
    await input.fill("字".repeat(1001));
    await shown(page, "超出 1 字", true).waitFor();
    await button(page, "发送").click();
    await shown(page, "评论不超过 1000 字", true).waitFor();
    // An empty list shows that the page refused the text by itself, without asking the service. It
    // has to be checked before the next send, which does make a request.
    assert.deepEqual(creates, []);

    await input.fill("写得很清楚，谢谢分享。");
    await button(page, "发送").click();
    await shown(page, "已评论", true).waitFor();
    assert.ok(commentsOf(post).some((c) => c.content === "写得很清楚，谢谢分享。"));

    // A reply to an inline reply names the user it answers.
    const reply = commentsOf(post).find((c) => c.rootId === lone(post)!.id)!;
    const replied = h.service.db.users.get(reply.authorId)!.displayName;
    // The test id narrows the search to this one reply; the thread's root and the other comments
    // have a 回复 control too.
    await page.getByTestId(`comment-${reply.id}`).getByLabel("回复", { exact: true }).click();
    const replyInput = page.getByLabel(`回复 ${replied}`).filter({ visible: true }).first();
    await replyInput.fill("同意楼上。");
    await button(page, "发送").click();
    await shown(page, "已回复", true).waitFor();
    const mine = page.locator("[data-testid^=comment-]").filter({ hasText: "同意楼上。" });
    await mine.getByText(`@${replied}`).waitFor();
    await shot(page, "post-replied");

    // Unlike the two texts sent before, this one is held for review, so both the notice and the
    // mark on the comment are expected.
    await input.fill("这条待审一下");
    await button(page, "发送").click();
    await shown(page, "评论审核中，通过前仅自己可见", true).waitFor();
    await shown(page, "待审核，仅自己可见", true).waitFor();
    await shot(page, "post-pending");
  });

  test("a deep reply by link: its root and the reply; another post's comment is not shown", async () => {
    const busy = find((p) => p.title === "大家最近都在用什么 AI 工具？");
    const replies = commentsOf(busy).filter((c) => c.rootId);
    // Takes the last reply in store order, which the link must bring into view although the thread
    // shows just part of its replies.
    const deep = replies.at(-1) as StoredComment;
    const page = await signedOutPage();
    await open(page, busy.number, `?comment=${deep.id}`);
    await page.getByTestId(`comment-${deep.id}`).filter({ visible: true }).waitFor();
    await page.getByTestId(`comment-${deep.rootId}`).filter({ visible: true }).waitFor();
    await shown(page, /^查看更多回复（共 \d+ 条）$/).waitFor();
    await shot(page, "post-focused");

    // A comment that exists but belongs to another post. The page must open as usual and say that
    // the comment is not shown here.
    const elsewhere = commentsOf(find((p) => p.id !== busy.id && commentsOf(p).length > 0))[0];
    await open(page, busy.number + 0, `?comment=${elsewhere.id}`);
    await shown(page, "该评论当前不公开，评论区中不显示", true).waitFor();
  });

  test("own post: pin, copy the link, delete", async () => {
    const own = find((p) => p.authorId === LIN && p.kind === "short");
    // Reading the clipboard needs a permission given to the whole context, so this test makes its
    // own with a phone-sized window and closes it at the end.
    const context = await h.browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ["clipboard-read", "clipboard-write"],
    });
    const page = await context.newPage();
    await signIn(page, "13800000001");
    await open(page, own.number);
    const more = () =>
      page.getByLabel("更多操作", { exact: true }).filter({ visible: true }).first();

    // The menu entry depends on the current state, so it is read first: a pinned post is unpinned
    // and an unpinned one is pinned. Either way the matching notice is awaited.
    const pinned = h.service.db.users.get(LIN)!.pinnedPostId === own.id;
    await more().click();
    await shot(page, "own-post-sheet");
    await shown(page, pinned ? "取消主页置顶" : "置顶到主页", true).click();
    await shown(page, pinned ? "已取消主页置顶" : "已置顶到主页", true).waitFor();

    await more().click();
    await shown(page, "复制链接", true).click();
    await shown(page, "已复制", true).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.ok(copied.endsWith(`/posts/${own.number}`), copied);

    await more().click();
    await shown(page, "删除", true).click();
    await shown(page, "删除帖子？", true).waitFor();
    // More than one visible button can carry this name while the dialog is open; last() takes the
    // one that comes latest in the page, the dialog's.
    await page
      .getByRole("button", { name: "删除", exact: true })
      .filter({ visible: true })
      .last()
      .click();
    await shown(page, "已删除", true).waitFor();
    await page.waitForURL((url) => url.pathname === "/");
    await page.getByRole("tab", { name: "最新", exact: true }).first().click();
    await page.getByTestId("post-row").filter({ visible: true }).first().waitFor();
    const titles = await page.getByTestId("post-row").filter({ visible: true }).allInnerTexts();
    // Every text contains the empty string, so a post without a title would seem to be in each
    // row. The first condition leaves such a post out of the comparison.
    assert.ok(!titles.some((t) => own.title !== "" && t.includes(own.title)), "gone from home");
    await context.close();
  });
});
