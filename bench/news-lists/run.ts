// The explore tab's two news lists in headless Chromium: the AI list with 2,000 items against one
// with 40, then the campus list the same way, each paged to its end 20 at a time. Prints the rows
// mounted at the end (bounded by the screen, not the list), the median time from reaching the end
// to the next page's first row on the 2nd and the 90th page, and their ratio.
// Needs the web build in dist/ (`CI=1 EXPO_OFFLINE=1 npx expo export --platform web`) and port
// 3301; run under the browser-test lock:
//   flock /tmp/mirqo-e2e.lock npx tsx bench/news-lists/run.ts
import type { Page } from "playwright-core";

import { newsControl } from "../../dev-service/ops/news";
import { signIn, startHarness } from "../../e2e/harness";
import { LONG_LIST, median, scrollToEnd, verdict } from "../measure";

const { BIG, SMALL, PAGE, ROUNDS, PROBES, TARGET } = LONG_LIST;

type List = { name: string; kind: "ai" | "campus"; tab: string; row: string };
const LISTS: List[] = [
  { name: "AI news", kind: "ai", tab: "AI 资讯", row: "ai-news-row" },
  { name: "campus news", kind: "campus", tab: "校内资讯", row: "campus-news-row" },
];

/** Item n (from 1) of either list ends its title with "（n）". */
const itemText = (n: number) => new RegExp(`（${n}）$`);

async function pageThrough(page: Page, list: List, count: number) {
  await page.goto(h.webUrl + "/explore");
  await page.getByRole("tab", { name: list.tab }).click();
  await page.getByText(itemText(1)).filter({ visible: true }).first().waitFor();
  // The list settles its first layout before the end can be reached.
  await page.waitForTimeout(500);
  const times = new Map<number, number>();
  for (let p = 1; p < Math.ceil(count / PAGE); p++) {
    // The next page's first row: it mounts just below the end as soon as the page has come.
    const next = page.getByText(itemText(p * PAGE + 1));
    const start = Date.now();
    for (;;) {
      if (Date.now() - start > 15_000) throw new Error(`page ${p + 1} never came`);
      await scrollToEnd(page, list.row);
      try {
        // One scroll to the end, then wait: scrolling again would load further pages meanwhile.
        await next.first().waitFor({ state: "attached", timeout: 1_000 });
        break;
      } catch {
        // The next page is still on its way.
      }
    }
    times.set(p + 1, Date.now() - start);
    if ((p + 1) % 25 === 0) console.error(`  page ${p + 1}: ${Date.now() - start} ms`);
  }
  await page.getByText("已全部加载").filter({ visible: true }).first().waitFor();
  const rows = await page.locator(`[data-testid="${list.row}"]`).count();
  return { times, rows };
}

let h: Awaited<ReturnType<typeof startHarness>>;

async function main() {
  h = await startHarness();
  try {
    const control = newsControl(h.service.db);
    const page = await h.newPage();
    await signIn(page, "13800000001");
    for (const list of LISTS) {
      const samples = new Map<number, number[]>(PROBES.map((p) => [p, []]));
      let bigRows = 0;
      let smallRows = 0;
      for (let round = 0; round < ROUNDS; round++) {
        control.fill(list.kind, BIG);
        const run = await pageThrough(page, list, BIG);
        bigRows = run.rows;
        for (const p of PROBES) samples.get(p)!.push(run.times.get(p)!);
        control.fill(list.kind, SMALL);
        smallRows = (await pageThrough(page, list, SMALL)).rows;
      }
      const second = median(samples.get(2)!);
      const ninetieth = median(samples.get(90)!);
      console.log(
        `${list.name}: rows mounted at the end: ${BIG} items ${bigRows}, ${SMALL} items ${smallRows} (target at most ${TARGET.extraRows} more): ${verdict(bigRows - smallRows <= TARGET.extraRows)}`,
      );
      console.log(
        `${list.name}: median end-to-next-page's-first-row, page 2: ${second} ms, page 90: ${ninetieth} ms (${ROUNDS} rounds)`,
      );
      const ratio = ninetieth / Math.max(1, second);
      console.log(
        `${list.name}: ratio page 90 / page 2: ${ratio.toFixed(2)} (target at most ${TARGET.ratio}): ${verdict(ratio <= TARGET.ratio)}`,
      );
    }
  } finally {
    await h.close();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
