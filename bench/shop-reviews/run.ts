// The shop page's reviews in headless Chromium: a shop of 2,000 reviews against one of 40, each
// paged to its end 20 at a time. Prints the review rows mounted at the end (bounded by the
// screen, not the list), the median time from reaching the end to the next page's first row on
// the 2nd and the 90th page, and their ratio, each against its target: the big shop mounts at
// most a screen's worth more rows than the small one, and a late page comes at most half as
// slowly again as an early one.
// Needs the web build in dist/ (`CI=1 EXPO_OFFLINE=1 npx expo export --platform web`) and port
// 3301; run under the browser-test lock:
//   flock /tmp/mirqo-e2e.lock npx tsx bench/shop-reviews/run.ts
import type { Page } from "playwright-core";

import { ratingsControl } from "../../dev-service/ops/ratings";
import { accept, startHarness } from "../../e2e/harness";
import { LONG_LIST, median, scrollToEnd, verdict } from "../measure";

const { BIG, SMALL, PAGE, ROUNDS, PROBES, TARGET } = LONG_LIST;

/** Pages to the end; the time from each end reached to the next page's first row, by page. */
async function pageThrough(
  page: Page,
  url: string,
  count: number,
): Promise<{ times: Map<number, number>; rows: number }> {
  await page.goto(url);
  await page.getByText(`第 ${count} 条短评`).waitFor();
  // The list settles its first layout before the end can be reached.
  await page.waitForTimeout(500);
  const times = new Map<number, number>();
  const pages = Math.ceil(count / PAGE);
  for (let p = 1; p < pages; p++) {
    // Reviews are newest first: page p + 1 begins with review count - p × 20. It mounts just
    // below the end as soon as the page has come.
    const first = count - p * PAGE;
    const next = page.getByText(`第 ${first} 条短评`, { exact: true });
    const start = Date.now();
    for (;;) {
      if (Date.now() - start > 15_000) {
        await page.screenshot({ path: "/tmp/ratings/bench-stuck.png" });
        const rows = await page.locator('[data-testid="review-row"]').count();
        throw new Error(`page ${p + 1} never came (${rows} rows mounted)`);
      }
      // A failed page waits for its retry button.
      const retry = page.getByRole("button", { name: "重试" });
      if (await retry.isVisible()) await retry.click();
      await scrollToEnd(page, "review-row");
      try {
        // One scroll to the end, then wait: scrolling again would load further pages meanwhile.
        await next.waitFor({ state: "attached", timeout: 1_000 });
        break;
      } catch {
        // Not there yet: the page is still on its way, or the end was not reached.
      }
    }
    times.set(p + 1, Date.now() - start);
    if ((p + 1) % 25 === 0) console.error(`  page ${p + 1}: ${Date.now() - start} ms`);
  }
  await page.getByText("已全部加载", { exact: true }).waitFor();
  const rows = await page.locator('[data-testid="review-row"]').count();
  return { times, rows };
}

async function main() {
  const h = await startHarness();
  try {
    const control = ratingsControl(h.service.db);
    const big = control.addShop("xiyuan", "压测大店", BIG);
    const small = control.addShop("xiyuan", "压测小店", SMALL);
    const page = await h.newPage();
    await page.goto(h.webUrl + "/");
    await accept(page);
    const samples = new Map<number, number[]>(PROBES.map((p) => [p, []]));
    let bigRows = 0;
    let smallRows = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const run = await pageThrough(page, `${h.webUrl}/shops/${big}`, BIG);
      bigRows = run.rows;
      for (const p of PROBES) samples.get(p)!.push(run.times.get(p)!);
      smallRows = (await pageThrough(page, `${h.webUrl}/shops/${small}`, SMALL)).rows;
    }
    const second = median(samples.get(2)!);
    const ninetieth = median(samples.get(90)!);
    console.log(
      `review rows mounted at the end: ${BIG} reviews ${bigRows}, ${SMALL} reviews ${smallRows} (target at most ${TARGET.extraRows} more): ${verdict(bigRows - smallRows <= TARGET.extraRows)}`,
    );
    console.log(
      `median end-to-next-page's-first-row, page 2: ${second} ms, page 90: ${ninetieth} ms (${ROUNDS} rounds)`,
    );
    const ratio = ninetieth / Math.max(1, second);
    console.log(
      `ratio page 90 / page 2: ${ratio.toFixed(2)} (target at most ${TARGET.ratio}): ${verdict(ratio <= TARGET.ratio)}`,
    );
  } finally {
    await h.close();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
