// The review queue worked to the end: 20,000 open report rows in groups of 1 to 5 reports, paged
// by 20, handled one head group at a time. Prints the time per resolve with its refill once 1,000
// and once 15,000 report rows have been handled (20,000 rows make about 6,700 groups, so the
// checkpoints count rows) and their ratio (nothing should grow with what has been handled), each
// beside the floor: the same count of Map reads and writes on a map of the handled keys' size.
// Each checkpoint times 1,000 resolves, a few milliseconds rather than one, and the ratio is the
// median of the rounds' own ratios, each round timing both of its windows in the same run.
// Run: npx tsx bench/review-queue/run.ts
import { ReviewQueue } from "@/moderation/queue";
import type { QueuePage } from "@/moderation/types";

const ROWS = 20_000;
const WINDOW = 1_000;
const ROUNDS = 21;
const WARM_UP = 3;
const TARGET_RATIO = 2;

interface Group {
  key: string;
  rows: string[];
}

/** A shrinking offset-paged list; the head group's rows always sit at its front. */
function service() {
  const rows: string[] = [];
  let g = 0;
  // A fixed series of group sizes from 1 to 5.
  let seed = 7;
  while (rows.length < ROWS) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const size = Math.min(1 + (seed % 5), ROWS - rows.length);
    for (let i = 0; i < size; i++) rows.push(`k${g}#${i}`);
    g++;
  }
  let start = 0;
  return {
    page(offset: number, limit: number): QueuePage<Group> {
      const slice = rows.slice(start + offset, start + offset + limit);
      const groups: Group[] = [];
      for (const row of slice) {
        const key = row.slice(0, row.indexOf("#"));
        const last = groups[groups.length - 1];
        if (last?.key === key) last.rows.push(row);
        else groups.push({ key, rows: [row] });
      }
      return { items: groups, rows: slice.length, hasMore: start + offset + limit < rows.length };
    },
    close(key: string): number {
      let n = 0;
      while (rows[start + n]?.startsWith(`${key}#`)) n++;
      start += n;
      return n;
    },
    left: () => rows.length - start,
  };
}

const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

async function round() {
  const s = service();
  const queue = new ReviewQueue<Group>({
    fetchPage: async (offset, limit) => s.page(offset, limit),
    keyOf: (g) => g.key,
    weightOf: (g) => g.rows.length,
    // Reports of one thing from two pages: their union, as the desk merges report groups.
    combine: (a, b) => ({ key: a.key, rows: [...new Set([...a.rows, ...b.rows])] }),
  });
  queue.start();
  await flush();
  const times = new Map<number, { ms: number; keys: number }>();
  let handled = 0;
  let rows = 0;
  let open: { at: number; from: number; keys: number } | null = null;
  for (;;) {
    const head = queue.current;
    if (!head) {
      if (queue.status !== "loading") break;
      await flush();
      continue;
    }
    for (const at of [1_000, 15_000]) {
      if (!open && !times.has(at) && rows >= at)
        open = { at, from: performance.now(), keys: handled };
    }
    rows += s.close(head.key);
    queue.resolve(head.key, head.rows.length);
    await flush();
    handled++;
    if (open && handled - open.keys === WINDOW) {
      times.set(open.at, { ms: (performance.now() - open.from) / WINDOW, keys: open.keys });
      open = null;
    }
  }
  if (s.left() !== 0) throw new Error(`${s.left()} rows left open`);
  return { handled, early: times.get(1_000)!, late: times.get(15_000)! };
}

/** Per resolve the queue reads and writes its maps about this often: resolved, seen, the index. */
const READS = 12;
const WRITES = 4;
function floor(size: number): number {
  const map = new Map<string, number>();
  for (let i = 0; i < size; i++) map.set(`k${i}`, i);
  let sink = 0;
  const t = performance.now();
  for (let r = 0; r < WINDOW; r++) {
    for (let i = 0; i < READS; i++) sink += map.get(`k${(r * 31 + i) % size}`) ?? 0;
    for (let i = 0; i < WRITES; i++) map.set(`n${r}.${i}`, i);
  }
  if (sink < 0) console.log(sink);
  return (performance.now() - t) / WINDOW;
}

async function main() {
  const early: number[] = [];
  const late: number[] = [];
  const ratios: number[] = [];
  let handled = 0;
  let keys = { early: 0, late: 0 };
  // Warm-up rounds, so the compiler has settled before anything is timed.
  for (let i = 0; i < WARM_UP; i++) await round();
  for (let i = 0; i < ROUNDS; i++) {
    const r = await round();
    handled = r.handled;
    early.push(r.early.ms);
    late.push(r.late.ms);
    ratios.push(r.late.ms / r.early.ms);
    keys = { early: r.early.keys, late: r.late.keys };
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
  const floors = (size: number) => median(Array.from({ length: ROUNDS }, () => floor(size)));
  const ratio = median(ratios);
  const spread = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;
  console.log(`${ROWS} rows in ${handled} groups, pages of 20, median of ${ROUNDS} rounds`);
  console.log(
    `after  1,000 rows (${keys.early} keys): ${us(median(early))} per resolve over ${WINDOW} resolves   (floor ${us(floors(keys.early))})`,
  );
  console.log(
    `after 15,000 rows (${keys.late} keys): ${us(median(late))} per resolve over ${WINDOW} resolves   (floor ${us(floors(keys.late))})`,
  );
  console.log(
    `ratio late / early: ${ratio.toFixed(2)}, rounds ${spread} (target below ${TARGET_RATIO}): ${ratio < TARGET_RATIO ? "target met" : "target missed"}`,
  );
}

void main();
