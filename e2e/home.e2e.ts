/*
 * Checks the home feed in a browser: paging, filters, scroll position, new posts, bounded
 * rendering, likes and the expander on long rows. Tests arrange data by calling the service's
 * functions directly, then look at the visible rows through `rows` and page through lists with
 * `scrollUntil`. The service and its posts are shared by the whole file, so posts added by one
 * test stay for those after it. That makes the order of the groups matter.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import {
  addPost,
  communityControl,
  communityPosts,
  communityTopics,
} from "../dev-service/ops/community";
import { ZHOU } from "../dev-service/ops/community/seed";
import { fileHarness, openSignedOut, signedInPage } from "./harness";
import { screenshots, scrollList, shown } from "./page";

const h = fileHarness();

const shot = screenshots("/tmp/reading");
/**
 * The visibility filter leaves out rows of lists that are mounted but hidden. It does not look at
 * the viewport, so rows scrolled out of view still count while they are mounted.
 */
const rows = (page: Page) => page.getByTestId("post-row").filter({ visible: true });

/** Scrolls the shown list down until `done` holds, loading page after page. */
async function scrollUntil(page: Page, done: () => Promise<boolean>, rounds = 200) {
  // `done` is checked before every scroll, so a list already at its end is not moved. The default
  // 200 rounds allow about 30 seconds of pauses; longer lists need a higher `rounds`.
  for (let i = 0; i < rounds; i++) {
    if (await done()) return;
    await scrollList(page, "end");
    await page.waitForTimeout(150);
  }
  assert.fail("the list never reached its end");
}

/**
 * Waiting for the first row keeps later counts and scrolls from running against a list that has
 * not loaded.
 */
async function home(page: Page) {
  await openSignedOut(page);
  await rows(page).first().waitFor();
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true }).first();

describe("home, signed out", () => {
  test("推荐 pages to its end; 查看最新 opens 最新", async () => {
    const page = await h.newPage();
    await home(page);
    await shot(page, "home-recommended");
    // A locator is looked up anew at each use, so it can be built before the end text exists.
    const end = shown(page, "推荐内容已全部加载，更早的帖子可在「最新」中按时间查看。", false);
    await scrollUntil(page, () => end.isVisible());
    await shot(page, "home-recommended-end");
    await shown(page, "查看最新", true).click();
    await shown(page, "全部话题", true).waitFor();
  });

  test("作品 shows only works; a topic without works shows the works' empty state", async () => {
    const page = await h.newPage();
    await home(page);
    await tab(page, "最新").click();
    await shown(page, "作品", true).click();
    await shown(page, "作品 · 可运行", false).waitFor();
    const count = await rows(page).count();
    // With no rows at all, the next check would also count 0 and pass, so the list must first be
    // shown to have some.
    assert.ok(count > 0);
    assert.equal(await rows(page).filter({ hasNotText: "作品 · 可运行" }).count(), 0);

    const db = h.service.db;
    const posts = [...communityPosts(db).values()];
    // Picks a topic that no `html` post carries, judged from all posts in the database. Since the
    // 作品 filter stays on when the topic is pressed, the two together must give an empty list.
    const topic = communityTopics(db).find(
      (t) => !posts.some((p) => p.kind === "html" && p.topicIds.includes(t.id)),
    );
    assert.ok(topic, "a topic without works");
    await shown(page, topic.name, true).click();
    await shown(page, "暂无作品", true).waitFor();
    await shown(page, "作品需在网页版发布，审核通过后将显示在此。", true).waitFor();
    await shot(page, "latest-works-empty");
  });

  test("关注 asks to sign in; 发帖 and 赞 open the login screen and send nothing", async () => {
    const page = await h.newPage();
    const writes: string[] = [];
    // Registered before the app loads, so no write can slip by. The presses must lead to the login
    // screen without any of these three operations being requested.
    page.on("request", (request) => {
      if (/\/api\/(setPostLike|setPostFavorite|createPost)/.test(request.url())) {
        writes.push(request.url());
      }
    });
    await home(page);
    await tab(page, "关注").click();
    await shown(page, "登录后可查看关注动态", true).waitFor();
    await shot(page, "following-signed-out");

    await page.getByRole("button", { name: "发帖" }).click();
    await page.waitForURL((url) => url.pathname === "/login");
    await page.goBack();
    await tab(page, "推荐").click();
    // The name is anchored at its start because a post already liked has a button named 取消赞，
    // instead.
    await rows(page).first().getByRole("button", { name: /^赞，/ }).click();
    await page.waitForURL((url) => url.pathname === "/login");
    assert.deepEqual(writes, []);
  });
});

describe("home lists", () => {
  test("回到顶部 goes up; switching tabs keeps filters and scroll", async () => {
    const page = await h.newPage();
    await home(page);
    await scrollList(page, 3000);
    await shown(page, "回到顶部", true).waitFor();
    await shot(page, "back-to-top");
    await shown(page, "回到顶部", true).click();
    await page.waitForFunction(() => !document.body.innerText.includes("回到顶部"));
    assert.equal(await scrollList(page, -1).then(() => 0), 0);

    await tab(page, "最新").click();
    await shown(page, "短文", true).click();
    await rows(page).first().waitFor();
    await scrollList(page, 1500);
    await page.waitForTimeout(300);
    // The first mounted row's box stands for the scroll position: if switching tabs reset the list
    // or its filter, the row would be elsewhere or have another size.
    const before = await rows(page).first().boundingBox();
    await tab(page, "推荐").click();
    await tab(page, "最新").click();
    const short = page.getByRole("tab", { name: "短文", exact: true }).filter({ visible: true });
    assert.equal(await short.getAttribute("aria-selected"), "true");
    const afterBox = await rows(page).first().boundingBox();
    assert.deepEqual(afterBox, before);
  });

  test("another user's new post: after 60 s the pill counts it and brings it to the top", async () => {
    const page = await h.newPage();
    // Installed before the first load, so the app's timers run on the controlled clock and the
    // minute can be skipped.
    await page.clock.install();
    await home(page);
    await tab(page, "最新").click();
    await rows(page).first().waitFor();
    // Added after the list has loaded, so the post is new to this page and the pill must count
    // exactly 1.
    const [added] = communityControl(h.service.db).addPosts(1, ZHOU);
    // Moves the browser's clock only; the service keeps its own.
    await page.clock.fastForward(60_000);
    const pill = shown(page, "1 条新帖子", true);
    await pill.waitFor();
    await shot(page, "new-posts-pill");
    await pill.click();
    await page.clock.fastForward(1_000);
    // Recycled cells keep their place in the document: compare positions, not order.
    const added1 = rows(page).filter({ hasText: added.content }).first();
    await added1.waitFor();
    await page.waitForTimeout(500);
    const tops = await rows(page).evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().top),
    );
    // With tops of 480, 120 and 300 in document order, the added row must be the one at 120,
    // wherever it sits in the document.
    assert.equal((await added1.boundingBox())!.y, Math.min(...tops));
  });

  test("a 1,000-post topic scrolled to its end keeps the mounted rows bounded", async () => {
    const db = h.service.db;
    const topic = communityTopics(db).find((t) => t.slug === "chat");
    assert.ok(topic);
    // The posts are in place before the page opens, so they are reached by paging and not
    // announced as new.
    communityControl(db).addPosts(1000, ZHOU, [topic.id]);
    const page = await h.newPage();
    await home(page);
    await tab(page, "最新").click();
    await shown(page, topic.name, true).click();
    await rows(page).first().waitFor();
    let most = 0;
    // The callback does two jobs: it samples the number of mounted rows in every round, the last
    // included, and reports whether the end is shown. The limit is raised to 400 rounds because
    // this list is far longer.
    await scrollUntil(
      page,
      async () => {
        most = Math.max(most, await rows(page).count());
        return shown(page, "已全部加载", true).isVisible();
      },
      400,
    );
    console.log(`mounted rows at most: ${most}`);
    // Were rows kept once scrolled past, the count would climb towards 1,000; staying at 60 or
    // less shows that they are released or reused.
    assert.ok(most <= 60, `mounted rows stay bounded (${most})`);
  });
});

describe("home, signed in", () => {
  test("a like and a favourite survive a reload", async () => {
    const page = await signedInPage("13900000071", "/");
    await tab(page, "最新").click();
    const first = rows(page).first();
    await first.waitFor();
    // Pressed as a finger does, held a little: the press-in redraws the button before the release.
    const press = { delay: 150 };
    // The buttons turn at once; the reload waits until the service has both changes.
    const saved = (operation: string) =>
      page.waitForResponse((response) => response.url().endsWith(`/api/${operation}`));
    // The wait is created before the press, since a response arriving before anyone listens would
    // be missed. It accepts any status, so it is the reload that proves the change was kept.
    const liked = saved("setPostLike");
    await first.getByRole("button", { name: /^赞，/ }).click(press);
    await first.getByRole("button", { name: /^取消赞，/ }).waitFor();
    const favorited = saved("setPostFavorite");
    await first.getByRole("button", { name: /^收藏，/ }).click(press);
    await first.getByRole("button", { name: /^取消收藏，/ }).waitFor();
    await Promise.all([liked, favorited]);
    await shot(page, "liked");
    await page.reload();
    await tab(page, "最新").click();
    const again = rows(page).first();
    await again.getByRole("button", { name: /^取消赞，/ }).waitFor();
    await again.getByRole("button", { name: /^取消收藏，/ }).waitFor();
    await shown(page, "我的", true).waitFor();
  });
});

// Last: its posts go to the top of the lists the tests above read.
describe("home rows", () => {
  test("a row offers 显示更多 only when its text is cut at four lines", async () => {
    const db = h.service.db;
    // Under the service's 120-character cut, so only the layout can tell.
    const long = "很长的一段正文，".repeat(12);
    const short = "一句短的正文。";
    addPost(db, { authorId: ZHOU, content: long });
    addPost(db, { authorId: ZHOU, content: short });
    const page = await h.newPage();
    await home(page);
    await tab(page, "最新").click();
    const row = (text: string) => rows(page).filter({ hasText: text }).first();
    await row(short).waitFor();
    // The first 16 characters, two repeats of the phrase, are enough to find the row even if its
    // text is shortened on screen. Both rows are awaited because the count below does not wait.
    await row(long.slice(0, 16)).waitFor();
    assert.equal(await row(short).getByText("显示更多").count(), 0);
    await row(long.slice(0, 16)).getByText("显示更多").waitFor();
  });
});
