/*
 * Tests moderation from both ends: a user reports a post, and a reviewer works through reports,
 * pending posts and feedback tickets. The tests share one service and database, and the desk tests
 * use up the entries they handle. Besides clicking, they call the service over HTTP, to read the
 * feed as a signed-out visitor would and to edit a post while a reviewer has it open. Stored
 * values are compared at the end of some steps to confirm what the screen says.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { communityPosts, postByNumber } from "../dev-service/ops/community";
import { fileHarness, LIN_PHONE, signedInPage, ZHOU_PHONE } from "./harness";
import { screenshots } from "./page";

const h = fileHarness();

const shot = screenshots("/tmp/moderation");

/**
 * Returns a post by someone other than the named user: the name says whom to leave out, so that
 * this user can report the result. Deleted and unpublished posts are skipped. An unknown name
 * throws as soon as a post is compared.
 */
function publishedPostOf(authorName: string) {
  const author = [...h.service.db.users.values()].find((u) => u.displayName === authorName)!;
  return [...communityPosts(h.service.db).values()].find(
    (p) => p.authorId !== author.id && p.status === "published" && p.deletedAt === null,
  )!;
}

describe("reporting", () => {
  test("林小满 reports a post; bad ids are not found; the desk is closed to him", async () => {
    const page = await signedInPage(LIN_PHONE);
    const post = publishedPostOf("林小满");
    // The id is put in the address in upper case, so the page must accept it whatever its case.
    await page.goto(`${h.webUrl}/report?post=${post.id.toUpperCase()}`);
    await page.getByText("举报帖子").waitFor();
    // Nothing is chosen yet, so this first submit must be refused with a request for a reason.
    await page.getByText("提交", { exact: true }).click();
    await page.getByText("请选择举报原因").waitFor();
    await shot(page, "report-error");
    await page.getByText("广告或刷屏").click();
    await page.getByText("提交", { exact: true }).click();
    // Waits for the notice to be in the page, not for it to be visible. The form's removal on the
    // next line then shows that the report screen has closed.
    await page.getByText("举报已提交").first().waitFor({ state: "attached" });
    await page.getByText("举报帖子").waitFor({ state: "detached" });

    await page.goto(`${h.webUrl}/report?post=nope`);
    await page.getByText("页面不存在").waitFor();

    await page.goto(`${h.webUrl}/review`);
    await page.getByText("审核仅对审核员及以上开放").waitFor();
    await shot(page, "review-denied");
  });

  test("signed out, the desk asks to sign in", async () => {
    const page = await h.newPage();
    await page.goto(`${h.webUrl}/`);
    // The consent prompt on the first visit is answered before the desk is opened.
    await page.getByText("同意并继续").click();
    await page.goto(`${h.webUrl}/review`);
    await page.getByText("登录后审核").waitFor();
  });
});

describe("the review desk", () => {
  const linId = () => [...h.service.db.users.values()].find((u) => u.displayName === "林小满")!.id;
  // Takes the number out of the remaining-count text: 还剩 12 条 gives 12. It reads whatever is shown
  // at that moment, so call it after the previous entry has gone.
  const count = async (page: import("playwright-core").Page) =>
    Number(
      (await page
        .getByText(/^还剩 \d+ 条$/)
        .first()
        .textContent())!.match(/\d+/)![0],
    );

  test("周予安 closes a report, hides a reported post, and the count falls", async () => {
    const page = await signedInPage(ZHOU_PHONE, "/review");
    await page.getByText(/^举报 \d+/).waitFor();
    await page.getByText("被举报 4 次").waitFor();
    await shot(page, "desk-reports");
    const before = await count(page);
    await page.getByText("只结案", { exact: true }).click();
    await page.getByText("已结案", { exact: true }).first().waitFor({ state: "attached" });
    await page.getByText("被举报 4 次").waitFor({ state: "detached" });
    // One decision settles all four reports on the same content, so a count of 10 must fall to 6,
    // not 9.
    assert.equal(await count(page), before - 4);

    // Kept before the post is hidden, because its entry leaves the desk and the title is needed
    // for the feed check.
    const title = (await page
      .getByText(/^校园闲置 \d+$/)
      .first()
      .textContent())!;
    await page.getByText("隐藏并结案", { exact: true }).click();
    await page.getByText("隐藏该帖子并判定举报成立，同一内容的其他待处理举报一并结案。").waitFor();
    await shot(page, "desk-hide-panel");
    // The button that opened the panel has the same name; last() takes the one inside the panel.
    await page.getByRole("button", { name: "隐藏并结案" }).last().click();
    await page.getByText("已隐藏并结案", { exact: true }).first().waitFor({ state: "attached" });
    // Sent without a session, so the answer is the feed as a signed-out visitor gets it,
    // independent of what the browser has loaded.
    const feed = await fetch("http://localhost:3301/api/getFeed", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ data: {} }),
    });
    const titles = ((await feed.json()) as { data: { posts: { title: string }[] } }).data.posts.map(
      (p) => p.title,
    );
    assert.ok(!titles.includes(title), `${title} is still in the feed`);
  });

  test("pending posts: the author's edit is caught, the author muted, the new version approved", async () => {
    const page = await signedInPage(ZHOU_PHONE, "/review?tab=posts");
    await page.getByText("待审短文").waitFor();
    await shot(page, "desk-posts");
    // The post's number is read from the screen: #12 without its first character gives 12. That
    // ties the database checks below to the entry the reviewer has open.
    const number = Number(
      (await page
        .getByText(/^#\d+$/)
        .first()
        .textContent())!.slice(1),
    );
    const post = postByNumber(h.service.db, number)!;
    assert.equal(post.authorId, linId());

    // The author edits the post meanwhile, over HTTP; the mark keeps it in review.
    h.service.db.sessions.set("e2e-lin", linId());
    const content = `待审：${post.content}（作者改过）`;
    // The token is the session key stored just above, so the service takes the request as the
    // author's while the reviewer's page stays on the old text.
    const edited = await fetch("http://localhost:3301/api/updatePost", {
      method: "POST",
      headers: { "content-type": "application/json", authorization: "Bearer e2e-lin" },
      body: JSON.stringify({
        data: { id: post.id, title: post.title, content, topicIds: [], imageIds: [] },
      }),
    });
    // The edit has to succeed, or the approval below would meet no newer version.
    assert.equal(((await edited.json()) as { error?: unknown }).error, undefined);

    await page.getByText("禁言作者", { exact: true }).click();
    await page.getByText("7 天", { exact: true }).click();
    await shot(page, "desk-mute");
    await page.getByText("禁言 7 天", { exact: true }).click();
    await page.getByText("已禁言 7 天", { exact: true }).first().waitFor({ state: "attached" });
    const until = h.service.db.users.get(linId())!.mutedUntil;
    // Six days are 518,400,000 ms. Asking for more than six rather than exactly seven leaves room
    // for the time that passed since the click.
    assert.ok(until && Date.parse(until) > Date.now() + 6 * 86_400_000);

    // The desk still shows the text from before the edit, so this approval must not go through;
    // the new text is loaded instead.
    await page.getByText("通过", { exact: true }).click();
    await page
      .getByText("作者刚改过这篇，已换成最新一版，请再看一遍")
      .first()
      .waitFor({ state: "attached" });
    await page.getByText(content).waitFor();
    // The second press comes after the edited text is on screen, so this time the approval applies
    // to the version the reviewer sees.
    await page.getByText("通过", { exact: true }).click();
    await page.getByText("已通过", { exact: true }).first().waitFor({ state: "attached" });
    // Looks at the object fetched before the approval, so the check relies on the store changing
    // that same post in place.
    assert.equal(post.status, "published");
  });

  test("tickets: a drag brings the next one; a reply alone keeps it open; a status saves it", async () => {
    const page = await signedInPage(ZHOU_PHONE, "/review?tab=tickets");
    await page.getByText("#100", { exact: true }).waitFor();
    await shot(page, "desk-ticket");
    // The box gives page coordinates for the drag: from 300 to 20 pixels inside its left edge, 280
    // to the left with a drift of 4 down.
    const box = (await page.getByText("夜间模式下通知页的按钮看不清。").boundingBox())!;
    await page.mouse.move(box.x + 300, box.y + 10);
    await page.mouse.down();
    // Steps send moves in between, 5 of 20 pixels and then 10 of 18, so the page sees a gradual
    // drag instead of one jump.
    await page.mouse.move(box.x + 200, box.y + 12, { steps: 5 });
    await page.mouse.move(box.x + 20, box.y + 14, { steps: 10 });
    await page.mouse.up();
    await page.getByText("#101", { exact: true }).waitFor();

    await page
      .getByPlaceholder("回复（选填；未登录提交，提交人收不到通知）")
      .fill("谢谢建议，已记下。");
    await page.getByText("保存", { exact: true }).click();
    // A reply without a chosen status is stored, yet the ticket keeps its status, and the desk
    // goes on to the next one.
    await page.getByText("已回复，这条仍是「已收到」").first().waitFor({ state: "attached" });
    await page.getByText("#102", { exact: true }).waitFor();
    // The opposite case: a status without a reply is enough to save.
    await page.getByText("已修复", { exact: true }).click();
    await page.getByText("保存", { exact: true }).click();
    await page.getByText("已保存", { exact: true }).first().waitFor({ state: "attached" });
  });
});
