/*
 * Takes timetable files through the import pages: choosing, confirming, saving and seeing the
 * result in the week view. The workbook is built in memory and handed to the page's file chooser,
 * and the page runs on a clock fixed at `NOW`, so the suggested first Monday and the import date
 * are known. Other tests cover files that are refused, a cancelled import and a save that storage
 * rejects.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { WorkbookBuilder } from "../timetable-import/core/testing/workbook";

import { fileHarness, openSignedOut } from "./harness";
import { pickFiles, refuseStorageWrites, screenshots } from "./page";
import { NOW } from "./timetableRecords";

const h = fileHarness();

const DAYS = ["星期一", "星期二", "星期三", "星期四", "星期五"];

/** A week-grid workbook: four classes in the grid and two notes that name no weekday. */
function workbook(): Buffer {
  // 高等数学 stands under Monday and Wednesday with the same details, so it is one course with two
  // slots. With 大学英语 and 体育 that makes 3 courses and 4 slots, and the two cells in the 备注 row are
  // the 2 reported as not fully recognised.
  const bytes = new WorkbookBuilder()
    .sheet({
      rows: [
        ["节次", ...DAYS],
        [
          "第一大节",
          "高等数学 张三 1-16周 教学楼101",
          null,
          "高等数学 张三 1-16周 教学楼101",
          null,
          null,
        ],
        ["第二大节", null, "大学英语 李四 1-16周 外语楼", null, null, null],
        ["第三大节", null, null, null, null, "体育 1-16周 操场"],
        ["备注", "形势与政策 1-8周 礼堂", "军事理论 9-16周", null, null, null],
      ],
    })
    .bytes();
  return Buffer.from(bytes);
}

async function open(path: string): Promise<Page> {
  const page = await h.newPage();
  page.setDefaultTimeout(10_000);
  // Set before the app loads, so the app sees `NOW` from its first line on.
  await page.clock.install({ time: NOW });
  await openSignedOut(page, path);
  return page;
}

async function choose(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  await pickFiles(page.getByText("选择文件", { exact: true }), { name, mimeType, buffer });
}

const shot = screenshots("/tmp/timetable");

describe("timetable import", () => {
  test("the chooser, the browser's notice for the school import, and the file road", async () => {
    const page = await open("/timetable/import");
    await page.getByText("登录学校账号，自动导入").waitFor();
    await shot(page, "import-chooser");
    await page.getByText("登录学校账号导入", { exact: true }).click();
    await page.getByText("登录学校账号导入要在安卓 App 里用，这里可以先从文件导入。").waitFor();
    await shot(page, "school-web");
    await page.getByRole("button", { name: "从文件导入", exact: true }).last().click();
    await page.getByText("认得的文件").waitFor();
    await shot(page, "file-import");
  });

  test("a workbook: confirm, a later Monday, save, the timetable and the chooser's last import", async () => {
    const page = await open("/timetable/file");
    await choose(
      page,
      "课表.xlsx",
      "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      workbook(),
    );
    await page.getByText("从「课表.xlsx」认出 3 门课、4 个时段").waitFor();
    await page.getByText(/^另有 2 处没认全/).waitFor();
    // The suggested first Monday is that of the current week, since the clock stands at 4
    // September 2024, a Wednesday.
    await page.getByText("2024 年 9 月 2 日（周一）").waitFor();
    await shot(page, "confirm");
    await page.getByRole("button", { name: "晚一周" }).click();
    await page.getByText("2024 年 9 月 9 日（周一）").waitFor();
    // Steps back to 2 September before saving, which is why the week view then shows 9/2–9/6 as
    // this week.
    await page.getByRole("button", { name: "早一周" }).click();
    await page.getByText("保存", { exact: true }).click();
    await page.getByText("已导入 3 门课").first().waitFor();
    await page.getByText("9/2–9/6 · 本周").waitFor();
    await page
      .getByRole("button", { name: /^高等数学，周一/ })
      .first()
      .waitFor();
    await page.goto(h.webUrl + "/timetable/import");
    await page.getByText("上次导入：从文件 · 9 月 4 日").waitFor();
  });

  // The label doubles as the key into `texts`, so a new case needs an entry in both. The last file
  // is 5 × 1024 × 1024 + 1 = 5,242,881 bytes, one over the limit, and filled with spaces.
  const refused: [string, string, string, Buffer][] = [
    ["a PDF", "课表.pdf", "application/pdf", Buffer.from("%PDF-1.7\n")],
    [
      "a GBK page",
      "课表.html",
      "text/html",
      Buffer.from('<html><head><meta charset="gbk"></head><body><table></table></body></html>'),
    ],
    ["a file over 5 MB", "big.csv", "text/csv", Buffer.alloc(5_242_881, 0x20)],
  ];
  const texts: Record<string, string> = {
    "a PDF": "PDF 认不出表格，请改用教务导出的网页或 Excel 文件。",
    "a GBK page":
      "文件的编码不是 UTF-8，认不出里面的字。请用浏览器或 WPS 另存为 UTF-8 编码后再导入。",
    "a file over 5 MB": "文件超过 5 MB，不像是一份课表。",
  };
  for (const [label, name, type, buffer] of refused) {
    test(`${label} is told`, async () => {
      const page = await open("/timetable/file");
      await choose(page, name, type, buffer);
      await page.getByText(texts[label]).waitFor();
    });
  }

  test("a cancelled confirm leaves nothing to confirm", async () => {
    const page = await open("/timetable/file");
    // The general type is enough to get to the confirm page, so the import does not depend on the
    // browser naming the workbook format.
    await choose(page, "课表.xlsx", "application/octet-stream", workbook());
    await page.getByText("确认导入").waitFor();
    await page.getByText("取消", { exact: true }).click();
    await page.goto(h.webUrl + "/timetable/confirm");
    await page.getByText("没有要导入的课，请回去重新选文件。").waitFor();
    assert.equal(await page.getByRole("button", { name: "保存" }).isDisabled(), true);
    await shot(page, "confirm-empty");
  });

  test("a save the page's storage refuses is told; once it works the timetable stays after a reload", async () => {
    const page = await open("/timetable/file");
    await choose(page, "课表.xlsx", "application/octet-stream", workbook());
    await page.getByText("确认导入").waitFor();
    // Storage is blocked only now, so that choosing the file works and just the save fails. The
    // call returns the function that lifts the block.
    const restore = await refuseStorageWrites(page, "mirqo-doc:timetable");
    await page.getByText("保存", { exact: true }).click();
    await page.getByText("课表没存进这台手机，请重试。").waitFor();
    await restore();
    // Saves again without choosing the file a second time, so the failed save must have kept the
    // import ready.
    await page.getByText("保存", { exact: true }).click();
    await page.getByText("9/2–9/6 · 本周").waitFor();
    // The week view could come from memory; after a reload it has to come from storage.
    await page.reload();
    await page
      .getByRole("button", { name: /^高等数学，周一/ })
      .first()
      .waitFor();
  });
});
