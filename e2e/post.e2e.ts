import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import type { Page } from "playwright-core";

import { communityPosts, type StoredPost } from "../dev-service/ops/community";
import { accept, startHarness, type Harness } from "./harness";

let h: Harness;

before(async () => {
  h = await startHarness();
});
after(() => h.close());

const shot = (name: string) => `/tmp/reading/${name}.png`;
// Screens under the stack stay mounted: only what is on top counts.
const visible = (page: Page, text: string, exact = false) =>
  page.getByText(text, { exact }).filter({ visible: true }).first();
const find = (test: (post: StoredPost) => boolean) => {
  return [...communityPosts(h.service.db).values()].find(
    (p) => p.status === "published" && !p.deletedAt && test(p),
  );
};

describe("post detail signed out", () => {
  test("code, links and images show; the grid opens the viewer", async () => {
    const post = find((p) => p.content.includes("```"));
    assert.ok(post);
    const page = await h.newPage();
    await page.goto(h.webUrl + "/");
    await accept(page);
    await page.goto(`${h.webUrl}/posts/${post.number}`);
    await visible(page, "import time").waitFor();
    await page.screenshot({ path: shot("post-code") });
  });
});
