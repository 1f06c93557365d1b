/*
 * Takes one signed-out page through a lost connection: post rows load, the context goes offline, a
 * tab opened then shows the network error, and pressing retry clears it after the connection is
 * back.
 */
import { describe, test } from "node:test";

import { fileHarness, openSignedOut } from "./harness";

const h = fileHarness();

describe("offline", () => {
  test("a list opened offline shows its failure state; its retry loads it once back online", async () => {
    const page = await h.newPage();
    await openSignedOut(page);
    // Rows must be on screen before the connection drops, or the first load could fail instead.
    await page.getByTestId("post-row").filter({ visible: true }).first().waitFor();

    await page.context().setOffline(true);
    await page.getByRole("tab", { name: "探索", exact: true }).first().click();
    const failed = page.getByText("网络异常，请检查网络后重试").filter({ visible: true }).first();
    await failed.waitFor({ timeout: 10_000 });
    await page.screenshot({ path: "/tmp/reading/offline-failed.png" });

    await page.context().setOffline(false);
    await page.getByRole("button", { name: "重试" }).filter({ visible: true }).first().click();
    await failed.waitFor({ state: "hidden" });
    await page.screenshot({ path: "/tmp/reading/offline-retried.png" });
  });
});
