// What a student feels, in headless Chromium at 390×844 against the local service seeded to
// 1,217 posts: cold start to the first feed row (loopback, and a 10 Mbit/s link with 40 ms of
// latency) with the font bytes fetched before it, tap to the post's text and to its comments,
// heap, DOM nodes and rows mounted after 20 visits to post details, and a fast scroll at 100
// rows a second over loaded rows (blank frames, longest task), again with the CPU 4× slower.
// One or two web builds are measured side by side in one run, alternating round by round:
//   flock /tmp/mirqo-e2e.lock npx tsx bench/feel/run.ts --dist dist --vs /tmp/dist-before
// Options: --rounds N (default 3); --only scroll measures the fast scrolls alone, for quick
// turns. Port 3301 is the service's: run it under the browser-test lock.
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";

import { addPost, communityPosts } from "../../dev-service/ops/community";
import { serveWeb } from "../../dev-service/web";
import { accept, signIn, startHarness, type Harness } from "../../e2e/harness";

const POSTS = 1_217;
const VIEWPORT = { width: 390, height: 844 };
const THROTTLED = { latency: 40, bitsPerSecond: 10_000_000 };
const ROUND_TRIPS = 20;
const SCROLL_ROWS = 200;
const ROWS_PER_SECOND = 100;
/** Rows skipped before a fast scroll starts, so the list's header is out of sight. */
const SCROLL_FROM_ROW = 10;

// ---- targets ----------------------------------------------------------------------------------

type Target = { at: "most" | "least"; value: number; unit: string };
const most = (value: number, unit: string): Target => ({ at: "most", value, unit });
const met = (target: Target, value: number) =>
  target.at === "most" ? value <= target.value : value >= target.value;

interface Figure {
  name: string;
  target: Target;
  /** One value per build, from the medians of its rounds. */
  values: number[];
}

// ---- the service's data -------------------------------------------------------------------------

/** Copies the seeded posts, each further back in time, until the feed holds `total` posts. */
function seedPosts(h: Harness, total: number) {
  const db = h.service.db;
  const posts = [...communityPosts(db).values()].filter(
    (post) => post.status === "published" && !post.deletedAt && post.publishedAt,
  );
  const oldest = Math.min(...posts.map((post) => Date.parse(post.publishedAt!)));
  const missing = total - communityPosts(db).size;
  for (let i = 0; i < missing; i++) {
    const like = posts[i % posts.length];
    const at = new Date(oldest - (i + 1) * 3_600_000).toISOString();
    addPost(db, {
      authorId: like.authorId,
      kind: like.kind,
      title: like.title,
      content: like.content,
      htmlSource: like.htmlSource,
      topicIds: like.topicIds,
      imageIds: like.imageIds,
      createdAt: at,
      publishedAt: at,
      viewCount: like.viewCount,
    });
  }
}

/** In the page: what the init script leaves there for the steps below. */
type Scroller = { __feedScroller: () => HTMLElement; __onScreen: (el: Element) => boolean };
// ---- in-page helpers ------------------------------------------------------------------------------

/** Installed before any script of the app: long tasks, and when the first feed row showed. */
function initScript() {
  const w = window as unknown as {
    __longTasks: { start: number; duration: number }[];
    __firstRow: number | null;
    __feedScroller: () => HTMLElement;
    __onScreen: (el: Element) => boolean;
  };
  // Shown and inside the viewport. The home tabs' other lists lie under the shown one, only made
  // invisible, so visibility and opacity count too.
  w.__onScreen = (el) => {
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.left < innerWidth &&
      box.bottom > 0 &&
      box.top < innerHeight
    );
  };
  // The scroller of the shown feed: the scrolling element around its first visible row.
  w.__feedScroller = () => {
    const rows = document.querySelectorAll<HTMLElement>('[data-testid="post-row"]');
    let el: HTMLElement | null = [...rows].find((row) => w.__onScreen(row)) ?? null;
    const scrolls = (node: HTMLElement) =>
      node.scrollHeight > node.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(node).overflowY);
    while (el && !scrolls(el)) el = el.parentElement;
    if (!el) throw new Error("no scroller around the feed rows");
    return el;
  };
  w.__longTasks = [];
  w.__firstRow = null;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
  const look = () => {
    const rows = document.querySelectorAll<HTMLElement>('[data-testid="post-row"]');
    for (const row of rows) {
      if (w.__onScreen(row)) {
        w.__firstRow = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

// ---- one build in one browser context ---------------------------------------------------------------

interface Build {
  label: string;
  url: string;
  storage?: Awaited<ReturnType<BrowserContext["storageState"]>>;
  /** The tab's storage, where the browser build keeps its session: no storage state holds it. */
  session?: Record<string, string>;
}

async function openContext(browser: Browser, build: Build) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: build.storage });
  // tsx names inner functions through a helper of its own; the page needs it too.
  await context.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
  await context.addInitScript(initScript);
  if (build.session) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Documents without an origin of their own (the first blank page) have no tab storage.
      if (location.protocol !== "http:") return;
      if (sessionStorage.length === 0)
        for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(key, value);
    }, build.session);
  }
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`[page ${build.label}] ${error.message}`));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Signs in once per build (its own origin) and keeps the storage for the cold starts. */
async function prepare(browser: Browser, build: Build, phone: string) {
  const { context, page } = await openContext(browser, build);
  await page.goto(build.url + "/");
  await accept(page);
  await signIn(page, phone, build.url);
  build.storage = await context.storageState();
  build.session = await page.evaluate(() => ({ ...sessionStorage }));
  await context.close();
}

async function coldStart(browser: Browser, build: Build, throttled: boolean) {
  const { context, page, cdp } = await openContext(browser, build);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (throttled) {
    const bytes = THROTTLED.bitsPerSecond / 8;
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: THROTTLED.latency,
      downloadThroughput: bytes,
      uploadThroughput: bytes,
    });
  }
  const fonts = new Set<string>();
  let fontBytes = 0;
  let counting = true;
  cdp.on("Network.responseReceived", (event) => {
    if (event.type === "Font") fonts.add(event.requestId);
  });
  cdp.on("Network.dataReceived", (event) => {
    if (counting && fonts.has(event.requestId))
      fontBytes += event.encodedDataLength || event.dataLength;
  });
  await page.goto(build.url + "/", { waitUntil: "commit" });
  await page.waitForFunction(
    () => (window as unknown as { __firstRow: number | null }).__firstRow !== null,
    null,
    {
      timeout: 120_000,
      polling: 50,
    },
  );
  counting = false;
  const firstRow = await page.evaluate(
    () => (window as unknown as { __firstRow: number }).__firstRow,
  );
  await context.close();
  return { firstRow, fontBytes };
}

/**
 * The compiled code in the heap (bytecode and optimised code), from a heap snapshot: it grows
 * while more of the app runs for the first time and levels off, unlike what the app keeps.
 */
async function codeMb(cdp: CDPSession) {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const { snapshot, nodes } = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  const code = snapshot.meta.node_types[0].indexOf("code");
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] === code) bytes += nodes[i + size];
  }
  return bytes / 1_048_576;
}

/** Heap after forced collection (and the compiled code in it), DOM nodes and feed rows. */
async function weigh(page: Page, cdp: CDPSession) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  const rows = await page.locator('[data-testid="post-row"]').count();
  const code = await codeMb(cdp);
  return { heapMb: heap.usedSize / 1_048_576, codeMb: code, nodes: counters.nodes, rows };
}

/**
 * Taps the feed row a third of the way down the screen, as a finger does (down, 80 ms, up), and
 * times from the release to the post's text and to its comments (or their empty state).
 */
async function tapToDetail(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __detail: Promise<{ text: number; comments: number }> };
    w.__detail = new Promise((resolve, reject) => {
      let tap = -1;
      let text = -1;
      addEventListener("pointerup", (event) => (tap = event.timeStamp), {
        capture: true,
        once: true,
      });
      const started = performance.now();
      const look = () => {
        if (performance.now() - started > 20_000) return reject(new Error("the post never showed"));
        const list = [
          ...document.querySelectorAll<HTMLElement>('[data-testid="comment-list"]'),
        ].find((el) => (window as unknown as Scroller).__onScreen(el));
        if (tap >= 0 && list && list.innerText.trim().length > 0) {
          if (text < 0) text = performance.now();
          // Drawn under the post, if below the fold of a long one.
          const shown = [...list.querySelectorAll<HTMLElement>('[data-testid^="comment-"]')].some(
            (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
          );
          if (shown || /暂无评论/.test(list.innerText))
            return resolve({ text: text - tap, comments: performance.now() - tap });
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  });
  const row = await page.evaluate(() => {
    // The first row whose text starts between the list's header and the tab bar.
    const box = [...document.querySelectorAll<HTMLElement>('[data-testid="post-row"]')]
      .filter((r) => (window as unknown as Scroller).__onScreen(r))
      .map((r) => r.getBoundingClientRect())
      .sort((a, b) => a.top - b.top)
      .find((b) => b.top >= innerHeight / 6 && b.top + 60 < (innerHeight * 3) / 4);
    return box ? { x: box.left + box.width / 2, y: box.top + 40 } : null;
  });
  if (!row) {
    await page.screenshot({ path: "/tmp/feel-no-row.png" });
    throw new Error("no feed row to tap (screen in /tmp/feel-no-row.png)");
  }
  await page.mouse.move(row.x, row.y);
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
  try {
    return await page.evaluate(
      () =>
        (window as unknown as { __detail: Promise<{ text: number; comments: number }> }).__detail,
    );
  } catch (error) {
    await page.screenshot({ path: "/tmp/feel-no-post.png" });
    throw error;
  }
}

async function backToFeed(page: Page) {
  await page.evaluate(() => history.back());
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll<HTMLElement>('[data-testid="comment-list"]')].some((el) =>
        (window as unknown as Scroller).__onScreen(el),
      ) &&
      [...document.querySelectorAll<HTMLElement>('[data-testid="post-row"]')].some((el) =>
        (window as unknown as Scroller).__onScreen(el),
      ),
    null,
    { polling: 50 },
  );
}

/** Moves the feed on by one row, so every visit opens a post not opened before. */
const nextRow = (page: Page) =>
  page.evaluate(() => {
    const el = (window as unknown as Scroller).__feedScroller();
    const row = [...el.querySelectorAll<HTMLElement>('[data-testid="post-row"]')].find((r) =>
      (window as unknown as Scroller).__onScreen(r),
    );
    el.scrollTop += row?.getBoundingClientRect().height ?? 200;
    el.dispatchEvent(new Event("scroll"));
  });

async function roundTrips(browser: Browser, build: Build) {
  const { context, page, cdp } = await openContext(browser, build);
  await page.goto(build.url + "/");
  await page.getByTestId("post-row").filter({ visible: true }).first().waitFor();
  await page.waitForTimeout(500);
  const taps: { text: number; comments: number }[] = [];
  let first = { heapMb: 0, codeMb: 0, nodes: 0, rows: 0 };
  for (let i = 0; i < ROUND_TRIPS; i++) {
    await nextRow(page);
    await page.waitForTimeout(300);
    taps.push(await tapToDetail(page));
    await backToFeed(page);
    await page.waitForTimeout(300);
    if (i === 0) first = await weigh(page, cdp);
  }
  const last = await weigh(page, cdp);
  await context.close();
  return { taps, first, last };
}

/**
 * Pages the home's 最新 list (every post, newest first) until `rows` posts are loaded, counting
 * the distinct posts of its replies (the new-posts probe asks for the first page again); 推荐
 * ends after its own selection.
 */
async function loadRows(page: Page, url: string, rows: number) {
  const ids = new Set<string>();
  page.on("response", (response) => {
    if (!new URL(response.url()).pathname.endsWith("/api/getFeed")) return;
    response.json().then(
      (body: { data?: { posts?: { id: string }[] } }) => {
        for (const post of body.data?.posts ?? []) ids.add(post.id);
      },
      () => {},
    );
  });
  await page.goto(url + "/");
  await page.getByRole("tab", { name: "最新", exact: true }).first().click();
  await page.waitForTimeout(500);
  for (let i = 0; ids.size < rows; i++) {
    if (i > 400) {
      // Scroll what there is, and say so: the figure is then over fewer rows.
      console.error(`  paging stopped at ${ids.size} posts`);
      break;
    }
    await page.evaluate(() => {
      const el = (window as unknown as Scroller).__feedScroller();
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event("scroll"));
    });
    await page.waitForTimeout(150);
  }
  return ids.size;
}

/**
 * Scrolls `rows` rows at `perSecond`, driven frame by frame from the clock. A frame is blank when
 * a point down the middle of the list shows no row. Long tasks are those that began meanwhile.
 */
const fastScroll = (page: Page, rows: number, perSecond: number) =>
  page.evaluate(
    ({ rows, perSecond, fromRow }) =>
      new Promise<{
        frames: number;
        blank: number;
        blankAt: number[];
        longest: number;
        seconds: number;
      }>((resolve) => {
        const el = (window as unknown as Scroller).__feedScroller();
        const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
        const heights = [...el.querySelectorAll<HTMLElement>('[data-testid="post-row"]')]
          .map((r) => r.getBoundingClientRect().height)
          .filter((height) => height > 0);
        const rowHeight = heights.reduce((a, b) => a + b, 0) / Math.max(1, heights.length);
        const from = fromRow * rowHeight;
        const distance = rows * rowHeight;
        el.scrollTop = from;
        const view = el.getBoundingClientRect();
        const x = view.left + view.width / 2;
        const ys = [0.1, 0.3, 0.5, 0.7, 0.9].map((f) => view.top + view.height * f);
        let frames = 0;
        let blank = 0;
        const blankAt = ys.map(() => 0);
        let start = -1;
        const frame = (now: number) => {
          if (start < 0) start = now;
          const moved = Math.min(distance, ((now - start) / 1000) * perSecond * rowHeight);
          el.scrollTop = from + moved;
          frames++;
          const empties = ys.map(
            (y) =>
              !document
                .elementsFromPoint(x, y)
                .some((hit) => (hit as HTMLElement).closest?.('[data-testid="post-row"]')),
          );
          empties.forEach((empty, i) => (blankAt[i] += empty ? 1 : 0));
          if (empties.some(Boolean)) blank++;
          if (moved < distance) return requestAnimationFrame(frame);
          const end = performance.now();
          const longest = Math.max(
            0,
            ...w.__longTasks
              .filter((t) => t.start + t.duration >= start && t.start <= end)
              .map((t) => t.duration),
          );
          resolve({ frames, blank, blankAt, longest, seconds: (end - start) / 1000 });
        };
        requestAnimationFrame(frame);
      }),
    { rows, perSecond, fromRow: SCROLL_FROM_ROW },
  );

async function scrolling(browser: Browser, build: Build) {
  const { context, page, cdp } = await openContext(browser, build);
  const loaded = await loadRows(page, build.url, SCROLL_FROM_ROW + SCROLL_ROWS + 30);
  const rows = Math.max(10, Math.min(SCROLL_ROWS, loaded - SCROLL_FROM_ROW - 10));
  if (rows < SCROLL_ROWS) console.error(`  the fast scroll runs over ${rows} rows only`);
  await page.waitForTimeout(1_000);
  const quick = await fastScroll(page, rows, ROWS_PER_SECOND);
  await page.waitForTimeout(1_000);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const slow = await fastScroll(page, rows, ROWS_PER_SECOND);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
  return { quick, slow };
}

// ---- the run ----------------------------------------------------------------------------------------

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function args() {
  const argv = process.argv.slice(2);
  const option = (name: string) => {
    const at = argv.indexOf(`--${name}`);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const dists = [option("dist") ?? "dist", option("vs")].filter((d): d is string => !!d);
  const only = option("only");
  if (only !== undefined && only !== "scroll")
    throw new Error(`--only knows "scroll", not "${only}"`);
  return { dists, rounds: Number(option("rounds") ?? 3), scrollOnly: only === "scroll" };
}

const format = (value: number, unit: string) =>
  `${["MB", "%", "s"].includes(unit) ? value.toFixed(1) : Math.round(value).toLocaleString("en")} ${unit}`;

async function main() {
  const { dists, rounds, scrollOnly } = args();
  const h = await startHarness();
  const servers: { close(): Promise<void> }[] = [];
  try {
    seedPosts(h, POSTS);
    const builds: Build[] = [];
    for (const dir of dists) {
      const web = await serveWeb(dir, 0);
      servers.push(web);
      builds.push({ label: dir, url: web.url });
    }
    for (const build of builds) await prepare(h.browser, build, "13800000001");

    type Sample = Record<string, number>;
    const samples: Sample[][] = builds.map(() => []);
    for (let round = 0; round < rounds; round++) {
      // Alternate which build goes first, so neither always runs on a warmer machine.
      const order = builds.map((_, i) => i);
      if (round % 2) order.reverse();
      for (const i of order) {
        const build = builds[i];
        const sample: Sample = scrollOnly ? {} : await everythingButTheScroll(h.browser, build);
        const scroll = await scrolling(h.browser, build);
        Object.assign(sample, {
          blank: (scroll.quick.blank / scroll.quick.frames) * 100,
          longest: scroll.quick.longest,
          scrollSeconds: scroll.quick.seconds,
          ...Object.fromEntries(
            scroll.quick.blankAt.map((n, at) => [`blankAt${at}`, (n / scroll.quick.frames) * 100]),
          ),
          blankSlow: (scroll.slow.blank / scroll.slow.frames) * 100,
          longestSlow: scroll.slow.longest,
          scrollSecondsSlow: scroll.slow.seconds,
        });
        samples[i].push(sample);
        console.error(
          `  round ${round + 1} ${build.label}: ${JSON.stringify(sample, (_, v: unknown) => (typeof v === "number" ? Math.round(v * 10) / 10 : v))}`,
        );
      }
    }
    // A figure left out of the rounds (--only) comes out as NaN and is not printed.
    const of = (key: string) =>
      builds.map((_, i) => median(samples[i].map((s) => s[key] ?? Number.NaN)));
    // One round trip to the service on loopback, for the "comments within one round trip" target.
    const roundTripMs = await measureRoundTrip(h);
    const figures: Figure[] = [
      {
        name: "cold start to first feed row, loopback",
        target: most(3_000, "ms"),
        values: of("coldLoopback"),
      },
      {
        name: "cold start to first feed row, 10 Mbit/s + 40 ms",
        target: most(3_000, "ms"),
        values: of("coldThrottled"),
      },
      {
        name: "font bytes before the first feed row, 10 Mbit/s + 40 ms",
        target: most(0, "bytes"),
        values: of("fontBytes"),
      },
      { name: "tap to post text, loopback", target: most(100, "ms"), values: of("tapText") },
      {
        // One round trip to the service, and the frame that draws its answer.
        name: `post text to comments (one round trip ${roundTripMs.toFixed(1)} ms + a frame)`,
        target: most(roundTripMs + 17, "ms"),
        values: of("afterText"),
      },
      {
        name: `heap growth, visit 1 to visit ${ROUND_TRIPS}`,
        target: most(5, "%"),
        values: of("heapGrowth"),
      },
      {
        name: `DOM node growth, visit 1 to visit ${ROUND_TRIPS}`,
        target: most(5, "%"),
        values: of("nodeGrowth"),
      },
      {
        name: `feed rows mounted after ${ROUND_TRIPS} visits`,
        target: most(29, "rows"),
        values: of("rows"),
      },
      {
        name: `blank frames, ${ROWS_PER_SECOND} rows/s over ${SCROLL_ROWS} loaded rows`,
        target: most(5, "%"),
        values: of("blank"),
      },
      { name: `longest task in that scroll`, target: most(50, "ms"), values: of("longest") },
      {
        name: `longest task in that scroll, CPU 4× slower`,
        target: most(200, "ms"),
        values: of("longestSlow"),
      },
    ];
    console.log(`median of ${rounds} rounds, builds: ${builds.map((b) => b.label).join(" | ")}`);
    for (const figure of figures) {
      if (figure.values.some((value) => Number.isNaN(value))) continue;
      const { target } = figure;
      const cells = figure.values.map(
        (value, i) =>
          `${builds[i].label} ${format(value, target.unit)} (target ${met(target, value) ? "met" : "missed"})`,
      );
      const ratio =
        figure.values.length === 2 && figure.values[1]
          ? `, ratio ${(figure.values[0] / figure.values[1]).toFixed(2)}`
          : "";
      console.log(
        `${figure.name}, target at ${target.at} ${format(target.value, target.unit)}: ${cells.join(" | ")}${ratio}`,
      );
    }
    const info = (name: string, key: string, unit: string) => {
      const values = of(key);
      if (values.some((value) => Number.isNaN(value))) return;
      console.log(
        `  (for reading, no target) ${name}: ${values
          .map((v, i) => `${builds[i].label} ${format(v, unit)}`)
          .join(" | ")}`,
      );
    };
    info("heap after visit 1", "heapFirst", "MB");
    info(`heap after visit ${ROUND_TRIPS}`, "heapLast", "MB");
    info("compiled code added meanwhile (levels off as the app warms up)", "codeGrowth", "MB");
    info("heap growth with compiled code left out", "heapGrowthWithoutCode", "%");
    info("DOM nodes after visit 1", "nodesFirst", "nodes");
    info(`DOM nodes after visit ${ROUND_TRIPS}`, "nodesLast", "nodes");
    info("fast scroll took", "scrollSeconds", "s");
    ["10", "30", "50", "70", "90"].forEach((down, at) =>
      info(`frames blank ${down} % down the list`, `blankAt${at}`, "%"),
    );
    info("blank frames, CPU 4× slower", "blankSlow", "%");
    info("fast scroll took, CPU 4× slower", "scrollSecondsSlow", "s");
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    // The browser's console errors are a fault of a build, said here without hiding a failure
    // of the run itself or the figures printed above.
    await h.close().catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    });
  }
}

/** The figures of one round other than the fast scroll's. */
async function everythingButTheScroll(browser: Browser, build: Build) {
  const loop = await coldStart(browser, build, false);
  const slow = await coldStart(browser, build, true);
  const trips = await roundTrips(browser, build);
  return {
    coldLoopback: loop.firstRow,
    coldThrottled: slow.firstRow,
    fontBytes: slow.fontBytes,
    tapText: median(trips.taps.map((t) => t.text)),
    afterText: median(trips.taps.map((t) => t.comments - t.text)),
    heapGrowth: (trips.last.heapMb / trips.first.heapMb - 1) * 100,
    nodeGrowth: (trips.last.nodes / trips.first.nodes - 1) * 100,
    heapGrowthWithoutCode:
      ((trips.last.heapMb - trips.last.codeMb) / (trips.first.heapMb - trips.first.codeMb) - 1) *
      100,
    codeGrowth: trips.last.codeMb - trips.first.codeMb,
    heapFirst: trips.first.heapMb,
    heapLast: trips.last.heapMb,
    nodesFirst: trips.first.nodes,
    nodesLast: trips.last.nodes,
    rows: trips.last.rows,
  };
}

/** The median time of a small feed request straight to the service on loopback. */
async function measureRoundTrip(h: Harness) {
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    const start = performance.now();
    const response = await fetch(`${h.service.url}/api/getTopics`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    await response.text();
    times.push(performance.now() - start);
  }
  return median(times);
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
