// The chat room screen in headless Chromium, by window size: the square holding 5,000 messages
// against a direct room of 50, each loaded whole by its opening snapshot. For each it prints the
// bubbles mounted after opening and after scrolling far up (both bounded by the screen, not the
// window), the median time from navigation to the newest bubble, and the median time from the
// other context's send to its bubble on screen; then the 5,000 / 50 ratios.
// Needs the web build in dist/ (`CI=1 EXPO_OFFLINE=1 npx expo export --platform web`) and port
// 3301; run under the browser-test lock:
//   flock /tmp/mirqo-e2e.lock npx tsx bench/chat-screens/run.ts
import type { Browser, Page } from "playwright-core";

import { chatControl } from "../../dev-service/ops/chat";
import { signIn, startHarness } from "../../e2e/harness";
import { median } from "../measure";

const LIN = "13800000001";
const ZHOU = "13800000002";
const LIN_ID = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
const ZHOU_ID = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";
const ROUNDS = 5;
const BIG = 5_000;
const SMALL = 50;

async function user(browser: Browser, phone: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, phone);
  return page;
}

const bubbles = (page: Page) => page.locator('[data-testid="message-bubble"]').count();

async function say(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder("输入消息").fill(text);
  await page.getByRole("button", { name: "发送", exact: true }).click();
}

interface Figures {
  opened: number;
  scrolled: number;
  open: number;
  send: number;
}

async function measure(
  viewer: Page,
  other: Page,
  path: string,
  otherPath: string,
  newest: string,
): Promise<Figures> {
  await other.goto(otherPath);
  await other.getByPlaceholder("输入消息").waitFor();
  const opens: number[] = [];
  const sends: number[] = [];
  let opened = 0;
  let scrolled = 0;
  for (let round = 0; round < ROUNDS; round++) {
    await viewer.goto("about:blank");
    const start = performance.now();
    await viewer.goto(path);
    await viewer.getByText(newest, { exact: true }).waitFor({ timeout: 60_000 });
    opens.push(performance.now() - start);
    opened = Math.max(opened, await bubbles(viewer));

    for (let i = 0; i < 3; i++) {
      const text = `测量 ${round}-${i}`;
      const sent = performance.now();
      await say(other, text);
      await viewer.getByText(text, { exact: true }).waitFor({ timeout: 30_000 });
      sends.push(performance.now() - sent);
    }
    newest = `测量 ${round}-2`;

    // Far up: many wheel turns over the list, with time for the list to draw what it reaches.
    const list = viewer.getByLabel(/^(广场消息|与 .* 的私信)$/);
    const box = await list.boundingBox();
    if (box) await viewer.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 40; i++) {
      await viewer.mouse.wheel(0, -4_000);
      await viewer.waitForTimeout(30);
    }
    await viewer.waitForTimeout(500);
    scrolled = Math.max(scrolled, await bubbles(viewer));
  }
  return { opened, scrolled, open: median(opens), send: median(sends) };
}

async function main() {
  const h = await startHarness();
  try {
    const control = chatControl(h.service.db);
    // One snapshot carries a whole room, so the window holds every message.
    control.setPageSize(BIG + 1_000);
    control.fill(BIG - control.roomMessages().length, LIN_ID, ZHOU_ID);
    control.fill(SMALL - control.roomMessages(LIN_ID, ZHOU_ID).length, LIN_ID, ZHOU_ID, true);
    const lin = await user(h.browser, LIN);
    const zhou = await user(h.browser, ZHOU);
    const lastOf = (messages: { content: string }[]) => messages[messages.length - 1].content;

    const big = await measure(
      lin,
      zhou,
      `${h.webUrl}/chat/square`,
      `${h.webUrl}/chat/square`,
      lastOf(control.roomMessages()),
    );
    const small = await measure(
      lin,
      zhou,
      `${h.webUrl}/chat/${ZHOU_ID}`,
      `${h.webUrl}/chat/${LIN_ID}`,
      lastOf(control.roomMessages(LIN_ID, ZHOU_ID)),
    );

    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(`room screen in headless Chromium, 390 × 844, medians of ${ROUNDS} rounds`);
    console.log("                         5,000 held     50 held    ratio 5,000/50");
    const line = (label: string, a: number, b: number, text: (v: number) => string) =>
      console.log(
        `${label.padEnd(24)} ${text(a).padStart(10)} ${text(b).padStart(11)} ${(a / b).toFixed(2).padStart(17)}`,
      );
    line("bubbles after opening", big.opened, small.opened, String);
    line("bubbles after scrolling", big.scrolled, small.scrolled, String);
    line("open to newest bubble", big.open, small.open, ms);
    line("send to bubble", big.send, small.send, ms);
  } finally {
    await h.close();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
