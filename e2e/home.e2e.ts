import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { accept, startHarness, type Harness } from "./harness";

let h: Harness;

before(async () => {
  h = await startHarness();
});
after(() => h.close());

const shot = (name: string) => `/tmp/reading/${name}.png`;

describe("home signed out", () => {
  test("推荐 shows rows", async () => {
    const page = await h.newPage();
    await page.goto(h.webUrl + "/");
    await accept(page);
    await page.getByTestId("post-row").first().waitFor();
    await page.screenshot({ path: shot("home-recommended") });
    assert.ok((await page.getByTestId("post-row").count()) > 0);
  });
});
