/*
 * Checks user pages, follow lists, blocks, topic pages and personal lists in a real browser
 * against the service started for this file. The tests share that service and its database, so a
 * follow or block made in one is still there for the next. Steps act through the page, while some
 * set-up and checks go straight to the database: a post and a block are written before a page
 * opens, and a block made by clicking is read back from the store.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { LIN, seedAuthorId, seedUserId } from "../dev-service/ops/community/seed";
import { addPost } from "../dev-service/ops/community";
import { blockedBy as blocksOf, setBlock as setChatBlock } from "../dev-service/ops/relations";
import { fileHarness, openSignedOut, signedInPage } from "./harness";
import { screenshots, shown } from "./page";

const h = fileHarness();
const WANG = seedAuthorId(5);

const shot = screenshots("/tmp/community");
const phoneOf = (id: string) => h.service.db.users.get(id)!.phoneNumber;
/**
 * Compares with the number as stored, country code included: the test signs in with 13900000081
 * but has to look up +8613900000081. An unknown number throws here, at the id.
 */
const userId = (phone: string) =>
  [...h.service.db.users.values()].find((u) => u.phoneNumber === phone)!.id;

describe("user page", () => {
  test("关注 becomes 已关注 and 粉丝 grows by one; blocking from 更多操作", async () => {
    const page = await signedInPage("13900000081", `/users/${WANG}`);
    await shown(page, "王一帆").waitFor();
    const fans = page
      .getByLabel(/^\d+ 粉丝$/)
      .filter({ visible: true })
      .first();
    // The label reads like "12 粉丝", so the part before the space gives 12 and the wait after
    // following looks for "13 粉丝". Read it before the click, since the expected number is built
    // from it.
    const before = Number((await fans.getAttribute("aria-label"))!.split(" ")[0]);
    await shot(page, "user-page");
    await shown(page, "关注").click();
    await shown(page, "已关注").waitFor();
    await page
      .getByLabel(`${before + 1} 粉丝`)
      .filter({ visible: true })
      .first()
      .waitFor();
    await page.getByLabel("更多操作").filter({ visible: true }).first().click();
    await shown(page, "拉黑 王一帆").click();
    await shown(page, "拉黑 王一帆？").waitFor();
    await shot(page, "user-block-dialog");
    // The exact name matters: a loose match on 拉黑 would also accept longer names that contain it,
    // such as 解除拉黑.
    await page.getByRole("button", { name: "拉黑", exact: true }).click();
    await shown(page, "已拉黑").waitFor();
    await shown(page, "解除拉黑").waitFor();
    await shown(page, "已拉黑对方").waitFor();
    // The page has already shown the blocked state; this confirms that the block was stored, and
    // under the signed-in user rather than the other way round.
    assert.ok(blocksOf(h.service.db, userId("+8613900000081")).has(WANG));
    await shot(page, "user-blocked");
  });

  test("signed out, 关注 opens the login screen", async () => {
    const page = await h.newPage();
    await openSignedOut(page, `/users/${WANG}`);
    await shown(page, "关注").click();
    await page.waitForURL(/\/login/);
  });

  test("follow lists page and open on the asked tab", async () => {
    const page = await signedInPage("13900000082", `/users/${LIN}/follows?tab=followers`);
    await shown(page, "同学11").waitFor();
    await shot(page, "follows-followers");
  });
});

describe("a block, seen from both sides", () => {
  test("neither sees the other's posts on the user page; the profile and post link still open; no follow", async () => {
    const blocker = seedUserId(45);
    const blocked = seedAuthorId(6);
    const blockerName = h.service.db.users.get(blocker)!.displayName;
    const blockedName = h.service.db.users.get(blocked)!.displayName;
    const post = addPost(h.service.db, {
      authorId: blocker,
      title: "拉黑之后也能打开的帖子",
      content: "帖子链接仍可打开。",
    });
    // The block runs one way, from blocker to blocked, and is in place before either page loads.
    // Both halves of the test rest on this one record.
    setChatBlock(h.service.db, blocker, blocked, true);

    // The blocked one: the blocker's page shows the profile without posts, and 关注 is refused.
    const page = await signedInPage(phoneOf(blocked), `/users/${blocker}`);
    await shown(page, blockerName).waitFor();
    await shown(page, "暂无帖子").waitFor();
    // count() does not wait, so the empty-list text above has to appear first; otherwise zero
    // could just mean that the list had not loaded yet.
    assert.equal(await page.getByText(post.title).filter({ visible: true }).count(), 0);
    await shot(page, "user-page-blocked-by");
    await shown(page, "关注").click();
    await shown(page, "暂时无法关注对方").waitFor();
    // Goes to the post by its own address, because the user page no longer offers a row to click.
    await page.goto(`${h.webUrl}/posts/${post.number}`);
    await shown(page, post.title).waitFor();

    // The blocker: the blocked one's page has no posts either.
    const other = await signedInPage(phoneOf(blocker), `/users/${blocked}`);
    await shown(other, blockedName).waitFor();
    await shown(other, "拉黑期间不显示对方的帖子，解除拉黑后恢复显示。").waitFor();
    await shot(other, "user-page-blocking");
  });
});

describe("topic page", () => {
  test("作品 of a topic without works, an unknown slug, and posting in a topic", async () => {
    const page = await signedInPage("13900000083", "/topics/lost");
    await shown(page, "失物招领").waitFor();
    await shot(page, "topic");
    await shown(page, "作品").click();
    await shown(page, "暂无作品").waitFor();
    await page.getByLabel("在此话题下发帖").filter({ visible: true }).first().click();
    // The topic's tag on the compose screen shows that the topic was carried over from the page
    // where the button was pressed.
    await shown(page, "#失物招领").waitFor();
    await shot(page, "compose-with-topic");
    await page.goto(`${h.webUrl}/topics/nope`);
    await shown(page, "话题不存在").waitFor();
  });
});

describe("my lists", () => {
  test("empty favourites lead home; a comment on a hidden post cannot be opened", async () => {
    const page = await signedInPage("13900000084", "/my/favorites");
    await shown(page, "暂无收藏").waitFor();
    await shot(page, "my-favorites-empty");
    await shown(page, "前往首页").click();
    await page.waitForURL((url) => url.pathname === "/");

    const lin = await signedInPage("13800000001", "/my/comments");
    const closed = shown(lin, "所在帖子当前不公开");
    await closed.waitFor();
    await shot(lin, "my-comments");
    // Finds the row through the notice inside it, so the check does not depend on the comment's
    // text or its place in the list.
    const row = lin.getByRole("button").filter({ has: closed });
    assert.equal(await row.first().isDisabled(), true);
  });
});
