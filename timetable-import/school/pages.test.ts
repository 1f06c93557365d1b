/*
 * Pins down the page rules the import relies on: reading an address, naming the kind of page,
 * deciding where the web view may go and which script messages count. One rules object built from
 * the test site serves the site-dependent checks, while the plain helpers are called directly.
 * Most checks are tables, one row per case, with the expected result last. Many rows come in pairs
 * on either side of a limit, so a change to a rule should show up in the row just across it.
 */
import {
  diagUrl,
  importErrorText,
  makeNonce,
  MESSAGE_MAX,
  pageReplaced,
  parseUrl,
  schoolPages,
  stepText,
} from "./pages";
import { TEST_SITE } from "./testSite";

const pages = schoolPages(TEST_SITE);
/**
 * The same hex segment is used below for teaching, login and unknown pages, so it is the path
 * after it that decides the kind.
 */
const HEX = "77726476706e69737468656265737421";
/**
 * The form of a proxied address: the scheme, with a port if needed, then a hex segment, then the
 * site's own path. Everything up to the hex segment is the `prefix` in the results.
 */
const VPN = `https://vpn.school.test/https/${HEX}`;

describe("parseUrl", () => {
  test.each([
    [
      "https://JW.School.test:8443/jwapp/Sys?x=1#y",
      { scheme: "https", host: "jw.school.test", path: "/jwapp/Sys" },
    ],
    ["HTTPS://jw.school.test", { scheme: "https", host: "jw.school.test", path: "/" }],
    ["https://jw.school.test?x", { scheme: "https", host: "jw.school.test", path: "/" }],
    ["about:blank", null],
    ["https://", null],
    ["https://jw.school.test:x@evil.test/", null],
    ["https://jw.school.test@evil.test/", null],
    ["https://evil.test\\.school.test/", null],
    ["https://jw.school.test/a\\b", null],
    ["https://jw.school.test:80x/", null],
    ["https://jw_school.test/", null],
    ["1https://jw.school.test/", null],
  ])("%s", (text, want) => {
    expect(parseUrl(text)).toEqual(want);
  });
});

describe("classifyPage", () => {
  // The columns are address, kind, label, vpn, prefix and wdkb. Plain http and unreadable
  // addresses get no label. The teaching host counts as "jw" just under its application path, so
  // its root is "other". On the WebVPN host, "login" has to be a whole path segment: `/login/cas`
  // is a login page and `/loginx` is the portal. A hex segment of 15 digits, or one in upper case,
  // is not taken as a proxied site, so the prefix stays null.
  test.each([
    ["http://jw.school.test/jwapp/sys/", "other", "", false, null, false],
    ["not an address", "other", "", false, null, false],
    ["https://jw.school.test/jwapp/sys/wdkb/index.do", "jw", "澜川大学教务系统", false, null, true],
    [
      "https://jw.school.test/jwapp/sys/emaphome/portal/index.do",
      "jw",
      "澜川大学教务系统",
      false,
      null,
      false,
    ],
    ["https://jw.school.test/", "other", "澜川大学教务系统", false, null, false],
    ["https://sso.school.test/tpass/login", "login", "澜川大学统一身份认证", false, null, false],
    ["https://www.school.test/", "other", "澜川大学", false, null, false],
    ["https://school.test/", "other", "澜川大学", false, null, false],
    ["https://qr.wechat.test/connect", "login", "微信", false, null, false],
    ["https://elsewhere.test/", "other", "", false, null, false],
    [`${VPN}/jwapp/sys/wdkb/x`, "jw", "澜川大学教务系统（经 WebVPN）", true, VPN, true],
    [
      `https://vpn.school.test/https-8443/${HEX}/jwapp/sys/x`,
      "jw",
      "澜川大学教务系统（经 WebVPN）",
      true,
      `https://vpn.school.test/https-8443/${HEX}`,
      false,
    ],
    [`${VPN}/tpass/login`, "login", "澜川大学统一身份认证（经 WebVPN）", true, VPN, false],
    [VPN, "other", "澜川大学（经 WebVPN）", true, VPN, false],
    ["https://vpn.school.test/login?service=x", "login", "澜川大学 WebVPN", true, null, false],
    ["https://vpn.school.test/login/cas", "login", "澜川大学 WebVPN", true, null, false],
    ["https://vpn.school.test/loginx", "portal", "澜川大学 WebVPN", true, null, false],
    ["https://vpn.school.test/?a=1", "portal", "澜川大学 WebVPN", true, null, false],
    [
      `https://vpn.school.test/https/${HEX.slice(0, 15)}/jwapp/sys/`,
      "portal",
      "澜川大学 WebVPN",
      true,
      null,
      false,
    ],
    [
      `https://vpn.school.test/https/${HEX.toUpperCase()}/jwapp/sys/`,
      "portal",
      "澜川大学 WebVPN",
      true,
      null,
      false,
    ],
    ["https://jw.school.test:x@evil.test/jwapp/sys/", "other", "", false, null, false],
  ])("%s", (address, kind, label, vpn, prefix, wdkb) => {
    // Compares the listed fields alone; others on the result, such as the host, may differ without
    // failing here.
    expect(pages.classifyPage(address)).toMatchObject({ kind, label, vpn, prefix, wdkb });
  });
});

describe("allowNavigation", () => {
  // The second column tells whether the top frame is navigating. An embedded frame may load a
  // foreign https page, which the top frame may not. Plain http to the school and addresses that
  // do not parse are refused in both. `about:blank` must match exactly, so a fragment after it is
  // enough for a refusal.
  test.each([
    ["about:blank", true, true],
    ["about:blank", false, true],
    ["about:blank#x", true, false],
    ["https://sso.school.test/tpass/login", true, true],
    ["https://qr.wechat.test/x", true, true],
    ["https://elsewhere.test/", true, false],
    ["https://elsewhere.test/", false, true],
    ["http://jw.school.test/", true, false],
    ["http://jw.school.test/", false, false],
    ["https://jw.school.test:x@evil.test/", true, false],
    ["https://jw.school.test:x@evil.test/", false, false],
    ["https://evil.test\\.school.test/", true, false],
    ["https://evil.test\\.school.test/", false, false],
    ["javascript:alert(1)", true, false],
  ])("%s top %j is %j", (address, top, allowed) => {
    expect(pages.allowNavigation(address, top)).toBe(allowed);
  });
});

test("the start pages, the entry and the ticket address", () => {
  expect(pages.DIRECT_START).toBe("https://jw.school.test/");
  expect(pages.VPN_START).toBe("https://vpn.school.test/login");
  // The entry keeps the prefix of the page it starts from, so a run through WebVPN stays inside it
  // and a direct one stays direct.
  expect(pages.wdkbUrl(pages.classifyPage(`${VPN}/jwapp/sys/wdkb/x`))).toBe(
    `${VPN}/jwapp/sys/emaphome/appShow.do?id=${TEST_SITE.wdkbAppId}`,
  );
  expect(pages.wdkbUrl(pages.classifyPage("https://jw.school.test/jwapp/sys/x"))).toBe(
    `https://jw.school.test/jwapp/sys/emaphome/appShow.do?id=${TEST_SITE.wdkbAppId}`,
  );
  // The service address is percent-encoded, with ":" as %3A and "/" as %2F, so that it stays one
  // query value.
  expect(pages.ticketUrl(pages.CAS_BASE)).toBe(
    "https://sso.school.test/tpass/login?service=https%3A%2F%2Fjw.school.test%2Fjwapp%2Fsys%2Femaphome%2Fportal%2Findex.do",
  );
});

// Shortens addresses for the diagnostics log. A segment made up wholly of at least 16 hex digits
// is cut to six and an ellipsis; 15 digits, or one with other letters in it, stay as they are. The
// path ends at the first ";", which removes session ids. Text that is no address is cut to 16 code
// points, not UTF-16 units, so an emoji is not split in half.
test.each([
  [
    `${VPN}/jwapp/sys/wdkb/index.do;jsessionid=1?x=2`,
    "vpn.school.test/https/777264…/jwapp/sys/wdkb/index.do",
  ],
  [`${VPN}`, "vpn.school.test/https/777264…"],
  [
    "https://vpn.school.test/https/0123456789abcdef0123notall/x",
    "vpn.school.test/https/0123456789abcdef0123notall/x",
  ],
  ["https://vpn.school.test/http-8080/0123456789abcdef/x", "vpn.school.test/http-8080/012345…/x"],
  ["https://vpn.school.test/https/0123456789abcde/x", "vpn.school.test/https/0123456789abcde/x"],
  ["https://jw.school.test/a;b/c", "jw.school.test/a"],
  ["about:blank#something-long", "about:blank#some"],
  ["😀".repeat(20), "😀".repeat(16)],
])("diagUrl(%j)", (address, want) => {
  expect(diagUrl(address)).toBe(want);
});

// A change of fragment leaves the document and its script running, so it is no replacement. A
// reload is one even at the same address, which the third argument expresses.
test.each([
  ["https://a.test/x#1", "https://a.test/x#2", false, false],
  ["https://a.test/x", "https://a.test/y", false, true],
  ["https://a.test/x", "https://a.test/x", true, true],
])("pageReplaced(%s, %s, %j)", (a, b, forced, want) => {
  expect(pageReplaced(a, b, forced)).toBe(want);
});

describe("makeNonce", () => {
  test("a source that always gives 0 yields 24 zeros", () => {
    expect(makeNonce(() => 0)).toBe("0".repeat(24));
  });
  test("a source just below 1 yields the last digit", () => {
    // With 36 digits, 0.9999999 × 36 is 35.99…, which must be cut down to 35, the "z"; rounding
    // would point past the last digit.
    expect(makeNonce(() => 0.9999999)).toBe("z".repeat(24));
  });
  test("the default is 24 base-36 digits from secure bytes, different each time", () => {
    const a = makeNonce();
    expect(a).toMatch(/^[0-9a-z]{24}$/);
    expect(makeNonce()).not.toBe(a);
  });
});

describe("sourcePage", () => {
  // The script's own `href` is believed when it is an https address on the host the web view
  // reported. Otherwise, as with another host, a number or plain http, the reported address
  // stands.
  test.each([
    ["https://jw.school.test/a", "https://jw.school.test/b", "https://jw.school.test/b"],
    ["https://jw.school.test/a", "https://elsewhere.test/b", "https://jw.school.test/a"],
    ["https://jw.school.test/a", 42, "https://jw.school.test/a"],
    ["https://jw.school.test/a", "http://jw.school.test/b", "https://jw.school.test/a"],
  ])("reported %s, href %j", (reported, href, want) => {
    expect(pages.sourcePage(reported, href)).toBe(want);
  });
});

describe("parseMessage", () => {
  const JW = "https://jw.school.test/jwapp/sys/wdkb/index.do";
  // The default nonce comes first, so a row can override it by passing its own, as the "another
  // nonce" case does.
  const text = (message: Record<string, unknown>) => JSON.stringify({ nonce: "n1", ...message });
  const row = { KCM: "高等数学", SKXQ: 1, JXBID: null, SFSY: true };
  const data = { term: [{ DM: "2024-2025-1" }], courses: [row] };

  // The columns are name, message, awaited nonce, reported page and result. An empty awaited nonce
  // refuses even a well-formed message. The reported page matters as well: progress counts from
  // the teaching system and not from the login page, "cleared" from a school page, and a portal
  // answer from the portal, with a link that goes through WebVPN or none.
  test.each([
    ["nothing awaited", text({ type: "progress", step: "term" }), "", JW, null],
    ["another nonce", text({ type: "progress", step: "term", nonce: "n0" }), "n1", JW, null],
    ["not JSON", "{", "n1", JW, null],
    ["JSON null", "null", "n1", JW, null],
    ["a list", "[]", "n1", JW, null],
    [
      "progress",
      text({ type: "progress", step: "term" }),
      "n1",
      JW,
      { type: "progress", step: "term" },
    ],
    ["an unlisted step", text({ type: "progress", step: "other" }), "n1", JW, null],
    [
      "progress from a login page",
      text({ type: "progress", step: "term" }),
      "n1",
      "https://sso.school.test/tpass/",
      null,
    ],
    [
      "an href of another host is not believed",
      text({ type: "progress", step: "term", href: "https://sso.school.test/" }),
      "n1",
      JW,
      { type: "progress", step: "term" },
    ],
    [
      "a failure",
      text({ type: "import", ok: false, error: "SESSION" }),
      "n1",
      JW,
      { type: "import", ok: false, error: "SESSION" },
    ],
    ["an unlisted code", text({ type: "import", ok: false, error: "WHY" }), "n1", JW, null],
    ["ok neither true nor false", text({ type: "import", ok: 1, data }), "n1", JW, null],
    [
      "cleared from a school page",
      text({ type: "cleared" }),
      "n1",
      "https://sso.school.test/x",
      { type: "cleared" },
    ],
    [
      "cleared from WeChat's page",
      text({ type: "cleared" }),
      "n1",
      "https://qr.wechat.test/x",
      null,
    ],
    [
      "portal without a link",
      text({ type: "portal", url: null }),
      "n1",
      "https://vpn.school.test/",
      { type: "portal", url: null },
    ],
    [
      "portal with a WebVPN link",
      text({ type: "portal", url: `${VPN}/jwapp/` }),
      "n1",
      "https://vpn.school.test/",
      { type: "portal", url: `${VPN}/jwapp/` },
    ],
    [
      "portal with another link",
      text({ type: "portal", url: "https://jw.school.test/" }),
      "n1",
      "https://vpn.school.test/",
      null,
    ],
    ["portal from a page not the portal", text({ type: "portal", url: null }), "n1", JW, null],
    ["an unknown type", text({ type: "hello" }), "n1", JW, null],
  ])("%s", (_, message, awaited, reported, want) => {
    expect(pages.parseMessage(message, awaited, reported)).toEqual(want);
  });

  test("an import with calendar missing passes it as null; every row re-picked", () => {
    // The object in `KCM`, the list in `SKJS` and the unknown `EXTRA` must all disappear from the
    // row, and `SFSY` goes too, while the number and the null stay.
    const nested = { ...row, KCM: { evil: true }, SKJS: ["a"], EXTRA: "x" };
    const got = pages.parseMessage(
      text({ type: "import", ok: true, data: { ...data, courses: [nested], periods: null } }),
      "n1",
      JW,
    );
    // Lists absent from the message come back as null, so `calendar` and `adjust` look the same as
    // `periods`, which was sent as null.
    expect(got).toEqual({
      type: "import",
      ok: true,
      data: {
        term: [{ DM: "2024-2025-1" }],
        courses: [{ SKXQ: 1, JXBID: null }],
        calendar: null,
        periods: null,
        adjust: null,
      },
    });
  });

  // One bad part refuses the whole import: nothing is cut to size or skipped, so a timetable
  // cannot arrive with rows silently lost.
  test.each([
    ["term missing", { courses: [row] }],
    ["2001 courses", { ...data, courses: Array.from({ length: 2001 }, () => row) }],
    ["a row that is a list", { ...data, courses: [[1]] }],
    ["a row that is null", { ...data, courses: [null] }],
    ["adjust not a list", { ...data, adjust: {} }],
  ])("an import with %s is refused", (_, payload) => {
    expect(
      pages.parseMessage(text({ type: "import", ok: true, data: payload }), "n1", JW),
    ).toBeNull();
  });

  test("a text one longer than the limit is refused before it is parsed", () => {
    // The spy still runs the real parser; it is there to show that the length check comes first
    // and an overlong text is never parsed.
    const parse = jest.spyOn(JSON, "parse");
    const long = text({ type: "progress", step: "term", pad: "" });
    // The padding makes up the difference to the limit plus one. Further down, `replace` shortens
    // the first "xx" by one character, which gives exactly `MESSAGE_MAX`, and that length is
    // accepted.
    const padded = long.replace('"pad":""', `"pad":"${"x".repeat(MESSAGE_MAX + 1 - long.length)}"`);
    expect(padded).toHaveLength(MESSAGE_MAX + 1);
    expect(pages.parseMessage(padded, "n1", JW)).toBeNull();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(pages.parseMessage(padded.replace("xx", "x"), "n1", JW)).toEqual({
      type: "progress",
      step: "term",
    });
  });
});

// Fixes both ends of the numbering, "enter" as step 1 and "adjust" as step 6. `as const` keeps the
// names as literal types, which `stepText` needs.
test.each([
  ["enter", "正在读取进入「我的课表」（第 1/6 步）"],
  ["adjust", "正在读取调停课（第 6/6 步）"],
] as const)("stepText(%s)", (step, want) => expect(stepText(step)).toBe(want));

// "toString" exists on every plain object, so a bare lookup in a table would find the inherited
// function instead of undefined. The controller needs undefined for unknown codes to fall back to
// the FORMAT text.
test.each([
  ["SESSION", "学校的登录状态失效了，请重新登录后再试。"],
  ["NO_TERM", "教务系统返回的内容认不出，可能是教务改版了。可以改用文件导入或手动添加。"],
  ["TOO_BIG", "教务返回的数据太多，没有导入。"],
  ["EMPTY", "教务里这学期还没有你的课，本机的课表没有改动。"],
  ["toString", undefined],
  ["OTHER", undefined],
])("importErrorText(%s)", (code, want) => expect(importErrorText(code)).toBe(want));
