/*
 * Exercises the timetable pages: adding, cancelling and deleting courses, moving between weeks,
 * the day views and the settings. Each test starts from records written straight into the page's
 * storage, or from none, and then acts through the interface. The clock is fixed on Wednesday 4
 * September 2024, so that "this week", "today" and the minutes left in a class are known in
 * advance. Full page loads are used between steps to show that changes were stored and not just
 * held in memory.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { fileHarness, openSignedOut } from "./harness";
import { refuseStorageWrites, screenshots } from "./page";
import { math, NOW, physics, storeDocs, timetableRecord } from "./timetableRecords";

const h = fileHarness();
const shot = screenshots("/tmp/timetable");

/** A fresh page on the fixed clock with consent given and the timetable records as given. */
async function open(records: Record<string, unknown> = {}): Promise<Page> {
  // The order matters: the clock is set before anything loads, the first load gives the page an
  // origin whose storage can be written, and the second load makes the app read those records.
  const page = await h.newPage();
  page.setDefaultTimeout(10_000);
  await page.clock.install({ time: NOW });
  await openSignedOut(page);
  await storeDocs(page, records);
  await page.goto(h.webUrl + "/timetable");
  return page;
}

describe("timetable", () => {
  test("from no timetable: a course by hand, a first week, and the week bar", async () => {
    const page = await open();
    await page.getByText("还没有课表").waitFor();
    await shot(page, "empty");
    await page.getByRole("button", { name: "加一门课" }).click();
    await page.getByText("加一门课").first().waitFor();
    // Saving without a name has to keep the editor open with a message, so the name can be filled
    // in and saved right after.
    await page.getByText("保存", { exact: true }).click();
    await page.getByText("写一下课名").waitFor();
    await shot(page, "editor-error");
    await page.getByLabel("课程名称").fill("高等数学");
    await page.getByText("保存", { exact: true }).click();
    await page.getByText("已加上").first().waitFor();
    await page.getByText("设第一周", { exact: true }).click();
    // Makes the Monday of the current week the start of term, so the bar then shows week 1 with
    // 9/2–9/6.
    await page.getByText("本周就是第一周").click();
    await page.getByText("自己定的。").waitFor();
    await shot(page, "settings");
    await page.goBack();
    await page.getByText("第 1 周", { exact: true }).first().waitFor();
    await page.getByText("9/2–9/6 · 本周").waitFor();
    await shot(page, "week");
  });

  test("weeks: the arrows, the back chip, the chooser and a swipe of one page", async () => {
    const page = await open({ timetable: timetableRecord([math, physics]) });
    // Matches any week number, so the same locator still finds the bar after the week has changed.
    const bar = page.getByRole("button", { name: /^第 \d+ 周/ }).first();
    await page.getByText("9/2–9/6 · 本周").waitFor();
    await page.getByRole("button", { name: "下一周" }).click();
    await page.getByText("第 2 周", { exact: true }).first().waitFor();
    await page.getByText("回到本周").waitFor();
    await shot(page, "week-2");
    await page.getByText("回到本周").click();
    await page.getByText("9/2–9/6 · 本周").waitFor();
    await bar.click();
    await page.getByText("选择周次").waitFor();
    await shot(page, "chooser");
    await page.getByRole("button", { name: "第 12 周", exact: true }).click();
    await page.getByText("第 12 周", { exact: true }).first().waitFor();
    // Lets the jump to week 12 come to rest, so that it does not overrule the scroll that follows.
    await page.waitForTimeout(700);
    // One page to the right, as a swipe would move it.
    await page.evaluate(() => {
      // The pager has no name to look for, so it is found by shape: a div whose content is more
      // than three times its own width and whose horizontal overflow is not simply visible.
      const lists = [...document.querySelectorAll<HTMLElement>("div")].filter(
        (el) => el.scrollWidth > el.clientWidth * 3 && getComputedStyle(el).overflowX !== "visible",
      );
      // One client width is one week, which takes the pager from week 12 to 13.
      lists[0].scrollBy({ left: lists[0].clientWidth });
    });
    await page.getByText("第 13 周", { exact: true }).first().waitFor();
  });

  test("today and tomorrow", async () => {
    const page = await open({ timetable: timetableRecord([math, physics]) });
    await page.getByText("今天", { exact: true }).click();
    await page.getByText("今天 · 9 月 4 日 周三").waitFor();
    await page.getByText("正在上").waitFor();
    await page.getByText("还有 40 分钟下课").waitFor();
    await shot(page, "today");
    await page.getByText("明天", { exact: true }).click();
    await page.getByText("明天 · 9 月 5 日 周四").waitFor();
    // The checks are limited to this pane, because today's pane may still be in the document with
    // its running class.
    const tomorrow = page.getByTestId("pane-tomorrow");
    assert.equal(await tomorrow.getByText("正在上").count(), 0);
    assert.equal(await tomorrow.getByText(/^还有/).count(), 0);
    await shot(page, "tomorrow");
  });

  test("a free cell, a cancelled week, the grey block and a deletion", async () => {
    const page = await open({ timetable: timetableRecord([math, physics]) });
    const cells = page.getByTestId("week-cells-1");
    const box = await cells.boundingBox();
    assert.ok(box);
    // The grid has 5 day columns and 12 period rows. 2.5 columns across is the middle of the
    // third, Wednesday, and 4.5 rows down the middle of period 5; in a box of 500 by 1200 that is
    // the point (250, 450).
    await cells.click({ position: { x: (box.width / 5) * 2.5, y: (box.height / 12) * 4.5 } });
    await page.getByRole("button", { name: "在周三第 5 节加一门课" }).click();
    await page.getByText("加一门课").first().waitFor();
    // The editor's day; the grid's own 周三 heads stay under the editor, hidden.
    await page.getByText("周三", { exact: true }).filter({ visible: true }).first().waitFor();
    // Leaves the editor without saving, so the free cell stays free for the rest of the test.
    await page.getByText("取消", { exact: true }).click();

    await page
      .getByRole("button", { name: /^高等数学，周三 第 1-2 节/ })
      .first()
      .click();
    await page.getByText("第 1 周停课").click();
    await page.getByText("第 1 周的高等数学已停课").first().waitFor();
    // With week 1 cancelled the block stays in grey and names the next week the course is held.
    await page.getByText("第2周上").first().waitFor();
    await shot(page, "grey-block");

    await page.goto(h.webUrl + "/timetable/settings");
    await page.getByText("显示非本周的课").click();
    await page.goto(h.webUrl + "/timetable");
    await page.getByText("9/2–9/6 · 本周").waitFor();
    // The setting must outlast the full page load, and with it off the cancelled course is no
    // longer drawn in week 1.
    assert.equal(await page.getByText("第2周上").count(), 0);

    // Only week 1 was cancelled, so the course is still an ordinary block in week 2 and can be
    // opened there.
    await page.getByRole("button", { name: "下一周" }).click();
    await page
      .getByRole("button", { name: /^高等数学，周三 第 1-2 节/ })
      .first()
      .click();
    await page.getByText("删除这门课").click();
    await page.getByText("删除高等数学？").waitFor();
    await page.getByText("删除", { exact: true }).click();
    await page.getByText("已删除").first().waitFor();
  });

  test("settings: clearing edits and the timetable; a reload keeps what was stored", async () => {
    // One removed course and nothing added or changed, which the settings page counts as 1 处.
    const edits = {
      version: 1,
      term: "2024-2025-1",
      added: [],
      changed: {},
      removed: ["jw:physics"],
    };
    const page = await open({
      timetable: timetableRecord([math, physics]),
      "timetable-edits": edits,
    });
    await page.goto(h.webUrl + "/timetable/settings");
    await page.getByText("清空手改").waitFor();
    await page.getByText("1 处").waitFor();
    await shot(page, "settings-full");
    await page.getByText("清空课表").click();
    await page.getByText("清空课表？").waitFor();
    // The exact match matters, since 清空课表 and 清空手改 contain the same word.
    await page.getByText("清空", { exact: true }).click();
    await page.getByText("还没有课表").waitFor();
    await page.reload();
    await page.getByText("还没有课表").waitFor();
  });

  test("a clear whose settings write fails is told and changes nothing, after a reload too", async () => {
    const page = await open({ timetable: timetableRecord([math, physics]) });
    await page.goto(h.webUrl + "/timetable/settings");
    await page.getByText("清空课表").waitFor();
    // Blocks the settings record alone, and only after the page has loaded. The timetable record
    // could still be written, so this shows whether a clear that fails halfway leaves it in place.
    await refuseStorageWrites(page, "mirqo-doc:timetable-settings");
    await page.getByText("清空课表").click();
    await page.getByText("清空", { exact: true }).click();
    await page.getByText("没存上，请重试").first().waitFor();
    await page.getByText("9/2–9/6 · 本周").waitFor();
    // The block is never lifted; the reload only reads, and must find the timetable still stored.
    await page.reload();
    await page.getByText("9/2–9/6 · 本周").waitFor();
    assert.equal(await page.getByText("还没有课表").count(), 0);
  });
});
