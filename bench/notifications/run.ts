// The notifications tab in headless Chromium with 3,000 notices against 20: rows mounted once
// every page has loaded (bounded by the screen, not the list), the time per page load (request
// to rows drawn) near the start and near the end and their ratio, and the read requests and ids
// sent (each id once). Needs the web build in dist/ (npm run build:web) and the e2e lock.
// Run: flock /tmp/mirqo-e2e.lock npx tsx bench/notifications/run.ts
import { addNotification } from "../../dev-service/ops/me";
import { signIn, startHarness } from "../../e2e/harness";

const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
const PHONE = "13800000001";

async function measure(count: number) {
  const h = await startHarness();
  try {
    // Only this many notices, all unread, one second apart.
    h.service.db.tables.set("me.notifications", []);
    const now = h.service.db.now().getTime();
    for (let i = 0; i < count; i++) {
      addNotification(
        h.service.db,
        LIN,
        { type: "account_deletion_revoked", seq: i },
        new Date(now - i * 1000),
      );
    }
    const page = await h.newPage();
    await signIn(page, PHONE);
    const starts: number[] = [];
    const pageTimes: number[] = [];
    const readIds: string[] = [];
    let reads = 0;
    page.on("request", (request) => {
      const url = request.url();
      if (url.endsWith("/api/getNotifications")) starts.push(Date.now());
      if (url.endsWith("/api/readNotifications")) {
        reads++;
        const ids = (JSON.parse(request.postData() ?? "{}").data?.ids ?? []) as string[];
        readIds.push(...ids);
      }
    });
    await page.goto(`${h.webUrl}/notifications`);
    await page.getByText("冷静期内已重新登录，注销申请已撤销").first().waitFor();
    const rowCount = () =>
      page.evaluate(() => document.querySelectorAll('[aria-label="未读"]').length);
    const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(0))));
    await frame();
    pageTimes.push(Date.now() - starts[0]);
    const end = page.getByText("已全部加载");
    const box = (await page.getByText("冷静期内已重新登录，注销申请已撤销").first().boundingBox())!;
    await page.mouse.move(box.x + 50, box.y + 50);
    while (!(await end.isVisible())) {
      const before = starts.length;
      const finished = page.waitForEvent("requestfinished", {
        predicate: (r) => r.url().endsWith("/api/getNotifications"),
        timeout: 5_000,
      });
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(20);
      if (starts.length > before) {
        await finished;
        await frame();
        pageTimes.push(Date.now() - starts[starts.length - 1]);
      } else {
        void finished.catch(() => {});
      }
    }
    await page.waitForTimeout(1500);
    const mounted = await rowCount();
    const unique = new Set(readIds).size;
    return { count, pages: starts.length, mounted, pageTimes, reads, ids: readIds.length, unique };
  } finally {
    await h.close();
  }
}

const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

async function main() {
  for (const count of [20, 3_000]) {
    const r = await measure(count);
    const early = avg(r.pageTimes.slice(1, 11));
    const late = avg(r.pageTimes.slice(-10));
    console.log(`${count} notices: ${r.pages} page loads, ${r.mounted} rows mounted at the end`);
    if (r.pageTimes.length > 20) {
      console.log(
        `  per page load: ${early.toFixed(0)} ms near the start, ${late.toFixed(0)} ms near the end, ratio ${(late / early).toFixed(2)} (target below 2)`,
      );
    }
    console.log(`  read requests ${r.reads}, ids sent ${r.ids}, distinct ${r.unique}`);
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
