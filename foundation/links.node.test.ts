/*
 * Checks where openLink sends an address by reading the two lists in opened: sheet for the
 * service's own pages, external for other web addresses, neither for the rest. Before each test
 * both lists are emptied and the site is set to a known origin; the origin read at load is put
 * back at the end.
 */
import { setApiOrigin, SITE_URL } from "@/foundation/api";
import { APP_VERSION, openLink, siteUrl } from "@/foundation/links";
import { opened } from "@/foundation/platform/browser.node";

const SITE = "https://mirqo.example";
const original = SITE_URL;

beforeEach(() => {
  setApiOrigin("https://mirqo.example", SITE);
  opened.sheet.length = 0;
  opened.external.length = 0;
});
afterAll(() => setApiOrigin(original, original));

// Sharing the leading characters is not enough: `${SITE}.other/posts/7` begins with the whole
// origin yet names another host, so a bare prefix test would wrongly keep it in the app.
test.each([
  ["the site origin itself", "in-app sheet", SITE],
  ["a page of the site", "in-app sheet", `${SITE}/posts/7`],
  ["the origin followed by a query, no slash", "system opener", `${SITE}?from=app`],
  ["another host that begins with the same letters", "system opener", `${SITE}.other/posts/7`],
  ["another site", "system opener", "https://example.org/a"],
])("%s goes to the %s", (_, where, url) => {
  openLink(url);
  expect(where === "in-app sheet" ? opened.sheet : opened.external).toEqual([url]);
});

test.each([
  ["a script address", "javascript:alert(document.cookie)"],
  ["a script address in capitals", "JavaScript:alert(1)"],
  ["an Android intent", "intent://scan/#Intent;scheme=zxing;end"],
  ["a data address", "data:text/html,<script>alert(1)</script>"],
  ["a relative path", "/posts/7"],
  ["an empty text", ""],
])("%s opens nowhere", (_, url) => {
  openLink(url);
  expect(opened.sheet).toEqual([]);
  expect(opened.external).toEqual([]);
});

test("a plain http address of another host goes to the system opener", () => {
  openLink("http://oa.lanchuan.test/notice/1");
  expect(opened.external).toEqual(["http://oa.lanchuan.test/notice/1"]);
});

test("site addresses follow the current origin", () => {
  expect(siteUrl.post(12)).toBe(`${SITE}/posts/12`);
  expect(siteUrl.privacy).toBe(`${SITE}/privacy`);
});

test("the build's version text carries its version code", () => {
  expect(APP_VERSION).toBe("1.0.0 (1)");
});
