/*
 * Drives SchoolImportController through the events a web view would report, without any real page,
 * network or clock. Each test gets its own controller from setup, feeds it page loads and script
 * replies, and then checks its phase, its log, the scripts it injected and the recorded side
 * effects. Replies must carry the nonce of the script they answer, so a page has to be loaded, and
 * its script injected, before reply is of use. Timeouts are reached by advancing Jest's fake
 * timers.
 */
import { parseSchoolPayload, termName } from "@/timetable/core";

import {
  LOAD_SETTLE_MS,
  SchoolImportController,
  statusText,
  type ControllerDeps,
} from "./controller";
import { schoolPages } from "./pages";
import { schoolScripts } from "./scripts";
import { TEST_SITE } from "./testSite";

const pages = schoolPages(TEST_SITE);
const scripts = schoolScripts(TEST_SITE);
const HEX = "77726476706e69737468656265737421";
const JW_APP = "https://jw.school.test/jwapp/sys/wdkb/index.do";
const JW_OTHER = "https://jw.school.test/jwapp/sys/emaphome/portal/index.do";
const SSO = "https://sso.school.test/tpass/login";

/**
 * Three rows but two courses: the first two share the JXBID "a", which is why the success toast
 * counts 2.
 */
const payload = {
  term: [{ DM: "2024-2025-1" }],
  courses: [
    { KCM: "高等数学", SKXQ: 1, KSJC: 1, JSJC: 2, SKZC: "1111", JXBID: "a" },
    { KCM: "高等数学", SKXQ: 3, KSJC: 1, JSJC: 2, SKZC: "1111", JXBID: "a" },
    { KCM: "大学物理", SKXQ: 2, KSJC: 3, JSJC: 4, SKZC: "1111", JXBID: "b" },
  ],
};

/**
 * Builds a controller on the given road with recording fakes; `more` is spread last, so a test can
 * replace any single dependency.
 */
function setup(road: "direct" | "vpn" = "direct", more: Partial<ControllerDeps> = {}) {
  const injected: string[] = [];
  const events: string[] = [];
  let nonces = 0;
  const deps: ControllerDeps = {
    pages,
    scripts,
    web: {
      present: () => true,
      inject: (s) => injected.push(s),
      reload: () => events.push("reload"),
      goBack: () => events.push("goBack"),
      clearCache: () => events.push("clearCache"),
    },
    // The clock and timers are looked up at each call, so they use the fake ones installed before
    // each test.
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    // Numbered nonces make every request for one distinct, so a test can tell a new injection from
    // the old one.
    makeNonce: () => `nonce${++nonces}`,
    haptic: (kind) => events.push(`haptic ${kind}`),
    toast: (label) => events.push(`toast ${label}`),
    parseSchoolPayload,
    saveImported: jest.fn(),
    termName,
    copyText: jest.fn(async () => {}),
    androidLevel: 34,
    finished: () => events.push("finished"),
    changed: () => {},
    ...more,
  };
  const c = new SchoolImportController(road, deps);
  // The short way to a loaded page: it calls onPageLoad directly, so its rules run without the
  // settling delay that the `android` helper has to wait out.
  const load = (url: string) => {
    c.onNavigation({ url, loading: true, canGoBack: true });
    c.onPageLoad(url);
  };
  // Android's web view as it reports a page: the load begins, it finishes, and for a page that
  // fails the error follows the finish for the same address.
  const android = (url: string, fails = false) => {
    c.onNavigation({ url, loading: true, canGoBack: false });
    c.onLoadFinished(url);
    c.onNavigation({ url, loading: false, canGoBack: false });
    if (fails) c.onLoadError();
    jest.advanceTimersByTime(LOAD_SETTLE_MS);
  };
  // Reads the nonce out of the newest injected script. It is empty when that script has none, as
  // with a plain navigation, so a reply made then would not be matched.
  const nonce = () => /var NONCE = "([^"]+)"/.exec(injected.at(-1) ?? "")?.[1] ?? "";
  // Answers as the page at `url`; the message is spread last, so it could override the nonce or
  // address.
  const reply = (message: Record<string, unknown>, url = JW_APP) =>
    c.onMessage(JSON.stringify({ nonce: nonce(), href: url, ...message }), url);
  // The addresses the controller sent the page to, in order. Scripts that do not start with a
  // location change yield an empty array, which flatMap drops.
  const navigations = () =>
    injected
      .flatMap((s) => /^window\.location\.href = (".*");/.exec(s)?.[1] ?? [])
      .map((t) => JSON.parse(t));
  return { c, deps, injected, events, load, android, reply, nonce, navigations };
}

beforeEach(() => jest.useFakeTimers({ now: Date.parse("2024-09-04T09:00:00+08:00") }));
afterEach(() => jest.useRealTimers());

describe("roads", () => {
  test("direct with nothing of the school after 12 s moves to WebVPN with a fresh web view", () => {
    const { c, events } = setup();
    expect(c.source).toBe(pages.DIRECT_START);
    jest.advanceTimersByTime(12_000);
    // Generation goes from 0 to 1 with the change of road, which marks the fresh web view.
    expect([c.road, c.source, c.generation]).toEqual(["vpn", pages.VPN_START, 1]);
    expect(events).toEqual(["toast 连不上教务，已改走学校 WebVPN"]);
  });

  test("a load error before reaching moves at once; after reaching it is an error with 重新开始", () => {
    const first = setup();
    first.c.onLoadError();
    expect(first.c.road).toBe("vpn");
    const later = setup();
    // The SSO page counts as reaching the school, so the error after it is shown instead of
    // changing the road.
    later.load(SSO);
    later.c.onLoadError();
    expect(later.c.phase).toEqual({
      kind: "error",
      message: "连不上学校的页面，请检查网络后重试。",
      restart: true,
    });
    expect(later.events).toContain("haptic error");
    // Runs past the fallback time to show that the 12 s timer no longer moves the run.
    jest.advanceTimersByTime(12_000);
    expect(later.c.road).toBe("direct");
  });

  test("in Android's order a failed start page is no school page: off campus moves to WebVPN at once", () => {
    const { c, android, events, injected } = setup();
    // The finish is reported before the error. If the finish alone counted as reaching the school,
    // this would end as an error on the direct road.
    android(pages.DIRECT_START, true);
    expect([c.road, c.source, c.generation]).toEqual(["vpn", pages.VPN_START, 1]);
    expect(events).toEqual(["toast 连不上教务，已改走学校 WebVPN"]);
    expect(injected).toEqual([]);
  });

  test("in Android's order a failed academic page runs no page rule and injects nothing", () => {
    const { c, android, injected } = setup();
    // Reaches the school first, so that the failing page after it gives an error and not a move to
    // WebVPN.
    android(SSO);
    android(JW_APP, true);
    expect(injected).toEqual([]);
    expect(c.phase).toMatchObject({
      kind: "error",
      message: "连不上学校的页面，请检查网络后重试。",
    });
    expect(c.log.some((line) => line.includes("加载完 jw"))).toBe(false);
  });

  test("in Android's order a page that loads runs its rules once it has settled", () => {
    const { c, android, injected } = setup();
    android(JW_APP);
    expect(c.phase.kind).toBe("importing");
    // Start, finish and the end of loading are all reported for this page, yet the script goes in
    // once.
    expect(injected).toHaveLength(1);
  });

  test("a school page reached stops the fallback", () => {
    const { c, load } = setup();
    load(SSO);
    jest.advanceTimersByTime(12_000);
    expect(c.road).toBe("direct");
  });
});

describe("page rules", () => {
  test("an academic page outside the app: the entry once, then one ticket, then the import", () => {
    const { c, load, navigations, injected } = setup();
    load(JW_OTHER);
    expect(navigations()).toEqual([
      `https://jw.school.test/jwapp/sys/emaphome/appShow.do?id=${TEST_SITE.wdkbAppId}`,
    ]);
    // Landing on the same page again means the entry did not lead into the app, so the next means
    // is tried. The third landing injects the import script where the page stands.
    load(JW_OTHER);
    expect(navigations()[1]).toBe(pages.ticketUrl(pages.CAS_BASE));
    load(JW_OTHER);
    expect(c.phase.kind).toBe("importing");
    expect(injected.at(-1)).toContain("__mirqoTimetable");
  });

  test("a fragment change keeps the import going; a reload or a new address starts it afresh", () => {
    const { c, load, nonce } = setup();
    load(JW_APP);
    const first = nonce();
    // Only the fragment differs, so the script already running keeps its nonce and its reply will
    // still be accepted.
    c.onPageLoad(`${JW_APP}#/tab`);
    expect(nonce()).toBe(first);
    c.reload();
    // The same address as before, but after a reload the old script is gone, so it has to be
    // injected again.
    c.onPageLoad(`${JW_APP}#/tab`);
    expect(c.log.some((l) => l.endsWith("browse"))).toBe(true);
    expect(nonce()).not.toBe(first);
    const second = nonce();
    c.onPageLoad("https://jw.school.test/jwapp/sys/wdkb/other.do");
    expect(nonce()).not.toBe(second);
  });

  test("the WebVPN portal: the ticket first, then the portal script; its link leads to the entry", () => {
    const { c, load, reply, navigations, injected } = setup("vpn");
    // The SSO page seen through WebVPN gives the prefix that the ticket address is later built on.
    load(`https://vpn.school.test/https/${HEX}/tpass/login`);
    load("https://vpn.school.test/");
    expect(navigations()[0]).toBe(pages.ticketUrl(`https://vpn.school.test/https/${HEX}`));
    // The ticket has been used once, so a second landing on the portal brings the portal script.
    load("https://vpn.school.test/");
    expect(injected.at(-1)).toContain("LOOKS");
    const prefix = `https://vpn.school.test/https/aaaaaaaaaaaaaaaa`;
    // The link has a different prefix from the SSO page. The controller follows it, then appends
    // the entry path to that same prefix.
    reply({ type: "portal", url: `${prefix}/portal/` }, "https://vpn.school.test/");
    expect(navigations().at(-1)).toBe(`${prefix}/portal/`);
    load(`${prefix}/portal/`);
    expect(navigations().at(-1)).toBe(`${prefix}${pages.APP_SHOW_PATH}`);
    expect(c.phase.kind).toBe("browse");
  });

  test("a portal without a link says where to click", () => {
    const { c, load, reply } = setup("vpn");
    // No SSO page came first, so there is no prefix to build a ticket on and the portal script is
    // injected on the first landing.
    load("https://vpn.school.test/");
    reply({ type: "portal", url: null }, "https://vpn.school.test/");
    expect(c.phase.kind).toBe("portalMissing");
  });

  test("a refused top-frame navigation is told; a sub-frame is not", () => {
    const { c, events } = setup();
    expect(c.shouldStart("https://evil.test/", true)).toBe(false);
    expect(c.shouldStart("https://evil.test/", false)).toBe(true);
    // The part before the @ is user info, so the host here is evil.test although the address
    // begins like the school's.
    expect(c.shouldStart(`https://jw.school.test:x@evil.test/`, true)).toBe(false);
    // Two toasts for three calls: the sub-frame is let through without a word.
    expect(events).toEqual(["toast 这里只能打开学校的页面", "toast 这里只能打开学校的页面"]);
  });
});

describe("replies", () => {
  test("progress, then a stored import: toast, clean-up, and the way back within 2.8 s", () => {
    const saveImported = jest.fn();
    const { c, load, reply, events } = setup("direct", { saveImported });
    load(JW_APP);
    reply({ type: "progress", step: "courses" });
    expect(statusText(c.phase, c.page)).toBe("已进入教务，正在读取课表（第 3/6 步）");
    reply({ type: "import", ok: true, data: payload });
    expect(saveImported).toHaveBeenCalledWith(
      expect.objectContaining({ term: "2024-2025-1" }),
      "direct",
    );
    expect(events).toContain("toast 已导入2024-2025 学年第一学期，共 2 门课");
    expect(c.phase).toEqual({ kind: "cleaning", stage: "storage" });
    // False means the leave is held. The import's own way back ends the run, so this continuation
    // is not called afterwards.
    expect(c.requestLeave(() => events.push("left"))).toBe(false);
    // One millisecond short of the limit and then one more, which pins the way back to 2,800 ms
    // exactly.
    jest.advanceTimersByTime(2_799);
    expect(events).not.toContain("finished");
    jest.advanceTimersByTime(1);
    expect(events.filter((e) => e === "finished")).toHaveLength(1);
    expect(events).not.toContain("left");
    expect(c.mayLeave).toBe(true);
  });

  test("a cleared reply runs the storage step at once; one after the fallback changes nothing", () => {
    const { c, load, reply, events, nonce } = setup();
    load(JW_APP);
    reply({ type: "import", ok: true, data: payload });
    // Taken now because the clean-up script is the newest injection, and its reply is sent late on
    // purpose.
    const clearNonce = nonce();
    // With no reply in 800 ms the clean-up goes on to the cookies by itself. The late reply must
    // not clear the cache a second time.
    jest.advanceTimersByTime(800);
    expect(c.phase).toEqual({ kind: "cleaning", stage: "cookies" });
    const cleared = events.filter((e) => e === "clearCache").length;
    c.onMessage(JSON.stringify({ type: "cleared", nonce: clearNonce }), JW_APP);
    expect(events.filter((e) => e === "clearCache")).toHaveLength(cleared);
    // The blank page ends the clean-up here, well before the 2.8 s limit.
    c.onBlankLoaded();
    expect(events.at(-1)).toBe("finished");
  });

  test("a first SESSION asks a ticket; a second one fails with 重新开始", () => {
    const { c, load, reply, navigations } = setup();
    load(JW_APP);
    // The first lost session is renewed with a ticket and the run returns to browsing. The second
    // becomes an error, so the two cannot alternate endlessly.
    reply({ type: "import", ok: false, error: "SESSION" });
    expect(navigations().at(-1)).toBe(pages.ticketUrl(pages.CAS_BASE));
    expect(c.phase.kind).toBe("browse");
    load(JW_APP);
    reply({ type: "import", ok: false, error: "SESSION" });
    expect(c.phase).toEqual({
      kind: "error",
      message: "学校的登录状态失效了，请重新登录后再试。",
      restart: true,
    });
  });

  test("on WebVPN a SESSION without a known SSO prefix fails at once", () => {
    const { c, load, reply } = setup("vpn");
    const vpnApp = `https://vpn.school.test/https/${HEX}/jwapp/sys/wdkb/x`;
    // Goes straight to the app without passing the SSO page, so no prefix is known and no ticket
    // can be asked for.
    load(vpnApp);
    reply({ type: "import", ok: false, error: "SESSION" }, vpnApp);
    expect(c.phase.kind).toBe("error");
  });

  test("重试 after FORMAT injects again; the fifth injection stops the run", () => {
    const { c, load, reply } = setup();
    load(JW_APP);
    // The load made the first injection and the retries ask for four more. The last of them would
    // be the fifth, so it ends in the error below.
    for (let i = 0; i < 4; i++) {
      reply({ type: "import", ok: false, error: "FORMAT" });
      expect(c.phase).toMatchObject({ kind: "error", restart: false });
      c.retry();
    }
    expect(c.phase).toEqual({
      kind: "error",
      message: "教务的页面一直在跳转，没能读取课表。请点「重新开始」再登录一次，或者改用文件导入。",
      restart: true,
    });
    expect(c.log.some((l) => l.endsWith("注入次数到顶"))).toBe(true);
    // On an error marked `restart`, retry starts the whole run again, which the new generation
    // shows.
    c.retry();
    expect(c.generation).toBe(1);
  });

  test("no reply in 100 s is the network text, naming the last step in the log", () => {
    const { c, load, reply } = setup();
    load(JW_APP);
    reply({ type: "progress", step: "term" });
    jest.advanceTimersByTime(100_000);
    expect(c.phase).toMatchObject({
      kind: "error",
      message: "连不上教务系统，请检查网络后重试；在校外请改走学校 WebVPN。",
    });
    expect(c.log.some((l) => l.endsWith("等满 100 秒没回话，停在 term"))).toBe(true);
  });

  test("the counter shows from 3 s and the import is slow from 20 s", () => {
    const { c, load } = setup();
    load(JW_APP);
    // Checked at 2, 3 and 20 seconds in all, so the counter's limit is met exactly at 3 and the
    // slow mark has come by 20.
    jest.advanceTimersByTime(2_000);
    expect([c.counterShown(), c.slow()]).toEqual([false, false]);
    jest.advanceTimersByTime(1_000);
    expect([c.seconds(), c.counterShown(), c.slow()]).toEqual([3, true, false]);
    jest.advanceTimersByTime(17_000);
    expect(c.slow()).toBe(true);
  });

  test("a store that cannot write fails with its text and leaves the run not done", () => {
    const { c, load, reply } = setup("direct", {
      saveImported: () => {
        throw new Error("disk full");
      },
    });
    load(JW_APP);
    reply({ type: "import", ok: true, data: payload });
    expect(c.phase).toMatchObject({ kind: "error", message: "课表没存进这台手机，请重试。" });
    expect(c.done).toBe(false);
  });

  test("an empty term is told", () => {
    const { c, load, reply } = setup();
    load(JW_APP);
    reply({ type: "import", ok: true, data: { ...payload, courses: [] } });
    expect(c.phase).toMatchObject({ message: "教务里这学期还没有你的课，本机的课表没有改动。" });
  });

  test("an old nonce after a restart is refused and logged", () => {
    const { c, load, reply, injected } = setup();
    load(JW_APP);
    // Kept from before the restart. The page loaded after it gets a new nonce, so this one belongs
    // to no running script.
    const old = /var NONCE = "([^"]+)"/.exec(injected.at(-1)!)![1];
    c.restart("direct");
    load(JW_APP);
    c.onMessage(JSON.stringify({ type: "import", ok: false, error: "FORMAT", nonce: old }), JW_APP);
    expect(c.phase.kind).toBe("importing");
    expect(c.log.at(-1)).toMatch(
      /收到认不得的消息 @ jw\.school\.test\/jwapp\/sys\/wdkb\/index\.do$/,
    );
    // The same message with the current nonce is accepted, so the nonce alone made the difference.
    reply({ type: "import", ok: false, error: "FORMAT" });
    expect(c.phase.kind).toBe("error");
  });
});

describe("leaving and the log", () => {
  test("a leave is held until the clean-up; back during cleaning is held too; web history first", () => {
    const { c, load, events } = setup();
    load(SSO);
    // True means the press was used up by going back in the web view, which `load` reported as
    // possible.
    expect(c.hardwareBack()).toBe(true);
    expect(events).toContain("goBack");
    expect(c.requestLeave(() => events.push("left"))).toBe(false);
    // Once cleaning has begun, web history is no longer used, and a second leave is held without
    // replacing the first.
    expect(c.hardwareBack()).toBe(false);
    expect(c.requestLeave(() => events.push("left again"))).toBe(false);
    jest.advanceTimersByTime(2_800);
    expect(events.filter((e) => e.startsWith("left"))).toEqual(["left"]);
    expect(c.requestLeave(() => {})).toBe(true);
  });

  test("closing the screen cancels every timer and drops the continuations", () => {
    const { c, load } = setup();
    load(JW_APP);
    c.requestLeave(() => {
      // Throws so that the test fails if the held leave is run, even by the blank page reported
      // after dispose.
      throw new Error("must not run");
    });
    c.dispose();
    expect(jest.getTimerCount()).toBe(0);
    c.onBlankLoaded();
  });

  test.each([
    ["copied", async () => {}, "toast 诊断信息已复制，可以发给我们"],
    [
      "refused by the clipboard",
      async () => {
        throw new Error("clipboard unavailable");
      },
      "toast 诊断信息没复制上，请重试",
    ],
  ])("diagnostics %s: the toast says so", async (_name, copy, toast) => {
    const { c, events } = setup("direct", { copyText: jest.fn(copy) });
    // Resolves in both cases: a clipboard error is turned into a toast and does not reach the
    // caller.
    await expect(c.copyDiagnostics()).resolves.toBeUndefined();
    expect(events).toEqual([toast]);
  });

  test("121 lines keep the last 120; the copy has the header; no line holds a query or a body", async () => {
    const copyText = jest.fn(async () => {});
    const { c, load, reply } = setup("direct", { copyText });
    load("https://sso.school.test/tpass/login?service=secret-ticket#frag");
    load(JW_APP);
    reply({ type: "import", ok: false, error: "FORMAT", secret: "body-secret" });
    c.onMessage('{"type":"x","secret":"body-secret"}', "https://jw.school.test/?q=secret");
    for (let i = 0; i < 121; i++) c.logLine(`line ${i}`);
    expect(c.log).toHaveLength(120);
    expect(c.log[0]).toMatch(/^\d+\.\ds line 1$/);
    await c.copyDiagnostics();
    expect((copyText.mock.calls[0] as string[])[0].split("\n")[0]).toBe(
      "MIRQO 课表导入诊断 android 34 走直连",
    );
    // A second controller, because the flood above pushed the lines of the page loads and messages
    // out of the first log.
    const all = setup("direct", { copyText });
    all.load("https://sso.school.test/tpass/login?service=secret-ticket");
    all.c.onMessage('{"secret":"body-secret"}', "https://jw.school.test/?q=secret");
    expect(all.c.log.join("\n")).not.toMatch(/secret|\?/);
  });
});
