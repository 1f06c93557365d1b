/*
 * Tests the notices tab, the comment that creates a notice, and the push settings, with the
 * browser on one side and the service's data on the other. Notices are created both by writing to
 * that data and by a second user commenting in a page of their own. Unread counts are asked of the
 * service directly instead of being read off the badge. The tests share one service, so what one
 * reads, saves or adds is there for the next.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { LIN as LIN_ID } from "../dev-service/ops/accounts";
import { communityPosts } from "../dev-service/ops/community";
import { addNotification } from "../dev-service/ops/me";
import { NOTICE_TYPES } from "../foundation/shared/notices";
import { pushControl } from "../dev-service/ops/push";
import { fileHarness, LIN_PHONE, openSignedOut, signedInPage, signIn, ZHOU_PHONE } from "./harness";
import { screenshots } from "./page";

const h = fileHarness();

/** A switch row's state: the kit's switch inside the row carries it. */
const switchOn = (page: Page, label: string) =>
  page.evaluate(
    (name) =>
      document.querySelector(`[aria-label="${name}"] [aria-checked]`)?.getAttribute("aria-checked"),
    label,
  );
/**
 * Attributes are strings, so the wanted state is turned into "true" or "false" before comparing. A
 * switch that is not drawn yet gives undefined, which equals neither, and the wait goes on.
 */
const waitSwitch = (page: Page, label: string, on: boolean) =>
  page.waitForFunction(
    ([name, value]) =>
      document
        .querySelector(`[aria-label="${name}"] [aria-checked]`)
        ?.getAttribute("aria-checked") === value,
    [label, String(on)] as const,
  );
const shot = screenshots("/tmp/moderation");

/**
 * Finds out who is signed in on the page, then asks the service for that user's unread count from
 * the test process, so the page itself is neither moved nor reloaded.
 */
async function unreadOf(page: Page): Promise<number> {
  const token = await page.evaluate(() => {
    for (const key of Object.keys(sessionStorage)) {
      if (key.includes("session_token")) return sessionStorage.getItem(key);
    }
    return null;
  });
  // The page's token is looked up among the service's sessions to get the user. With no token, or
  // one the service does not know, the count is for LIN_ID.
  const user = token ? h.service.db.sessions.get(token) : LIN_ID;
  // One fixed token is pointed at the user on each call, so it stands for whoever was counted
  // last, and calls for different users must not overlap.
  h.service.db.sessions.set("e2e-count", user ?? LIN_ID);
  const reply = await fetch("http://localhost:3301/api/getUnreadCount", {
    method: "POST",
    headers: { "content-type": "application/json", authorization: "Bearer e2e-count" },
    body: JSON.stringify({
      data: {
        includeFollow: true,
        types: NOTICE_TYPES,
      },
    }),
  });
  return ((await reply.json()) as { data: { unreadCount: number } }).data.unreadCount;
}

/** 林小满, signed in with something unread, on the notices tab. */
async function linWithUnread(): Promise<Page> {
  const page = await signedInPage(LIN_PHONE);
  // Checked before the tab is opened, because showing the notices reads them. With nothing unread
  // at the start, the later check for zero would pass without proving anything.
  assert.ok((await unreadOf(page)) > 0);
  await page.goto(`${h.webUrl}/notifications`);
  return page;
}

describe("signed out", () => {
  test("the tab and the push settings ask to sign in", async () => {
    const page = await h.newPage();
    await openSignedOut(page);
    await page.getByText("通知", { exact: true }).last().click();
    await page.getByText("登录后可查看通知").waitFor();
    await page.goto(`${h.webUrl}/settings/notifications`);
    await page.getByText("登录后设置通知").waitFor();
  });
});

describe("林小满's notices", () => {
  test("every row kind; automatic reading empties the badge; 全部已读 stays until pressed", async () => {
    const page = await linWithUnread();
    const list = page.getByText("回复了你的评论").first();
    await list.waitFor();
    const box = (await list.boundingBox())!;
    // The wheel acts on whatever is under the pointer, so it is moved onto the list before the
    // scrolling starts.
    await page.mouse.move(box.x + 40, box.y);
    // The search only ever scrolls down, so the order of these texts matters: one whose row lies
    // above the current position may no longer be drawn and would not be found.
    for (const text of [
      "评论了你的帖子",
      "回复了你的评论",
      "关注了你",
      "你的帖子已通过审核并公开",
      "你的帖子已被管理员隐藏，仅自己可见",
      "理由：刷屏",
      "举报原因：辱骂或人身攻击",
      "状态：已修复",
      "「老王煎饼」（北门）",
      "该内容已删除或不可见",
    ]) {
      // The list is virtualised: scroll down until the row is drawn.
      const row = page.getByText(text, { exact: false }).first();
      // count() answers at once, so a row already drawn costs no scrolling. Otherwise up to 40
      // steps of 250 px are tried, 10,000 px for each text.
      for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
        await page.mouse.wheel(0, 250);
        await page.waitForTimeout(60);
      }
      await row.waitFor();
      if (text === "回复了你的评论") await shot(page, "notifications");
    }
    await shot(page, "notifications-further");
    // A distance larger than the list was scrolled, to get back to the top in one step.
    await page.mouse.wheel(0, -20_000);
    await page.waitForTimeout(200);
    // Read by being shown; the rows keep their unread look and the header keeps 全部已读.
    for (let i = 0; i < 50 && (await unreadOf(page)) > 0; i++) await page.waitForTimeout(100);
    // Reading is recorded some time after the rows are shown, hence the polling above, with up to
    // 50 pauses of 100 ms. This line turns running out of tries into a failure.
    assert.equal(await unreadOf(page), 0);
    await page.getByText("全部已读").waitFor();
    // The service already counts nothing as unread, yet the marks are still drawn; only pressing
    // 全部已读 clears them.
    assert.ok((await page.getByLabel("未读").count()) > 0);
    await page.getByText("全部已读").click();
    await page.getByText("全部已读").waitFor({ state: "detached" });
    assert.equal(await page.getByLabel("未读").count(), 0);

    await page.getByText("关注了你").first().click();
    await page.waitForURL(/\/users\//);
  });

  test("a notice added while away shows on return after more than 5 s", async () => {
    const page = await signedInPage(LIN_PHONE, "/notifications");
    await page.getByText("关注了你").first().waitFor();
    await page
      .getByRole("tab", { name: /我的/ })
      .or(page.getByText("我的", { exact: true }))
      .last()
      .click();
    // Written straight into the service's data while another tab is open, so no action in the page
    // announces the new notice.
    addNotification(h.service.db, LIN_ID, { type: "account_deletion_revoked" });
    // Half a second past the 5 seconds after which a return to the tab is expected to load the
    // list again.
    await page.waitForTimeout(5_500);
    await page
      .getByRole("tab", { name: /通知/ })
      .or(page.getByText("通知", { exact: true }))
      .last()
      .click();
    await page.getByText("冷静期内已重新登录，注销申请已撤销").first().waitFor();
  });
});

describe("a comment from the browser", () => {
  test("shows in the post author's tab, counts as unread, and opens the post", async () => {
    // The post must accept a comment, so it is published, not deleted and not locked. It needs a
    // title because the notice is later recognised by it, and its author must be the user whose
    // tab is opened.
    const post = [...communityPosts(h.service.db).values()].find(
      (p) =>
        p.authorId === LIN_ID &&
        p.kind === "short" &&
        p.status === "published" &&
        p.deletedAt === null &&
        !p.isLocked &&
        p.title !== "",
    )!;
    const fan = await signedInPage("13800000046", `/posts/${post.number}`);
    const input = fan.getByLabel("发表评论").filter({ visible: true }).first();
    await input.fill("从浏览器写下的评论");
    await fan
      .getByRole("button", { name: "发送", exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await fan.getByText("已评论", { exact: true }).first().waitFor({ state: "attached" });

    // Opened only after the comment has been confirmed, so the notice exists before the list is
    // loaded.
    const page = await linWithUnread();
    const row = page.getByText("从浏览器写下的评论").first();
    await row.waitFor();
    await page.getByText(`「${post.title}」`).first().waitFor();
    await shot(page, "notification-of-comment");
    await row.click();
    // The address must carry a comment parameter as well as the post's number, so opening the post
    // alone is not enough.
    await page.waitForURL(new RegExp(`/posts/${post.number}\\?.*comment=`));
  });
});

describe("push settings", () => {
  test("without a maker token: allowed, the note, switches that save and come back on failure", async () => {
    const page = await h.newPage();
    // Granted before sign-in, so the settings screen finds the permission already given and shows
    // 已允许.
    await page.context().grantPermissions(["notifications"]);
    await signIn(page, LIN_PHONE);
    await page.goto(`${h.webUrl}/settings/notifications`);
    await page.getByText("已允许").waitFor();
    await page.getByText("这台设备暂时连不上推送服务，下面的设置先存着。").waitFor();
    assert.equal(await page.getByText("待审核").count(), 0);
    await shot(page, "push-settings");

    assert.equal(await switchOn(page, "今日趋势"), "true");
    await page.getByText("今日趋势", { exact: true }).click();
    await waitSwitch(page, "今日趋势", false);
    // The switch turning shows only the page's own state, so the save is given half a second
    // before the reload could cut it off.
    await page.waitForTimeout(500);
    await page.reload();
    await page.getByText("今日趋势", { exact: true }).waitFor();
    // After the reload the page's earlier state is gone, so an off switch here shows that the
    // setting was stored.
    assert.equal(await switchOn(page, "今日趋势"), "false");

    // A failure the general error table does not name reads as the screen's own sentence.
    pushControl(h.service.db).failNext("updatePushSettings", 1, "SETTINGS_UNAVAILABLE");
    await page.getByText("互动", { exact: true }).click();
    await page.getByText("设置保存失败，请重试").first().waitFor({ state: "attached" });
    // The switch goes back to on once the save has failed, so it does not show a setting that was
    // never stored.
    await waitSwitch(page, "互动", true);
  });

  test("周予安 has the review switch", async () => {
    // The counterpart of the zero count for this row in 林小满's settings: the row depends on who is
    // signed in.
    const page = await signedInPage(ZHOU_PHONE, "/settings/notifications");
    await page.getByText("待审核").waitFor();
  });

  test("the push intro opened directly: 暂不 lands on the home screen", async () => {
    const page = await signedInPage(LIN_PHONE, "/push-intro");
    await page.getByText("开启后，这几类消息会推送到这台设备：").waitFor();
    await shot(page, "push-intro");
    await page.getByText("暂不", { exact: true }).click();
    // Only the path is compared, so a query string on the home address would not matter.
    await page.waitForURL((url) => url.pathname === "/");
  });
});
