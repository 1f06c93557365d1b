/*
 * Walks the explore section in a browser: discovery, AI news, campus news, topics, and the entries
 * to the timetable and ratings. Expected titles, ids and slugs are mostly read from the running
 * service, so the checks follow its data. The signed-out test records network requests to prove
 * what was or was not asked for. The signed-in tests share one page, so they run in order and
 * begin by loading `/explore` afresh.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import type { Page } from "playwright-core";

import { communityTopics } from "../dev-service/ops/community";
import { newsControl } from "../dev-service/ops/news";
import { fileHarness, openSignedOut, signIn } from "./harness";
import { screenshots, scrollList, shown } from "./page";

const h = fileHarness();

const shot = screenshots("/tmp/explore");
const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true }).first();

/** Nothing a test opens may leave this machine: every outside address is refused, and noted. */
async function offline(page: Page): Promise<string[]> {
  // The caller gets this same array, which keeps growing as requests are refused, so it can be
  // polled later.
  const refused: string[] = [];
  await page.context().route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (route) => {
    refused.push(route.request().url());
    return route.abort();
  });
  return refused;
}

describe("signed out", () => {
  test("discover, AI news to its end, a row opens its address, and the campus prompt", async () => {
    // A bare page is used so that the route and the request listener are in place before the app
    // first loads; requests made earlier would be missed.
    const page = await h.newPage();
    const refused = await offline(page);
    const campusCalls: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/api/getCampus")) campusCalls.push(request.url());
    });
    await openSignedOut(page, "/explore");
    await shown(page, "正在发生").waitFor();
    await shown(page, "最近活跃").waitFor();
    await shot(page, "discover");
    await page
      .getByRole("button", { name: /^关注 / })
      .filter({ visible: true })
      .first()
      .click();
    await page.waitForURL((url) => url.pathname === "/login");

    await page.goto(h.webUrl + "/explore");
    await tab(page, "AI 资讯").click();
    await shown(page, / · 砚鹊AI早报$/, false).waitFor();
    await shot(page, "ai-news");
    assert.ok(
      (await page
        .getByText(/ · 砚鹊AI早报$/)
        .filter({ visible: true })
        .count()) >= 1,
    );

    const item = newsControl(h.service.db).aiItems()[0];
    // Listening starts together with the click. Awaiting the click first could miss a page that
    // opens during it.
    const [popup] = await Promise.all([
      page.context().waitForEvent("page"),
      page.getByText(item.title, { exact: true }).filter({ visible: true }).first().click(),
    ]);
    // The new page went for the item's address, and was stopped before leaving the machine.
    for (let i = 0; i < 50 && !refused.includes(item.url); i++) await page.waitForTimeout(100);
    // The loop above gives up quietly after 50 pauses of 100 ms, about 5 seconds, so this check is
    // what fails the test. The match is on the whole address.
    assert.ok(refused.includes(item.url), `${item.url} was asked for`);
    await popup.close();

    // Every jump to the end may load another batch, so the loop repeats up to 40 times, with a 200
    // ms pause for rows to arrive. Running out of rounds is not an error here; the wait after the
    // loop reports it.
    for (let i = 0; i < 40 && !(await shown(page, "已全部加载").isVisible()); i++) {
      await scrollList(page, "end");
      await page.waitForTimeout(200);
    }
    await shown(page, "已全部加载").waitFor();

    await tab(page, "校内资讯").click();
    await shown(page, "登录后看校内资讯").waitFor();
    await shot(page, "campus-signed-out");
    // The campus tab must show its sign-in prompt without calling the service. Comparing with an
    // empty list prints the offending addresses on failure.
    assert.deepEqual(campusCalls, []);
  });
});

describe("as 林小满", () => {
  let page: Page;
  // Signs in once for the whole group. Outside addresses are blocked before the first navigation,
  // so sign-in is covered as well.
  before(async () => {
    page = await h.newPage();
    await offline(page);
    await signIn(page, "13800000001");
  });

  test("the digest card, the digest, a notice, and the stale sync note", async () => {
    newsControl(h.service.db).setSync("fresh");
    await page.goto(h.webUrl + "/explore");
    await tab(page, "校内资讯").click();
    await shown(page, /^来自学校 OA 校内通知，同步于 /, false).waitFor();
    await shown(page, "校内资讯日报").waitFor();
    await shot(page, "campus");
    // The count in the button's name, and the 1 and 3 awaited on the digest page, depend on the
    // service's sample data holding three notices for that digest.
    await page
      .getByRole("button", { name: /校内资讯日报，3 条通知$/ })
      .filter({ visible: true })
      .first()
      .click();
    await page.waitForURL((url) => url.pathname.startsWith("/news/digest/"));
    await shown(page, "1").waitFor();
    await shown(page, "3").waitFor();
    await shot(page, "digest");
    const first = newsControl(h.service.db).notices()[0];
    await shown(page, first.title).click();
    await page.waitForURL((url) => url.pathname === `/news/${first.id}`);
    await shown(page, "附件（3）").waitFor();
    await shown(page, "看原文").waitFor();
    await shot(page, "notice");

    // The state is changed in the service, so the page is loaded again to fetch it. It is set back
    // to fresh afterwards because the later tests use the same service.
    newsControl(h.service.db).setSync("stale");
    await page.goto(h.webUrl + "/explore");
    await tab(page, "校内资讯").click();
    await shown(page, /^校内资讯暂停更新，最近一次同步于 .+。$/, false).waitFor();
    newsControl(h.service.db).setSync("fresh");
  });

  test("each list keeps its scroll across the tabs; re-pressing the explore tab scrolls to the top", async () => {
    await page.goto(h.webUrl + "/explore");
    await tab(page, "AI 资讯").click();
    await shown(page, / · 砚鹊AI早报$/, false).waitFor();
    const at = await scrollList(page, 900);
    // Without this guard a list that cannot scroll would pass the next comparison trivially, as 0
    // equals 0.
    assert.ok(at > 0);
    await tab(page, "发现").click();
    await shown(page, "正在发生").waitFor();
    await tab(page, "AI 资讯").click();
    assert.equal(await scrollList(page, "read"), at);
    // The tab bar's own explore tab, pressed again while it is shown.
    await page
      .getByRole("tab", { name: /探索/ })
      .or(page.getByRole("link", { name: /探索/ }))
      .last()
      .click();
    // The offset is read once, without retrying, so the scroll to the top gets time to finish
    // first.
    await page.waitForTimeout(800);
    assert.equal(await scrollList(page, "read"), 0);
  });

  test("全部话题 lists the topics, each opening its page", async () => {
    await page.goto(h.webUrl + "/explore");
    await page.getByRole("link", { name: "全部话题" }).click();
    await page.waitForURL((url) => url.pathname === "/topics");
    // The names come from the service, so a topic added there is expected on the page without a
    // change here.
    const topics = communityTopics(h.service.db);
    for (const topic of topics) await shown(page, topic.name).waitFor();
    await shot(page, "topics");
    const last = topics[topics.length - 1];
    await page.getByRole("link", { name: last.name, exact: true }).last().click();
    await page.waitForURL((url) => url.pathname === `/topics/${last.slug}`);
  });

  test("the today card opens the timetable; the ratings entry opens the places", async () => {
    await page.goto(h.webUrl + "/explore");
    await shown(page, "登录学校账号导入课表，今天的课会显示在这里").click();
    await page.waitForURL((url) => url.pathname.startsWith("/timetable"));
    await page.goto(h.webUrl + "/explore");
    await shown(page, "店铺评分").click();
    await page.waitForURL((url) => url.pathname === "/ratings");
    await shown(page, "3 家店").waitFor();
  });
});
