import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { crc32, deflateSync } from "node:zlib";

import { after, afterEach, before } from "node:test";

import { chromium, type Browser, type ConsoleMessage, type Page } from "playwright-core";

import { listen, type RunningService } from "../dev-service/server";
import { serveWeb } from "../dev-service/web";

/** Chromium from a setting, else the first one found on PATH. */
export function findChromium(): string {
  const configured = process.env.MIRQO_CHROMIUM;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path && existsSync(path)) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error("no Chromium found: install Debian's chromium or set MIRQO_CHROMIUM");
}

/**
 * Console errors a browser test may meet on purpose, each with why. Any other console error or
 * uncaught page error fails the test it happened in.
 */
const EXPECTED_CONSOLE: readonly { text: RegExp; why: string }[] = [
  {
    text: /^console\.error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED /,
    why: "the offline test takes the browser's network away; Chromium logs each refused request",
  },
  {
    text: /^console\.error: Failed to load resource: net::ERR_(CONNECTION_REFUSED|INCOMPLETE_CHUNKED_ENCODING) \(http:\/\/localhost:3301\/api\//,
    why: "the chat test stops and restarts the service; requests and the open stream in flight fail",
  },
  {
    text: /^console\.error: Failed to load resource: the server responded with a status of 40[013] .*\(http:\/\/localhost:3301\/api\/auth\//,
    why: "sign-in tests send wrong codes and passwords; the auth endpoints refuse them with an HTTP status",
  },
  {
    text: /^console\.error: Failed to load resource: the server responded with a status of \d+ .*\(https:\/\/(jw|vpn)\.school\.test\//,
    why: "the school-script tests have the fake school answer with errors",
  },
];

/** Console and page errors seen since the last check, each counted once per text. */
const seen = new Map<string, number>();

function note(text: string): void {
  if (EXPECTED_CONSOLE.some((entry) => entry.text.test(text))) return;
  seen.set(text, (seen.get(text) ?? 0) + 1);
}

const consoleLine = (message: ConsoleMessage) => {
  const { url, lineNumber } = message.location();
  return `console.error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ""}`;
};

/** Watches every page of every context the browser opens from now on. */
export function watchConsole(browser: Browser): void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.on("console", (message) => {
      if (message.type() === "error") note(consoleLine(message));
    });
    context.on("weberror", (error) => note(`page error: ${error.error().stack ?? error.error()}`));
    return context;
  };
}

/** Throws when an unexpected console or page error has been seen since the last check. */
export function checkConsole(): void {
  if (seen.size === 0) return;
  const lines = [...seen].map(([text, times]) => (times > 1 ? `${times}× ${text}` : text));
  seen.clear();
  throw new Error(`unexpected console errors in the browser:\n${lines.join("\n")}`);
}

/** Chromium as the browser tests run it, its console watched. */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-background-networking"],
  });
  watchConsole(browser);
  return browser;
}

// Under the test runner every browser test ends with the check; benches import this file too.
if (process.env.NODE_TEST_CONTEXT) afterEach(checkConsole);

export interface Harness {
  service: RunningService;
  webUrl: string;
  browser: Browser;
  lines: string[];
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/** The dev service on its fixed port (the web build calls it there), the web build, a browser. */
export async function startHarness(): Promise<Harness> {
  const lines: string[] = [];
  const service = await listen(3301, { log: (line) => lines.push(line) });
  const web = await serveWeb("dist", 0);
  const browser = await launchBrowser();
  const pages: Page[] = [];
  const harness: Harness = {
    service,
    webUrl: web.url,
    browser,
    lines,
    async newPage() {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      pages.push(page);
      return page;
    },
    async close() {
      await browser.close();
      await Promise.all([service.close(), web.close()]);
      if (active === harness) active = null;
      checkConsole();
    },
  };
  active = harness;
  return harness;
}

/**
 * The harness of one test file: started before its first test, closed after its last. It stands
 * for the running harness, so use it in hooks and tests only.
 */
export function fileHarness(): Harness {
  let current: Harness | null = null;
  before(async () => {
    current = await startHarness();
  });
  after(() => current?.close());
  const started = () => {
    if (!current) throw new Error("the file's harness starts before its first test");
    return current;
  };
  return new Proxy({} as Harness, {
    get: (_, key) => Reflect.get(started(), key),
    set: (_, key, value) => Reflect.set(started(), key, value),
  });
}

export async function accept(page: Page): Promise<void> {
  await page.getByText("同意并继续").click();
  await page.getByText("我的", { exact: true }).waitFor();
}

/** The sample accounts' numbers as typed on the login screen: 林小满, a student; 周予安, a reviewer. */
export const LIN_PHONE = "13800000001";
export const ZHOU_PHONE = "13800000002";

/** The harness that `signIn` and `openSignedOut` use: the one started last. */
let active: Harness | null = null;

function running(what: string): Harness {
  if (!active) throw new Error(`${what} needs a running harness`);
  return active;
}

/** Opens the app on `page` and accepts the privacy notice, then goes to `path` when one is given. */
export async function openSignedOut(page: Page, path?: string): Promise<void> {
  const { webUrl } = running("openSignedOut");
  await page.goto(webUrl + "/");
  await accept(page);
  if (path !== undefined) await page.goto(webUrl + path);
}

/** A new page signed in as `phone` (see `signIn`), then at `path` when one is given. */
export async function signedInPage(phone: string, path?: string): Promise<Page> {
  const h = running("signedInPage");
  const page = await h.newPage();
  await signIn(page, phone);
  if (path !== undefined) await page.goto(h.webUrl + path);
  return page;
}

/** A new page, signed out, with the privacy notice accepted. */
export async function signedOutPage(): Promise<Page> {
  const page = await running("signedOutPage").newPage();
  await openSignedOut(page);
  return page;
}

/** When each number last asked for a sign-in code, by the service's clock. */
const lastAsked = new Map<string, number>();
const RESEND_MS = 60_000;

/** Moves the service's clock forward; browser tests use it instead of waiting. */
export function advanceClock(h: Harness, ms: number): void {
  const before = h.service.db.now;
  h.service.db.now = () => new Date(before().getTime() + ms);
}

/** The newest one-time code the service logged for a number (11 digits or "+86…"), if any. */
export function loggedCode(h: Harness, phone: string, kind = "one-time code"): string | null {
  const e164 = phone.startsWith("+86") ? phone : `+86${phone}`;
  const prefix = `${kind} for ${e164}: `;
  for (let i = h.lines.length - 1; i >= 0; i--) {
    const line = h.lines[i];
    if (line.includes(prefix)) return line.slice(line.indexOf(prefix) + prefix.length).trim();
  }
  return null;
}

/**
 * Types the number into the open form and asks for a code, ticking consent in the dialog when it
 * asks, until the button counts down (`countdown`, any count unless given).
 */
export async function askForCode(
  page: Page,
  digits: string,
  countdown: string | RegExp = /秒后重发$/,
): Promise<void> {
  await page.getByPlaceholder("11 位手机号").fill(digits);
  await page.getByText("获取验证码", { exact: true }).click();
  const agree = page.getByText("同意并继续", { exact: true });
  const counting = page.getByText(countdown);
  await agree.or(counting).first().waitFor();
  if (await agree.isVisible()) await agree.click();
  await counting.waitFor();
}

/**
 * Signs `page` in through the login screen with the code from the service's log. A new number's
 * welcome step is skipped. A number that asked less than a minute ago moves the clock on first.
 * `webUrl` names another served build than the harness's own.
 */
export async function signIn(page: Page, phone: string, webUrl?: string): Promise<void> {
  const h = running("signIn");
  const base = webUrl ?? h.webUrl;
  const digits = phone.replace(/^\+86/, "");
  const asked = lastAsked.get(digits);
  const now = h.service.db.now().getTime();
  if (asked !== undefined && now - asked < RESEND_MS)
    advanceClock(h, RESEND_MS - (now - asked) + 1000);

  if (!page.url().startsWith(base)) await page.goto(base + "/");
  const notice = page.getByText("先了解你的隐私");
  await page.getByText("我的", { exact: true }).or(notice).first().waitFor();
  if (await notice.isVisible()) await accept(page);
  await page.goto(base + "/login");
  const previous = loggedCode(h, digits);
  await askForCode(page, digits);
  lastAsked.set(digits, h.service.db.now().getTime());
  const code = loggedCode(h, digits);
  if (!code || code === previous) throw new Error(`no new code logged for ${digits}`);
  await page.getByPlaceholder("6 位验证码").fill(code);
  const welcome = page.getByText("完善资料", { exact: true });
  await page.getByText("登录成功").or(welcome).first().waitFor();
  if (await welcome.isVisible()) await page.getByRole("button", { name: "跳过" }).first().click();
  await page.getByPlaceholder("11 位手机号").waitFor({ state: "detached" });
}

/** A small solid PNG of `size` pixels square, to hand to a file chooser as a picked photo. */
export function testPng(size: number, shade = 0x7f): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, shade)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
