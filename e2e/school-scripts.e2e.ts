// The scripts injected into the school's pages, run in Chromium against a fake school on ".test"
// hosts. Every request is intercepted: the fake school answers its own addresses and every other
// address is aborted and recorded, so nothing reaches a real school or any outside host.
import assert from "node:assert/strict";
import { after, before, beforeEach, describe, test } from "node:test";

import type { Browser, BrowserContext, Page, Route } from "playwright-core";

import { MESSAGE_MAX } from "../timetable-import/school/pages";
import { schoolScripts } from "../timetable-import/school/scripts";
import { TEST_SITE } from "../timetable-import/school/testSite";

import { launchBrowser } from "./harness";

const scripts = schoolScripts(TEST_SITE);
const JW = "https://jw.school.test";
const APP = `${JW}/jwapp/sys/wdkb/`;
/**
 * Kept apart from VPN so the portal page can swap in another segment for the one link that should
 * win.
 */
const HEX = "77726476706e69737468656265737421";
const VPN = `https://vpn.school.test/https/${HEX}`;
const ENTRY_PATH = `/jwapp/sys/emaphome/appShow.do?id=${TEST_SITE.wdkbAppId}`;

/**
 * "hang" leaves the request open: the handler keeps the route in `hanging` and the page waits
 * until the test fulfils it, the script gives up or the context closes.
 */
type Answer = { status?: number; body: string; type?: string } | "hang";
/**
 * The list name has to match the query, since the rows sit under it: `json("xsdkkc", [])` gives
 * `{"datas":{"xsdkkc":{"rows":[]}}}`.
 */
const json = (list: string, rows: unknown[]) => JSON.stringify({ datas: { [list]: { rows } } });

/**
 * XF is a field the script should not pass on; the good run's expected courses leave it out.
 */
const course = (i: number) => ({
  KCM: `课程${i}`,
  SKXQ: 1,
  KSJC: 1,
  JSJC: 2,
  SKZC: "1111",
  JXBID: `b${i}`,
  XF: 2,
});
/**
 * Builds a new map on each call, so a test can change or re-key its answers without touching the
 * next test's. The keys are full addresses and serve POST requests. NESTED and the object given as
 * KCM are there to be dropped, and the 500 on jc.do shows that a run can still succeed without
 * that list.
 */
function goodAnswers(): Map<string, Answer> {
  return new Map<string, Answer>([
    [
      `${APP}modules/jshkcb/dqxnxq.do`,
      { body: json("dqxnxq", [{ DM: "2024-2025-1", MC: "第一学期", NESTED: { a: 1 } }]) },
    ],
    [
      `${APP}modules/xskcb/cxxszhxqkb.do`,
      { body: json("cxxszhxqkb", [course(1), { ...course(2), KCM: { evil: 1 } }]) },
    ],
    [
      `${APP}modules/xskcb/cxxljc.do`,
      { body: json("cxxljc", [{ XQKSRQ: "2024-09-02", ZZC: 18 }]) },
    ],
    [`${APP}modules/jshkcb/jc.do`, { status: 500, body: "oops" }],
    [`${APP}modules/xskcb/xsdkkc.do`, { body: json("xsdkkc", []) }],
  ]);
}

/**
 * GET answers, looked up by the exact address with its query string, so a page the script opens
 * must match to the character or it is aborted and recorded.
 */
const PAGES = new Map<string, string>([
  [`${JW}/jwapp/sys/wdkb/index.do`, "<html><body>我的课表</body></html>"],
  [`${JW}/jwapp/sys/emaphome/portal/index.do`, "<html><body>门户</body></html>"],
  [`${JW}/`, "<html><body>教务首页</body></html>"],
  [`${JW}${ENTRY_PATH}`, "<html><body>进入课表</body></html>"],
  [`${VPN}/jwapp/sys/wdkb/index.do`, "<html><body>经 WebVPN 的课表</body></html>"],
  [
    "https://vpn.school.test/",
    `<html><body>
      <a href="${VPN}/notice/">教务处通知</a>
      <a href="https://jw.school.test/">本科教务（直连）</a>
      <a href="${VPN}/jwapp/sys/emaphome/portal/index.do">教务</a>
      <a href="${VPN.replace(HEX, "aaaaaaaaaaaaaaaaaaaa")}/jwapp/"> 本科 教务 系统 </a>
      <a href="${VPN}/other/" title="教务管理">第二个高分</a>
    </body></html>`,
  ],
  ["https://vpn.school.test/empty", "<html><body><a href='/x'>图书馆</a></body></html>"],
]);

let browser: Browser;
let context: BrowserContext;
let answers: Map<string, Answer>;
/**
 * Holds only the POSTs that had an entry in `answers`, including the ones left hanging.
 */
let requests: { url: string; headers: Record<string, string>; body: string | null }[];
let refused: string[];
let hanging: Route[];

before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
  // Nothing was ever let through to any address outside the fake school.
  assert.deepEqual(refused, []);
});

beforeEach(async () => {
  // On the first run there is no context yet, hence the `?.`. Closing the old one ends its pages,
  // so a script still running there cannot reach the next test's lists.
  await context?.close();
  answers = goodAnswers();
  requests = [];
  // Unlike the other lists this one is carried from test to test, because the `after` hook checks
  // it once for the whole file.
  refused = refused ?? [];
  hanging = [];
  context = await browser.newContext();
  context.setDefaultTimeout(10_000);
  await context.route("**/*", async (route) => {
    const request = route.request();
    const url = request.url();
    // Reads the variable at request time, so a test that assigns a new map to `answers` changes
    // what a page already open gets next.
    const answer = request.method() === "POST" ? answers.get(url) : undefined;
    if (request.method() === "POST" && answer) {
      requests.push({ url, headers: await request.allHeaders(), body: request.postData() });
      if (answer === "hang") return void hanging.push(route);
      return route.fulfill({
        status: answer.status ?? 200,
        contentType: answer.type ?? "application/json",
        body: answer.body,
      });
    }
    const page = request.method() === "GET" ? PAGES.get(url) : undefined;
    if (page !== undefined) {
      // "entry" is no address but a switch in the same map: the entry page is fetched with GET,
      // which `answers` does not otherwise serve.
      if (url === `${JW}${ENTRY_PATH}` && answers.get("entry") === "hang") {
        return void hanging.push(route);
      }
      return route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: page });
    }
    // A POST to a school address with no entry in `answers` lands here too, so an unexpected query
    // fails the file at the end.
    if (!url.startsWith("about:")) refused.push(url);
    return route.abort();
  });
  // Written as text: the test runner's compiler would add helpers a page does not have.
  await context.addInitScript({
    content:
      "window.__posts = []; window.ReactNativeWebView = { postMessage: function (t) { window.__posts.push(t); } };",
  });
});

/**
 * The fake clock has to be installed before the page loads, so that timers set by the page or by
 * an injected script run on it. After that, time moves as the test calls `runFor`.
 */
async function openAt(url: string, clock = false): Promise<Page> {
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await page.goto(url);
  return page;
}

const posts = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __posts: string[] }).__posts)).map(
    (t) => JSON.parse(t) as Record<string, unknown>,
  );

/**
 * Waits for a message of this type, then returns the latest one. It does not show that there was
 * only one, so tests that care count the messages themselves.
 */
async function finalReply(page: Page, type = "import"): Promise<Record<string, unknown>> {
  await page.waitForFunction(
    (t) =>
      (window as unknown as { __posts: string[] }).__posts.some((p) => JSON.parse(p).type === t),
    type,
  );
  const all = await posts(page);
  return all.filter((p) => p.type === type).at(-1)!;
}

/**
 * The script is text, so `evaluate` runs it as an expression and hands back its value.
 */
const inject = (page: Page, script: string) => page.evaluate(script);

describe("the import script", () => {
  test("a good run: progress for each step, the lists re-picked, the school's headers and forms", async () => {
    const page = await openAt(`${JW}/jwapp/sys/wdkb/index.do`);
    // The value is only `true`; the outcome comes later as posted messages, which is why the reply
    // is awaited separately.
    assert.equal(await inject(page, scripts.buildImportScript("n1")), true);
    const reply = await finalReply(page);
    const all = await posts(page);
    // "enter" is reported even though this page already belongs to the timetable app, and
    // "periods" even though its query fails.
    assert.deepEqual(
      all.filter((p) => p.type === "progress").map((p) => p.step),
      ["enter", "term", "courses", "calendar", "periods", "adjust"],
    );
    assert.equal(reply.ok, true);
    assert.equal(reply.nonce, "n1");
    assert.equal(reply.href, `${JW}/jwapp/sys/wdkb/index.do`);
    // Rows come back with known plain fields only: XF and NESTED are gone, and the second course
    // loses its KCM but stays in the list. The failed periods query gives `null`, while a query
    // answered with no rows gives `[]`, so the two can be told apart.
    assert.deepEqual(reply.data, {
      term: [{ DM: "2024-2025-1", MC: "第一学期" }],
      courses: [
        { KCM: "课程1", SKXQ: 1, KSJC: 1, JSJC: 2, SKZC: "1111", JXBID: "b1" },
        { SKXQ: 1, KSJC: 1, JSJC: 2, SKZC: "1111", JXBID: "b2" },
      ],
      calendar: [{ XQKSRQ: "2024-09-02", ZZC: 18 }],
      periods: null,
      adjust: [],
    });
    const calendar = requests.find((r) => r.url.endsWith("cxxljc.do"))!;
    // The calendar query wants the term code in two parts: "2024-2025-1" becomes XN=2024-2025 and
    // XQ=1. The adjustments query below takes the code whole.
    assert.equal(calendar.body, "XN=2024-2025&XQ=1");
    assert.equal(
      calendar.headers["content-type"],
      "application/x-www-form-urlencoded; charset=UTF-8",
    );
    assert.equal(calendar.headers["x-requested-with"], "XMLHttpRequest");
    assert.equal(calendar.headers.accept, "application/json, text/javascript, */*; q=0.01");
    // This differs from the page's own address, which has no `*default` segment, so the script has
    // to set the referrer itself.
    assert.equal(calendar.headers.referer, `${APP}*default/index.do`);
    assert.equal(
      requests.find((r) => r.url.endsWith("xsdkkc.do"))!.body,
      "XNXQDM=2024-2025-1&*order=-SQSJ",
    );
    assert.equal(
      await page.evaluate(
        () => (window as unknown as { __mirqoTimetable: unknown }).__mirqoTimetable,
      ),
      null,
    );
  });

  test("through WebVPN the queries go below the page's own segments", async () => {
    // Moves the good answers below the gateway's prefix. The direct addresses then have no answer,
    // so a query that left the gateway would be aborted and recorded as refused.
    answers = new Map([...goodAnswers()].map(([url, a]) => [url.replace(JW, VPN), a]));
    const page = await openAt(`${VPN}/jwapp/sys/wdkb/index.do`);
    await inject(page, scripts.buildImportScript("n1"));
    assert.equal((await finalReply(page)).ok, true);
    assert.ok(requests.every((r) => r.url.startsWith(`${VPN}/jwapp/sys/wdkb/modules/`)));
  });

  // Each row holds the test's name, the list whose answer is replaced, that answer, and the
  // expected error code. The other lists keep their good answers, so the code can only come from
  // the one replaced.
  const failing: [string, string, Answer, string][] = [
    ["a 403", "dqxnxq", { status: 403, body: "" }, "SESSION"],
    [
      "a login page",
      "dqxnxq",
      { body: "<!doctype html><title>x</title><div>tpass login</div>", type: "text/html" },
      "SESSION",
    ],
    ["text that is not JSON", "dqxnxq", { body: "not json" }, "FORMAT"],
    [
      "an answer without rows",
      "dqxnxq",
      { body: JSON.stringify({ datas: { dqxnxq: {} } }) },
      "FORMAT",
    ],
    [
      "a term of the school year only",
      "dqxnxq",
      { body: json("dqxnxq", [{ DM: "2024-2025" }]) },
      "NO_TERM",
    ],
    [
      "2001 rows",
      "cxxszhxqkb",
      {
        body: json(
          "cxxszhxqkb",
          Array.from({ length: 2001 }, (_, i) => course(i)),
        ),
      },
      "TOO_BIG",
    ],
    ["a 502 on the courses", "cxxszhxqkb", { status: 502, body: "" }, "NETWORK"],
  ];
  for (const [name, list, answer, code] of failing) {
    test(`${name} ends with ${code}`, async () => {
      // The term query lies under `jshkcb`, the others used here under `xskcb`. Searching the
      // existing keys makes sure a current entry is replaced and not a new one added.
      const path = [...answers.keys()].find((u) =>
        u.includes(`/${list === "dqxnxq" ? "jshkcb/dqxnxq" : `xskcb/${list}`}.do`),
      )!;
      answers.set(path, answer);
      const page = await openAt(`${JW}/jwapp/sys/wdkb/index.do`);
      await inject(page, scripts.buildImportScript("n1"));
      const reply = await finalReply(page);
      assert.deepEqual([reply.ok, reply.error, reply.nonce], [false, code, "n1"]);
    });
  }

  test("lists that each fit but together pass the message limit end with TOO_BIG", async () => {
    // 2000 rows is one below the count that fails in the table above, so the row limit is not what
    // stops this run. With 800 characters a name, each list is over 1.6 million characters and the
    // two together over 3.2 million.
    const fat = (i: number) => ({ ...course(i), KCM: `${"长".repeat(800)}${i}` });
    answers.set(`${APP}modules/xskcb/cxxszhxqkb.do`, {
      body: json(
        "cxxszhxqkb",
        Array.from({ length: 2000 }, (_, i) => fat(i)),
      ),
    });
    const adjust = (i: number) => ({ KCM: `${"调".repeat(800)}${i}`, JXBID: "b1" });
    answers.set(`${APP}modules/xskcb/xsdkkc.do`, {
      body: json(
        "xsdkkc",
        Array.from({ length: 2000 }, (_, i) => adjust(i)),
      ),
    });
    const page = await openAt(`${JW}/jwapp/sys/wdkb/index.do`);
    await inject(page, scripts.buildImportScript("n1"));
    const reply = await finalReply(page);
    assert.deepEqual([reply.ok, reply.error], [false, "TOO_BIG"]);
    // The error reply must itself fit in a message, so it cannot carry the lists that were too
    // big.
    assert.ok(JSON.stringify(reply).length < MESSAGE_MAX);
  });

  test("a page outside the timetable app's paths is NOT_JW", async () => {
    const page = await openAt(`${JW}/`);
    await inject(page, scripts.buildImportScript("n1"));
    assert.equal((await finalReply(page)).error, "NOT_JW");
  });

  test("a page that broke a global the script needs gets SCRIPT at once", async () => {
    const page = await openAt(`${JW}/jwapp/sys/wdkb/index.do`);
    // The global is broken only while the script's first, synchronous part runs.
    await inject(
      page,
      `(function () { var kept = window.Promise; window.Promise = undefined;
        try { ${scripts.buildImportScript("n1")} } finally { window.Promise = kept; } })();`,
    );
    assert.equal((await finalReply(page)).error, "SCRIPT");
  });

  test("a second injection silences the first", async () => {
    answers.set(`${APP}modules/jshkcb/dqxnxq.do`, "hang");
    const page = await openAt(`${JW}/jwapp/sys/wdkb/index.do`);
    await inject(page, scripts.buildImportScript("old"));
    // Two posts are the "enter" and "term" steps, so the first run is now waiting on the term
    // query that hangs.
    await page.waitForFunction(
      () => (window as unknown as { __posts: string[] }).__posts.length >= 2,
    );
    // The second run gets normal answers, while the first run's route stays in `hanging`.
    answers = goodAnswers();
    await inject(page, scripts.buildImportScript("new"));
    // The old query is answered late and with a usable term, which would let the first run carry
    // on if it were still listening.
    for (const route of hanging)
      await route.fulfill({ body: json("dqxnxq", [{ DM: "2024-2025-1" }]) });
    await finalReply(page);
    // A message that must not come cannot be awaited, so this leaves time for a late one to show
    // up.
    await page.waitForTimeout(300);
    const replies = (await posts(page)).filter((p) => p.type === "import");
    assert.deepEqual(
      replies.map((p) => [p.nonce, p.ok]),
      [["new", true]],
    );
    // Progress posted by the old run before the second injection is fine; a final reply from it is
    // not.
    assert.ok(
      (await posts(page)).filter((p) => p.nonce === "old").every((p) => p.type === "progress"),
    );
  });

  test("a query that never answers is aborted after 15 s on the page's clock", async () => {
    answers.set(`${APP}modules/jshkcb/dqxnxq.do`, "hang");
    const page = await openAt(`${JW}/jwapp/sys/wdkb/index.do`, true);
    await inject(page, scripts.buildImportScript("n1"));
    await page.waitForFunction(
      () => (window as unknown as { __posts: string[] }).__posts.length >= 2,
    );
    // One second before the limit there must be no reply yet. The next step brings the total to
    // 15,100 ms, just past it.
    await page.clock.runFor(14_000);
    assert.equal((await posts(page)).filter((p) => p.type === "import").length, 0);
    await page.clock.runFor(1_100);
    assert.equal((await finalReply(page)).error, "NETWORK");
  });

  test("an entry that never loads fails the enter step after 15 s; one that loads goes on", async () => {
    answers.set("entry", "hang");
    const page = await openAt(`${JW}/jwapp/sys/emaphome/portal/index.do`, true);
    await inject(page, scripts.buildImportScript("n1"));
    await page.clock.runFor(15_100);
    assert.equal((await finalReply(page)).error, "NETWORK");
    // The frame used to load the entry page must be removed after a failure as well as after a
    // success, which is checked again below.
    assert.equal(await page.locator("iframe").count(), 0);

    // Changes the same map, so the second page, opened in the same context, gets the entry page at
    // once.
    answers.delete("entry");
    const other = await openAt(`${JW}/jwapp/sys/emaphome/portal/index.do`);
    await inject(other, scripts.buildImportScript("n2"));
    assert.equal((await finalReply(other)).ok, true);
    assert.equal(await other.locator("iframe").count(), 0);
  });
});

describe("the portal script", () => {
  test("the best-scoring WebVPN link to the academic system wins", async () => {
    const page = await openAt("https://vpn.school.test/");
    await inject(page, scripts.buildPortalScript("p1"));
    const reply = await finalReply(page, "portal");
    // The winner's text has spaces between its words and its address has another segment than the
    // rest, so neither may count against it. The direct link to the school's own host must lose
    // although its text names the system too.
    assert.equal(reply.url, `${VPN.replace(HEX, "aaaaaaaaaaaaaaaaaaaa")}/jwapp/`);
    assert.equal(reply.nonce, "p1");
  });

  test("twenty looks without a link, 500 ms apart, end with null", async () => {
    const page = await openAt("https://vpn.school.test/empty", true);
    await inject(page, scripts.buildPortalScript("p1"));
    // With the first look at 0 ms, the twentieth falls at 19 × 500 = 9,500 ms: nothing is posted
    // by 9,000 and the answer is there by 9,600.
    await page.clock.runFor(9_000);
    assert.equal((await posts(page)).length, 0);
    await page.clock.runFor(600);
    assert.equal((await finalReply(page, "portal")).url, null);
  });

  test("on a page behind the gateway's WebVPN segments it answers null at once", async () => {
    const page = await openAt(`${VPN}/jwapp/sys/wdkb/index.do`);
    await inject(page, scripts.buildPortalScript("p1"));
    assert.equal((await finalReply(page, "portal")).url, null);
  });
});

describe("the clear-storage script", () => {
  test("empties both storages and IndexedDB and replies once, without the page's address", async () => {
    const page = await openAt(`${JW}/jwapp/sys/wdkb/index.do`);
    await page.evaluate(async () => {
      localStorage.setItem("a", "1");
      sessionStorage.setItem("b", "2");
      // The connection is closed before the promise resolves, because an open one would block
      // deleting the database.
      await new Promise((resolve) => {
        const request = indexedDB.open("school-db");
        request.onsuccess = () => {
          request.result.close();
          resolve(null);
        };
      });
    });
    assert.equal(await inject(page, scripts.buildClearStorageScript("c1")), true);
    const reply = await finalReply(page, "cleared");
    // The whole message is compared, so an `href` like the one in the import reply would fail
    // here.
    assert.deepEqual(reply, { type: "cleared", nonce: "c1" });
    // Gives a second reply time to arrive before the messages are counted below.
    await page.waitForTimeout(400);
    const left = await page.evaluate(async () => ({
      local: localStorage.length,
      session: sessionStorage.length,
      databases: (await indexedDB.databases()).length,
    }));
    assert.deepEqual(left, { local: 0, session: 0, databases: 0 });
    assert.equal((await posts(page)).length, 1);
  });
});
