/*
 * Drives the post composer in a real browser against the dev service, which runs in the same
 * process, through publishing, pending posts, drafts and a failed upload. The tests sign in, act
 * on visible labels, wait for the notices the page shows, and in most cases also read the posts
 * held in the service's database. They share one service, so every test signs in with its own
 * phone number and `postsBy` finds nothing left by another test.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { OpError } from "../dev-service/core";
import { communityPosts } from "../dev-service/ops/community";
import { solidPng } from "../dev-service/ops/community/seed";
import { images } from "../dev-service/ops/media";
import { fileHarness, signedInPage } from "./harness";
import { pickFiles, screenshots } from "./page";

const h = fileHarness();

const shot = screenshots("/tmp/community");

/** A small solid PNG, as a picked photo. */
const png = (width: number, height: number, shade: number) =>
  Buffer.from(solidPng(width, height, [shade, shade, shade]));

async function pick(page: Page, files: { name: string; buffer: Buffer }[]) {
  await pickFiles(
    page.getByLabel(/^从相册选择图片/),
    files.map((f) => ({ name: f.name, mimeType: "image/png", buffer: f.buffer })),
  );
}

/**
 * Reads the service's memory directly, not its API. `phone` must be in the stored form with +86,
 * unlike the bare 11 digits given to `signedInPage`; a number with no user throws here.
 */
const postsBy = (phone: string) => {
  const user = [...h.service.db.users.values()].find((u) => u.phoneNumber === phone)!;
  return [...communityPosts(h.service.db).values()].filter((p) => p.authorId === user.id);
};

describe("composer", () => {
  test("text and two images: 发布, 已发布, the new post's page, and it is in 我的帖子", async () => {
    const page = await signedInPage("13900000071", "/compose");
    await page.getByLabel("正文").fill("图书馆今天人不多，适合自习。");
    await pick(page, [
      { name: "a.png", buffer: png(64, 48, 0x60) },
      { name: "b.png", buffer: png(48, 64, 0xa0) },
    ]);
    await page.getByText("2 / 9 图").waitFor();
    await shot(page, "compose-two-images");
    // The exact match matters: a loose match on 发布 would also find longer texts such as 已发布.
    await page.getByText("发布", { exact: true }).click();
    await page.getByText("已发布").first().waitFor();
    await page.getByText("图书馆今天人不多，适合自习。").first().waitFor();
    assert.match(page.url(), /\/posts\/\d+$/);
    const [post] = postsBy("+8613900000071");
    assert.equal(post.imageIds.length, 2);
    await shot(page, "compose-published");
    await page.goto(`${h.webUrl}/my/posts`);
    await page.getByText("图书馆今天人不多，适合自习。").first().waitFor();
    await shot(page, "my-posts");
  });

  test("a body with 待审: submitted notice, 待审核 in 我的帖子, the composer with the notice, 保存", async () => {
    const page = await signedInPage("13900000072", "/compose");
    await page.getByLabel("标题（选填）").fill("社团招新");
    // The body contains 待审, which sends the post to review instead of publishing it. The edited
    // text below contains it too, so saving ends in the same submitted notice.
    await page.getByLabel("正文").fill("周六招新，待审核后公开。");
    await page.getByText("发布", { exact: true }).click();
    // Waiting for the notice before `goto` matters: a full page load would drop a submission still
    // in flight.
    await page.getByText("已提交，审核通过后公开").first().waitFor();
    await page.goto(`${h.webUrl}/my/posts`);
    await page.getByText("待审核", { exact: true }).filter({ visible: true }).first().waitFor();
    await shot(page, "my-posts-pending");
    await page.getByText("社团招新").filter({ visible: true }).first().click();
    await page.getByText("本帖审核中，通过前仅自己可见。修改后将重新审核。").waitFor();
    await shot(page, "compose-pending-edit");
    await page.getByLabel("正文").fill("周六招新，欢迎来玩，待审。");
    await page.getByText("保存", { exact: true }).click();
    await page.getByText("已提交，审核通过后公开").first().waitFor();
    // The notice alone would not show that the edit was stored, so the content is read from the
    // database.
    assert.equal(postsBy("+8613900000072")[0].content, "周六招新，欢迎来玩，待审。");
  });

  test("取消, 保存草稿, 草稿已保存; after a reload 已恢复上次的草稿; 不保存 deletes it", async () => {
    const page = await signedInPage("13900000073", "/compose");
    await page.getByLabel("正文").fill("先存个草稿");
    await page.getByText("取消", { exact: true }).click();
    await page.getByText("是否保存草稿？").waitFor();
    await shot(page, "compose-leave-sheet");
    await page.getByText("保存草稿", { exact: true }).click();
    await page.getByText("草稿已保存").first().waitFor();
    // A full load discards the page's memory, so text that comes back must have come from a saved
    // draft.
    await page.goto(`${h.webUrl}/compose`);
    await page.getByText("已恢复上次的草稿").waitFor();
    assert.equal(await page.getByLabel("正文").inputValue(), "先存个草稿");
    await shot(page, "compose-restored");
    await page.getByLabel("正文").fill("先存个草稿，再改改");
    await page.getByText("取消", { exact: true }).click();
    await page.getByText("不保存", { exact: true }).click();
    // The composer has to be left before it is opened again, or the next load could interrupt the
    // discarding of the draft.
    await page.waitForURL((url) => !url.pathname.startsWith("/compose"));
    await page.goto(`${h.webUrl}/compose`);
    await page.getByLabel("正文").waitFor();
    // `inputValue` and `count` report the present state, and `count` does not wait, hence the wait
    // for the field first.
    assert.equal(await page.getByLabel("正文").inputValue(), "");
    assert.equal(await page.getByText("已恢复上次的草稿").count(), 0);
  });

  test("a refused upload: 发布 names the failure; 重试 and 发布 make exactly one post", async () => {
    const page = await signedInPage("13900000074", "/compose");
    await page.getByLabel("正文").fill("上传失败再重试");
    // The service's image table refuses the next upload once.
    let refusals = 1;
    const table = images(h.service.db);
    // Bound because the wrapper calls it as a bare function, and a Map's `set` fails without its
    // map as `this`.
    const originalSet = table.set.bind(table);
    // Replaces `set` on the very table the service writes to. The first upload finds `refusals` at
    // 1, lowers it to 0 and throws before anything is stored; the retry finds 0 and reaches the
    // original.
    table.set = (id, value) => {
      if (refusals > 0) {
        refusals -= 1;
        throw new OpError("INTERNAL", "refused by the test");
      }
      return originalSet(id, value);
    };
    await pick(page, [{ name: "c.png", buffer: png(40, 40, 0x30) }]);
    await page.getByText("发布", { exact: true }).click();
    await page.getByText("有图片上传失败，请重传或移除后再发布").waitFor({ timeout: 20_000 });
    await shot(page, "compose-upload-failed");
    await page.getByText("重试", { exact: true }).first().click();
    await page.getByText(/^1 张上传失败/).waitFor({ state: "hidden" });
    await page.getByText("发布", { exact: true }).click();
    await page.getByText("已发布").first().waitFor();
    table.set = originalSet;
    // Exactly one post shows that pressing 发布 with a failed image created nothing and that the
    // later press did not publish twice.
    assert.equal(postsBy("+8613900000074").length, 1);
  });
});
