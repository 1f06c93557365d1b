/*
 * Tests the ratings screens: browsing places and shops, rating, changing and withdrawing a rating,
 * and submitting a new shop. Signed out, the controls tried must lead to the login page; signed
 * in, one page is reused by a group of tests that run in order. A control object over the
 * service's database looks up shop numbers, publishes a shop, mutes a user and reads the stored
 * ratings. These changes stay for later tests, which is why some of them use different shops.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import type { Page } from "playwright-core";

import { LIN } from "../dev-service/ops/accounts";
import { ratingsControl } from "../dev-service/ops/ratings";
import { fileHarness, signedInPage, signedOutPage } from "./harness";
import { screenshots, scrollList, shown } from "./page";

const h = fileHarness();

const shot = screenshots("/tmp/ratings");
const control = () => ratingsControl(h.service.db);
/**
 * Looks the number up at the time of the call, so it also works for a shop submitted during the
 * test. A name that is not stored throws.
 */
const numberOf = (name: string) => control().subjectByName(name)!.number;

/**
 * Loads the page but does not wait for its content; callers wait for a text they expect before
 * they read or click.
 */
async function open(page: Page, path: string) {
  await page.goto(h.webUrl + path);
}

/** The star of a picker by its spoken label ("4 星"). */
const star = (page: Page, k: number) =>
  page
    .getByRole("radio", { name: `${k} 星`, exact: true })
    .filter({ visible: true })
    .first();

describe("signed out", () => {
  test("places, ranks, and every submit, star and report control opens login", async () => {
    const page = await signedOutPage();
    await open(page, "/ratings");
    await shown(page, "3 家店").waitFor();
    await shown(page, "暂无店铺").waitFor();
    await shot(page, "places");

    await shown(page, "北苑餐厅").click();
    await shown(page, "北苑新开煎饼").waitFor();
    await shown(page, "—").waitFor();
    await shown(page, "2").waitFor();
    await shot(page, "place-signed-out");
    await page.getByRole("button", { name: "提交店铺" }).filter({ visible: true }).last().click();
    await page.waitForURL((url) => url.pathname === "/login");

    await open(page, `/shops/${numberOf("老王兰州拉面")}`);
    await shown(page, "登录后可评分并填写短评").waitFor();
    await shot(page, "shop-signed-out");
    await star(page, 3).click();
    await page.waitForURL((url) => url.pathname === "/login");

    // The star led away to the login page, so the shop has to be opened again before its menu can
    // be tried.
    await open(page, `/shops/${numberOf("老王兰州拉面")}`);
    await page.getByLabel("更多操作").filter({ visible: true }).first().click();
    await shown(page, "举报").click();
    await page.waitForURL((url) => url.pathname === "/login");
  });

  test("reviews page to 已全部加载", async () => {
    const page = await signedOutPage();
    await open(page, `/shops/${numberOf("老王兰州拉面")}`);
    await shown(page, "短评").waitFor();
    // Each round scrolls to the end and gives the next page of reviews 200 ms to arrive. Sixty
    // rounds cap the pauses at about 12 seconds; if the end mark is still missing, the wait below
    // fails the test.
    for (let i = 0; i < 60 && !(await shown(page, "已全部加载").isVisible()); i++) {
      await scrollList(page, "end");
      await page.waitForTimeout(200);
    }
    await shown(page, "已全部加载").waitFor();
    await shot(page, "reviews-end");
  });
});

describe("as 林小满", () => {
  // Shared by the tests of this group and signed in once. Each test opens its own address first,
  // so it does not depend on the screen the last one left.
  let page: Page;
  before(async () => {
    page = await signedInPage("13800000001");
  });

  test("rate, change and withdraw; the summary and the list follow", async () => {
    const number = numberOf("粤式烧腊");
    await open(page, `/shops/${number}`);
    await shown(page, "选择星级后可填写短评").waitFor();
    await star(page, 4).click();
    // Picking a star on the shop page moves to the rating form, and the chosen 4 must arrive there
    // with it.
    await page.waitForURL((url) => url.pathname === `/shops/${number}/rate`);
    await shown(page, "评分").waitFor();
    await shown(page, "4 星").waitFor();
    const field = page.getByLabel("短评（选填）").filter({ visible: true }).first();
    // One character over the limit: the counter shows 61 / 60 and the submit is refused. The form
    // stays open, so the shorter text can replace it below.
    await field.fill("好".repeat(61));
    await shown(page, "61 / 60").waitFor();
    await page.getByRole("button", { name: "提交" }).filter({ visible: true }).first().click();
    await shown(page, "短评不超过 60 字").waitFor();
    await shot(page, "rate-too-long");
    await field.fill("烧鹅很香，叉烧偏甜。");
    await page.getByRole("button", { name: "提交" }).filter({ visible: true }).first().click();
    await shown(page, "评分已提交").waitFor();
    await page.waitForURL((url) => url.pathname === `/shops/${number}`);
    // An exact count of one holds because nobody has rated this shop yet; a rating added to it
    // elsewhere would break this line and the zero at the end.
    await shown(page, "1 人评分").waitFor();
    await page.getByLabel("4 星 1 人").filter({ visible: true }).first().waitFor();
    await shown(page, "我").waitFor();
    await shown(page, "「烧鹅很香，叉烧偏甜。」").waitFor();
    await shot(page, "shop-rated");

    await shown(page, "修改").click();
    await shown(page, "修改评分").waitFor();
    await star(page, 5).click();
    await page.getByRole("button", { name: "提交" }).filter({ visible: true }).first().click();
    await shown(page, "评分已更新").waitFor();
    // Still one person, now at five stars: the change replaced the earlier rating instead of
    // adding a second.
    await page.getByLabel("5 星 1 人").filter({ visible: true }).first().waitFor();

    await shown(page, "撤回").click();
    await shown(page, "撤回我的评分？").waitFor();
    // The page and the dialog both have a button with this name; last() takes the dialog's, which
    // is the one that confirms.
    await page.getByRole("button", { name: "撤回" }).filter({ visible: true }).last().click();
    await shown(page, "已撤回评分").waitFor();
    await shown(page, "选择星级后可填写短评").waitFor();
    // Checks the store as well as the screen, so a rating that merely disappeared from view would
    // not pass.
    assert.equal(control().ratingsOf(number).length, 0);
  });

  test("a delisted shop's rating is withdrawn from the place page", async () => {
    await open(page, "/ratings/donghu");
    await shown(page, "已下架的店").waitFor();
    await shown(page, "我提交的").waitFor();
    await shot(page, "place-own-sections", { fullPage: true });
    await page.getByRole("button", { name: "撤回" }).filter({ visible: true }).first().click();
    await shown(page, "撤回我对东湖小炒的评分？").waitFor();
    await page.getByRole("button", { name: "撤回" }).filter({ visible: true }).last().click();
    await shown(page, "已撤回评分").waitFor();
    // The section goes away together with the withdrawn rating, so this wait expects it to vanish.
    await shown(page, "已下架的店").waitFor({ state: "hidden" });
  });

  test("submitting a shop: blank, taken, new, then published it opens", async () => {
    await open(page, "/ratings/nanyuan/submit");
    const name = page.getByLabel("店名").filter({ visible: true }).first();
    const where = page.getByLabel("位置").filter({ visible: true }).first();
    const submit = page.getByRole("button", { name: "提交" }).filter({ visible: true }).first();
    // Spaces alone count as an empty name.
    await name.fill("   ");
    await submit.click();
    await shown(page, "请填写店名").waitFor();
    await name.fill("粤式烧腊");
    await where.fill("二楼中间");
    await submit.click();
    await shown(page, "该店铺已存在或正在审核").waitFor();
    await shot(page, "submit-taken");
    // Just the name changes; the position typed for the refused attempt stays in the form and is
    // sent again.
    await name.fill("南苑煲仔饭");
    await submit.click();
    await shown(page, "已提交，审核结果将以通知告知").waitFor();
    await open(page, "/ratings/nanyuan");
    await shown(page, "南苑煲仔饭").waitFor();
    await shown(page, "审核中").waitFor();
    // Publishes the shop through the control instead of the review screens. The open page does not
    // hear of it, hence the reload.
    control().publish(numberOf("南苑煲仔饭"));
    await page.reload();
    await shown(page, "已公开").waitFor();
    await page.getByText("南苑煲仔饭").filter({ visible: true }).last().click();
    await page.waitForURL((url) => url.pathname === `/shops/${numberOf("南苑煲仔饭")}`);
  });

  test("muted: a review is refused, stars alone pass", async () => {
    control().mute(LIN);
    try {
      const number = numberOf("川味麻辣香锅");
      // The score in the address sets the stars beforehand, so the test never has to pick one. The
      // same form is then sent twice, with text and without.
      await open(page, `/shops/${number}/rate?score=3`);
      await page.getByLabel("短评（选填）").filter({ visible: true }).first().fill("还不错");
      await page.getByRole("button", { name: "提交" }).filter({ visible: true }).first().click();
      await shown(page, "禁言期间可以评分，不能填写短评").waitFor();
      await shot(page, "rate-muted");
      await page.getByLabel("短评（选填）").filter({ visible: true }).first().fill("");
      await page.getByRole("button", { name: "提交" }).filter({ visible: true }).first().click();
      await shown(page, "评分已提交").waitFor();
    } finally {
      // Runs even when a step above fails, so that the mute does not stay on the shared user for
      // the tests that follow.
      control().mute(LIN, 0);
    }
  });

  test("周予安 rates in a second context; a reload here shows it", async () => {
    const number = numberOf("北苑新开煎饼");
    await open(page, `/shops/${number}`);
    // The shop must have no reviews at the start, or the text found after the reload would prove
    // less.
    await shown(page, "暂无短评。评分时填写的短评将显示在此。").waitFor();
    const other = await signedInPage("13800000002", `/shops/${number}/rate?score=5`);
    await other.getByLabel("短评（选填）").filter({ visible: true }).first().fill("刚出锅的最好吃");
    await other.getByRole("button", { name: "提交" }).filter({ visible: true }).first().click();
    // The second user's rating has to be accepted before the first page reloads; otherwise the
    // reload could come too early.
    await other.getByText("评分已提交").first().waitFor();
    await page.reload();
    await shown(page, "刚出锅的最好吃").waitFor();
    await shown(page, "周予安").waitFor();
    await shot(page, "shop-other-review");
  });
});
