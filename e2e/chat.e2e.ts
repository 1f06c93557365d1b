/*
 * Plays two accounts against each other in a real browser to check that chat messages, reactions,
 * images, mutes and blocks show up where they should. Each account gets its own browser context
 * through user(), which also registers it for the cleanup after each test. The tests share one
 * service and database, so what one leaves behind is there for the next and their order matters.
 * The last test closes the service and starts another on the same database. Screenshots are taken
 * along the way, and of pages still open when a test ends.
 */
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { after, afterEach, before, describe, test } from "node:test";

import type { Browser, BrowserContext, Page } from "playwright-core";

import { LIN as LIN_ID, ZHOU as ZHOU_ID } from "../dev-service/ops/accounts";
import { chatControl } from "../dev-service/ops/chat";
import { setBlock as setChatBlock } from "../dev-service/ops/relations";
import { listen, type RunningService } from "../dev-service/server";
import { fileHarness, LIN_PHONE, signIn, ZHOU_PHONE } from "./harness";
import { pickFiles, screenshots } from "./page";

const SHOTS = "/tmp/chat";

const h = fileHarness();
// With recursive set, a folder left by an earlier run is no error. The image test writes its photo
// here and needs the folder to exist.
before(() => {
  mkdirSync(SHOTS, { recursive: true });
});
/**
 * Stays null unless the restart test gets as far as starting its own service, and the hook below
 * then has nothing to close.
 */
let restarted: RunningService | null = null;
// After the harness's own close: it closes the service it started; the one after a restart is ours.
after(() => restarted?.close());

const contexts: BrowserContext[] = [];
/**
 * Counts across all tests, so one picture does not overwrite another.
 */
let failures = 0;

// What a failed test left on screen, then a clean browser for the next one.
afterEach(async () => {
  // splice(0) empties the list as it hands over the contexts, so none is handled twice. A test
  // that ran to its end has closed its own, which leaves no pages to photograph.
  for (const context of contexts.splice(0)) {
    for (const page of context.pages()) {
      // A page that can no longer be photographed must not keep the remaining contexts from being
      // closed.
      await page.screenshot({ path: `${SHOTS}/left-${++failures}.png` }).catch(() => {});
    }
    await context.close().catch(() => {});
  }
});

/** A page in a context of its own (its own stored token), signed in as `phone`. */
async function user(browser: Browser, phone: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Registered before signing in, so a sign-in that fails is still photographed and closed.
  contexts.push(context);
  const page = await context.newPage();
  // Page errors are only printed here; they do not fail the test.
  page.on("pageerror", (error) => console.error(`[page] ${error.message}`));
  await signIn(page, phone);
  return page;
}

const shot = screenshots(SHOTS);

/**
 * fill() puts the text in as a whole, line breaks included. The exact name keeps the click off
 * longer labels such as "发送，1 张图".
 */
async function say(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder("输入消息").fill(text);
  await page.getByRole("button", { name: "发送", exact: true }).click();
}

const FIRST_IN_SQUARE = "大家好，这里是澜大广场～";

/** 林小满 and 周予安, each in a context of their own, both in the square. */
async function bothInSquare(): Promise<[Page, Page]> {
  const pages = [await user(h.browser, LIN_PHONE), await user(h.browser, ZHOU_PHONE)];
  for (const page of pages) await page.goto(h.webUrl + "/chat/square");
  // Waiting for a message already in the room shows that its history has loaded. Without it, a
  // message sent at once could arrive with the history and prove nothing about live delivery.
  for (const page of pages) await page.getByText(FIRST_IN_SQUARE).waitFor();
  return [pages[0], pages[1]];
}

describe("the square", () => {
  test("messages, reactions and deletions reach the other side live", async () => {
    const [lin, zhou] = await bothInSquare();
    await shot(lin, "square");

    await say(lin, "有人一起去图书馆吗？");
    await zhou.getByText("有人一起去图书馆吗？").waitFor();

    // The mouse button is held for 600 ms, a long press, which brings up the actions for the
    // message.
    await zhou.getByText("有人一起去图书馆吗？").click({ delay: 600 });
    await zhou.getByRole("button", { name: "回应 👍" }).click();
    // The side that reacted gets a label offering to cancel; the other side is checked for the
    // count.
    await zhou.getByRole("button", { name: "👍 1 人，点按取消" }).waitFor();
    await lin.getByRole("button", { name: "👍 1 人" }).waitFor();
    await shot(lin, "square-reaction");

    await lin.getByText("有人一起去图书馆吗？").click({ delay: 600 });
    await lin.getByRole("button", { name: "删除" }).click();
    await lin.getByText("删除消息？").waitFor();
    await shot(lin, "square-delete");
    // The dialog's confirm button has the same name as the menu entry that opened it, so the last
    // match is taken.
    await lin.getByRole("button", { name: "删除" }).last().click();
    await lin.getByText("有人一起去图书馆吗？").waitFor({ state: "detached" });
    await zhou.getByText("有人一起去图书馆吗？").waitFor({ state: "detached" });
    // Checks the stored room as well as the two screens. The number holds because no earlier test
    // posts to the square.
    assert.equal(chatControl(h.service.db).roomMessages().length, 3);
    await lin.context().close();
    await zhou.context().close();
  });
});

/** The row of a conversation in the chat tab, found by its accessibility label. */
const row = (page: Page, label: string | RegExp) => page.getByRole("button", { name: label });

describe("direct chats", () => {
  test("messages go both ways live; the list's preview and badge follow; opening clears it", async () => {
    const lin = await user(h.browser, LIN_PHONE);
    const zhou = await user(h.browser, ZHOU_PHONE);
    await lin.goto(h.webUrl + "/chat");
    await row(lin, "周予安").waitFor();
    // The same last message carries the prefix 你： in its sender's list and none in the other
    // side's conversation.
    await lin.getByText("你：快了，周四前发你。").waitFor();
    await zhou.goto(`${h.webUrl}/chat/${LIN_ID}`);
    await zhou.getByText("快了，周四前发你。").waitFor();

    await say(zhou, "今晚一起复习吗？\n在图书馆");
    // The list is still open and was not reloaded. Its one-line preview shows the line break as a
    // space.
    await lin.getByText("今晚一起复习吗？ 在图书馆").waitFor();
    await row(lin, "周予安，1 条未读").waitFor();
    await shot(lin, "conversations-unread");

    await row(lin, "周予安，1 条未读").click();
    // Limited to the bubbles, because the preview in the list begins with the same words.
    await lin
      .getByTestId("message-bubble")
      .getByText(/^今晚一起复习吗？/)
      .waitFor();
    await say(lin, "好呀，七点见");
    await zhou.getByText("好呀，七点见").waitFor();
    await shot(zhou, "direct");
    await lin.goBack();
    await row(lin, "周予安").waitFor();
    await lin.getByText("你：好呀，七点见").waitFor();
    // The wait for the row above would succeed with a badge too; this count is what shows that
    // opening the chat cleared it.
    assert.equal(await row(lin, /条未读/).count(), 0);
    await lin.context().close();
    await zhou.context().close();
  });

  test("an image from 照片 shows its progress, then reaches the other side", async () => {
    const lin = await user(h.browser, LIN_PHONE);
    const zhou = await user(h.browser, ZHOU_PHONE);
    // The picture is drawn on a canvas in the page, so the test needs no image file of its own.
    // The data URL's part after the comma is the base64 that gets written to disk.
    const photo = await lin.evaluate(() => {
      const canvas = document.createElement("canvas");
      canvas.width = 400;
      canvas.height = 300;
      const g = canvas.getContext("2d")!;
      g.fillStyle = "#3a7bd5";
      g.fillRect(0, 0, 400, 300);
      g.fillStyle = "#ffd166";
      g.fillRect(80, 60, 240, 180);
      return canvas.toDataURL("image/jpeg", 0.9);
    });
    writeFileSync(`${SHOTS}/photo.jpg`, Buffer.from(photo.split(",")[1], "base64"));
    await lin.goto(`${h.webUrl}/chat/${ZHOU_ID}`);
    await zhou.goto(`${h.webUrl}/chat/${LIN_ID}`);
    // Both conversations are open before anything is sent, so the image has to reach the other
    // side live.
    await lin.getByPlaceholder("输入消息").waitFor();
    await zhou.getByPlaceholder("输入消息").waitFor();

    await lin.getByRole("button", { name: "添加图片，还可添加 9 张" }).click();
    await lin.getByRole("button", { name: "照片" }).waitFor();
    await shot(lin, "attach-menu");
    await pickFiles(lin.getByRole("button", { name: "照片" }), `${SHOTS}/photo.jpg`);
    await lin.getByLabel("待发送的第 1 张图").waitFor();
    // Slow answers, so the upload's progress stays on screen long enough to see.
    h.service.db.delayMs = 1_500;
    await lin.getByRole("button", { name: "发送，1 张图" }).click();
    // The label passes from an upload percentage to plain sending, and the pattern takes either
    // because the moment of the check is not fixed.
    await lin
      .getByLabel(/^图片，正在(上传 \d+%|发送)$/)
      .first()
      .waitFor();
    await shot(lin, "image-uploading");
    // The delay sits on the shared database and would slow everything after it if left on.
    h.service.db.delayMs = 0;
    // The exact label matters: the one shown during the upload also begins with 图片 and would match
    // too early.
    await zhou.getByLabel("图片", { exact: true }).waitFor();
    await lin.getByLabel("图片", { exact: true }).waitFor();
    await shot(zhou, "image-received");
    await lin.context().close();
    await zhou.context().close();
  });

  test("mute shows in the list; a block shows its notice; unblocking brings the composer back", async () => {
    const lin = await user(h.browser, LIN_PHONE);
    await lin.goto(`${h.webUrl}/chat/${ZHOU_ID}`);
    await lin.getByPlaceholder("输入消息").waitFor();
    await lin.getByRole("button", { name: "更多操作" }).click();
    await lin.getByText("消息免打扰").click();
    await lin.getByText("已开启消息免打扰").first().waitFor();

    // The menu is opened a second time to see that its entry now offers to undo the mute.
    await lin.getByRole("button", { name: "更多操作" }).click();
    await lin.getByText("取消免打扰").waitFor();
    await shot(lin, "direct-menu");
    // Exact, because 解除拉黑 and the dialog's title contain the same word.
    await lin.getByText("拉黑", { exact: true }).click();
    await lin.getByText("拉黑 周予安？").waitFor();
    await shot(lin, "block-dialog");
    await lin.getByRole("button", { name: "拉黑", exact: true }).last().click();
    await lin.getByText("已拉黑对方，双方不能互发私信，历史消息保留。").waitFor();
    // The composer has to be gone, not just disabled.
    assert.equal(await lin.getByPlaceholder("输入消息").count(), 0);
    await shot(lin, "blocked");
    // The notice's button; the menu's row of the same name waits in the closed sheet.
    await lin.getByRole("button", { name: "解除拉黑" }).first().click();
    await lin.getByText("已解除拉黑").first().waitFor();
    await lin.getByPlaceholder("输入消息").waitFor();

    await lin.goto(h.webUrl + "/chat");
    // The mute was set before the block and must outlast both it and the unblocking.
    await row(lin, /^周予安，免打扰/).waitFor();
    await shot(lin, "conversations-muted");
    await lin.context().close();
  });
});

describe("the stream", () => {
  test("a second page of one sign-in takes the room over, and the first can take it back", async () => {
    const first = await user(h.browser, LIN_PHONE);
    await first.goto(h.webUrl + "/chat/square");
    await first.getByText(FIRST_IN_SQUARE).waitFor();
    // The browser build keeps the sign-in in the tab's session storage: hand it to the new tab.
    const session = await first.evaluate(() => Object.entries(sessionStorage));
    const second = await first.context().newPage();
    // The script runs before the page's own code, so the app finds the token when it starts. A new
    // tab begins with empty session storage even in the same context.
    await second.addInitScript((entries) => {
      for (const [key, value] of entries) sessionStorage.setItem(key, value);
    }, session);
    await second.goto(h.webUrl + "/chat/square");
    await second.getByText(FIRST_IN_SQUARE).waitFor();
    await first.getByText("已在别处打开").waitFor();
    await shot(first, "replaced");
    await first.getByRole("button", { name: "在此页继续" }).click();
    await second.getByText("已在别处打开").waitFor();
    // Taking the room back must also clear the notice on the first page, so the two do not both
    // claim it.
    await first.getByText("已在别处打开").waitFor({ state: "detached" });
    await first.context().close();
  });

  test("after a service restart the rooms reconnect and later messages arrive once", async () => {
    // Each sees the other's messages, whatever an earlier test left blocked.
    setChatBlock(h.service.db, LIN_ID, ZHOU_ID, false);
    setChatBlock(h.service.db, ZHOU_ID, LIN_ID, false);
    const [lin, zhou] = await bothInSquare();

    // The database object is kept while the service around it is replaced, so the new one starts
    // from the same data.
    const db = h.service.db;
    await h.service.close();
    await lin.getByText("正在重连").waitFor();
    await shot(lin, "reconnecting");
    // The open pages go on calling the old address, so the new service has to listen on the same
    // port.
    restarted = await listen(3301, { db });
    // Code that reads h.service from here on gets the running service, not the closed one.
    h.service = restarted;

    // Reconnecting may take several attempts, hence the longer limit.
    await lin.getByText("正在重连").waitFor({ state: "detached", timeout: 30_000 });
    await zhou.getByText("正在重连").waitFor({ state: "detached", timeout: 30_000 });
    await say(lin, "重启后第一条");
    await say(zhou, "收到了");
    for (const page of [lin, zhou]) {
      await page.getByText("重启后第一条").waitFor();
      await page.getByText("收到了").waitFor();
      // A message delivered both by the live stream and by a reload of the history would appear
      // twice; the count catches that on the sender's page as well.
      assert.equal(await page.getByText("重启后第一条").count(), 1);
      assert.equal(await page.getByText("收到了").count(), 1);
    }
    await lin.context().close();
    await zhou.context().close();
  });
});
