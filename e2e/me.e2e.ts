/*
 * Drives the account screens in a browser: the me tab, points, profile, blocks, settings, feedback
 * and account deletion, first signed out and then signed in. The tests use one harness, and some
 * check the service's data or the page's storage as well as the screen. The first three tests of
 * the signed-in group share a single page and run in order, each taking over the session the last
 * one left. The third signs that page out, so later tests open pages of their own.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import type { Page } from "playwright-core";

import { LIN } from "../dev-service/ops/accounts";
import { fileHarness, openSignedOut, signedInPage, testPng } from "./harness";
import { pickFiles, screenshots } from "./page";

const h = fileHarness();

const shot = screenshots("/tmp/me");

/**
 * Any element containing the text satisfies this, and only the first is awaited, so the message
 * must not already be on the screen before the action being tested.
 */
const toast = (page: Page, text: string) => page.getByText(text).first().waitFor();

describe("signed out", () => {
  test("the me tab invites to sign in; settings has no account rows", async () => {
    const page = await h.newPage();
    await openSignedOut(page, "/me");
    await page.getByText("登录 MIRQO").waitFor();
    await shot(page, "me-signed-out");
    await page.getByRole("button", { name: "设置" }).click();
    await page.getByText("个性化推荐").waitFor();
    // count() does not wait, so the absence of the account rows is read only after another
    // settings row has been drawn.
    assert.equal(await page.getByText("账号", { exact: true }).count(), 0);
    assert.equal(await page.getByText("拉黑名单").count(), 0);
    await shot(page, "settings-signed-out");
  });

  test("feedback without an account", async () => {
    const page = await h.newPage();
    await openSignedOut(page, "/settings/feedback");
    await page.getByRole("radio", { name: "问题" }).click();
    await page.locator("textarea").first().fill("夜间模式下按钮看不清");
    await page.getByPlaceholder("QQ、微信或手机号").fill("QQ 123456");
    await page.getByText("提交反馈", { exact: true }).click();
    // The pattern demands digits after the #, so the message passes only if it carries a report
    // number.
    await page.getByText(/反馈已提交（编号 #\d+）/).waitFor();
    await shot(page, "feedback-guest");
  });
});

describe("signed in as 13800000001", () => {
  let page: Page;
  before(async () => {
    // This page is shared by the group, so a test that leaves it on another address or signed out
    // changes where the next one starts.
    page = await signedInPage("13800000001", "/me");
  });

  test("the card, the check-in and the points screen", async () => {
    await page.getByText("林小满").first().waitFor();
    await page.getByText("138****0001").waitFor();
    await shot(page, "me");
    await page.getByText(/^签到 \+\d+$/).click();
    await toast(page, "签到成功");
    await page.getByText("今天已签到").first().waitFor();
    await page.getByText("等级与积分").click();
    await page.getByText("签到月历").waitFor();
    const next = page.getByRole("button", { name: "下个月" });
    // The calendar opens on the latest month it offers, so there is no next month until the user
    // has stepped back once.
    assert.equal(await next.isDisabled(), true);
    await page.getByRole("button", { name: "上个月" }).click();
    assert.equal(await next.isDisabled(), false);
    await shot(page, "points");
    const pages: string[] = [];
    // The listener is added after the points screen has opened, so the first page's request may be
    // missed. That does no harm, because only a later request, whose body contains "before", is
    // looked for.
    page.on("request", (request) => {
      if (request.url().endsWith("/api/getMyPointLogs")) pages.push(request.postData() ?? "");
    });
    // Scrolling stops as soon as such a request is seen, or after 20 rounds of 300 ms, about 6
    // seconds of pauses. The pointer is placed over the list first because wheel events go to
    // whatever lies under it.
    for (let i = 0; i < 20 && !pages.some((body) => body.includes("before")); i++) {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(300);
    }
    assert.ok(
      pages.some((body) => body.includes("before")),
      "the second page was asked for",
    );
    await page.getByText("帖子已删除或不公开").first().waitFor();
  });

  test("profile editing", async () => {
    await page.goto(h.webUrl + "/my/profile");
    const nameField = page.locator("input").first();
    await nameField.waitFor();
    // These are 21 characters, one more than the limit of 20, so saving must be refused.
    await nameField.fill("一二三四五六七八九十一二三四五六七八九十一");
    await page.getByText("保存", { exact: true }).click();
    await page.getByText("昵称不超过 20 字").waitFor();
    // The background is changed while the name field still holds the refused name, which shows
    // that it is saved separately from the name.
    await page.getByRole("button", { name: "背景 墨", exact: true }).click();
    await toast(page, "背景已更换");
    await nameField.fill("林小满满");
    await shot(page, "profile");
    await page.getByText("保存", { exact: true }).click();
    await toast(page, "资料已保存");
    await page.goto(h.webUrl + "/me");
    await page.getByText("林小满满").first().waitFor();
    // The stored value is read straight from the service's data, so the change is known to have
    // reached it and not just the page.
    assert.equal(h.service.db.users.get(LIN)?.bannerPreset, "ink");
  });

  test("the block list fills a first screen; unblocking removes the row; sign-out", async () => {
    await page.goto(h.webUrl + "/settings/blocks");
    const unblock = page.getByText("解除拉黑", { exact: true });
    // The list fills after the screen opens, so the button texts are polled until there are at
    // least ten.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll("div")].filter((d) => d.textContent === "解除拉黑").length >=
        10,
      undefined,
      { timeout: 15_000 },
    );
    await shot(page, "blocks");
    // Taken before the click, as the number that the wait below must see fall.
    const before = await unblock.count();
    await unblock.first().click();
    await toast(page, "已解除拉黑");
    await page.waitForFunction(
      (n) =>
        [...document.querySelectorAll("div")].filter((d) => d.textContent === "解除拉黑").length <
        n,
      before,
    );
    await page.goto(h.webUrl + "/settings");
    await page.getByText("账号", { exact: true }).waitFor();
    await shot(page, "settings");
    await page.getByText("退出登录").click();
    // The exact match keeps the 退出登录 row, whose text contains the same word, from being pressed in
    // place of the confirming button.
    await page.getByRole("button", { name: "退出", exact: true }).click();
    await page.getByText("账号", { exact: true }).waitFor({ state: "detached" });
  });

  test("feedback with a screenshot, and the own list", async () => {
    // The previous test signed the shared page out, so this one signs in on a new page.
    const other = await signedInPage("13800000001", "/settings/feedback");
    await other.getByText("我的反馈").waitFor();
    await other.getByRole("radio", { name: "建议" }).click();
    await other.locator("textarea").first().fill("希望加一个夜间模式开关");
    await pickFiles(other.getByRole("button", { name: /添加截图/ }), {
      name: "shot.png",
      mimeType: "image/png",
      buffer: testPng(80, 0x40),
    });
    await other.getByLabel(/^第 1 张截图/).waitFor({ timeout: 15_000 });
    // The uploading label must go before the form is sent. The wait above accepts the thumbnail in
    // any state, so it does not show that the upload has ended.
    await other
      .getByLabel("第 1 张截图，上传中", { exact: true })
      .waitFor({ state: "detached", timeout: 15_000 });
    await other.getByText("提交反馈", { exact: true }).click();
    await other.getByText(/反馈已提交（编号 #\d+）/).waitFor();
    await other.getByText("希望加一个夜间模式开关").waitFor();
    await other.getByText("已收到").first().waitFor();
    await shot(other, "feedback");
    const blocks = () => other.getByText("管理员回复：", { exact: false }).count();
    // No reply is shown at first, so the one found after 加载更多 must have come with the further
    // entries.
    assert.equal(await blocks(), 0);
    await other.getByText("加载更多").click();
    await other.getByText("管理员回复：已修复，下个版本生效。").waitFor();
  });
});

describe("a new number", () => {
  test("requests deletion, then withdraws consent", async () => {
    const page = await signedInPage("13900000051", "/settings/delete-account");
    await page.getByText("注销前请确认").waitFor();
    // Pressed once with the box unticked, to show that the request is refused and the user is told
    // why.
    await page.getByText("申请注销", { exact: true }).click();
    await toast(page, "请先勾选「我已阅读并了解以上内容」");
    await page.getByText("我已阅读并了解以上内容", { exact: true }).last().click();
    await shot(page, "delete-account");
    await page.getByText("申请注销", { exact: true }).click();
    await page.getByRole("button", { name: "注销", exact: true }).click();
    await toast(page, "注销申请已提交，15 天内重新登录即可撤销");
    await page.getByText("首页", { exact: true }).first().waitFor();
    // getItem gives null for a key that is not there, so this shows that the deletion request also
    // removed the session token from the browser.
    const stored = await page.evaluate(() =>
      sessionStorage.getItem("mirqo-secure:mirqo_session_token"),
    );
    assert.equal(stored, null);

    await page.goto(h.webUrl + "/settings");
    await page.getByText("撤回隐私同意").click();
    await page.getByRole("button", { name: "撤回同意", exact: true }).click();
    await page.getByText("先了解你的隐私").waitFor();
  });
});
