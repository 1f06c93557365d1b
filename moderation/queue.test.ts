/*
 * Drives the queue through page requests that the tests answer by hand, so that chosen orders of
 * loads, resolves and refreshes can be staged. `heldQueue` parks requests in `calls`; a test
 * settles one, awaits `flush` so the queue can merge the page and start a refill, then reads
 * offsets, keys and announcements. The last test replaces the hand-made pages with a simulated
 * list that shrinks as keys close. It runs random steps, checks the held keys after each, then
 * works the queue empty.
 */
import * as fc from "fast-check";

import { ReviewQueue, type QueueOptions } from "./queue";
import type { QueuePage } from "./types";

interface Item {
  key: string;
  rows: string[];
  version?: number;
}

interface Held {
  offset: number;
  resolve(page: QueuePage<Item>): void;
  reject(error: unknown): void;
}

/** A queue whose page requests wait until the test answers them. */
function heldQueue(options: Partial<QueueOptions<Item>> = {}) {
  const calls: Held[] = [];
  const queue = new ReviewQueue<Item>({
    fetchPage: (offset) =>
      new Promise((resolve, reject) => calls.push({ offset, resolve, reject })),
    keyOf: (item) => item.key,
    weightOf: (item) => item.rows.length,
    ...options,
  });
  const announced: unknown[] = [];
  queue.subscribe(() => announced.push(queue.getSnapshot()));
  return { queue, calls, announced };
}

/**
 * A zero timer fires after the pending promise callbacks, so by then the queue has merged the
 * answer and issued any refill.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const item = (key: string, rows = 1, version?: number): Item => ({
  key,
  rows: Array.from({ length: rows }, (_, i) => `${key}.${i}`),
  version,
});
/**
 * `rows` defaults to the items' total, 20 for weights 10, 5 and 5; the cursor advances by this
 * number, not by the count of items.
 */
const page = (items: Item[], hasMore = true, rows?: number): QueuePage<Item> => ({
  items,
  rows: rows ?? items.reduce((n, i) => n + i.rows.length, 0),
  hasMore,
});
const keys = (queue: ReviewQueue<Item>) => queue.getSnapshot().items.map((i) => i.key);

describe("paging and refills", () => {
  test("a first page of 20 rows in 3 items loads the next page at once", async () => {
    const { queue, calls } = heldQueue();
    queue.start();
    queue.start();
    expect(calls).toHaveLength(1);
    calls[0].resolve(page([item("a", 10), item("b", 5), item("c", 5)]));
    await flush();
    // The cursor stands at 10 + 5 + 5 = 20. Only the head `a` counts as seen, so `b` and `c` make
    // 2 unseen, which is within the default `refillAt` of 3, and a refill starts at row 20.
    expect(calls.map((c) => c.offset)).toEqual([0, 20]);
    calls[1].resolve(page([item("d"), item("e"), item("f")]));
    await flush();
    // Five unseen items now: no further load.
    expect(calls).toHaveLength(2);
    expect(keys(queue)).toEqual(["a", "b", "c", "d", "e", "f"]);
  });

  test("resolving a weight above the cursor stops at 0", async () => {
    const { queue, calls } = heldQueue();
    queue.start();
    calls[0].resolve(page([item("a", 3)], false));
    await flush();
    queue.resolve("a", 5);
    expect(queue.cursor).toBe(0);
  });

  test("a page of handled keys scans forward from the cursor until the service has no more", async () => {
    const { queue, calls } = heldQueue();
    queue.start();
    calls[0].resolve(page([item("a"), item("b")], false));
    await flush();
    queue.resolve("a");
    queue.resolve("b");
    // Emptied: starts over at 0.
    expect(calls[1].offset).toBe(0);
    // Both keys are recorded as resolved and no `reopened` is given, so the merge keeps nothing.
    // The cursor still moves from 0 to 2, and the scan goes on from there.
    calls[1].resolve(page([item("a"), item("b")], true));
    await flush();
    expect(queue.scanning).toBe(true);
    expect(calls[2].offset).toBe(2);
    // Claims more but brings no rows, so the queue takes it as the end.
    calls[2].resolve(page([], true, 0));
    await flush();
    expect(queue.drained).toBe(true);
    expect(queue.getSnapshot().hasMore).toBe(false);
    expect(calls).toHaveLength(3);
  });

  test("a key resolved while never held is skipped in every later page", async () => {
    const { queue, calls } = heldQueue();
    // Nothing is loaded yet, so the refill inside this call already makes the first request;
    // `start` then finds the queue loading and adds none.
    queue.resolve("x");
    queue.start();
    calls[0].resolve(page([item("x"), item("y")], false));
    await flush();
    expect(keys(queue)).toEqual(["y"]);
  });

  test.each([
    [3, false],
    [4, true],
  ])("a pending post handled at version 3 returns at version %p: %p", async (version, back) => {
    const { queue, calls } = heldQueue({
      weightOf: () => 1,
      reopened: (fresh, resolved) =>
        (fresh.version ?? 0) > (resolved.version ?? 0) ? fresh : undefined,
    });
    queue.start();
    calls[0].resolve(page([item("p", 1, 3), item("q")], false));
    await flush();
    queue.resolve("p");
    // With `hasMore` false a held item asks for nothing more, so it takes an emptied queue to
    // bring the reload from 0 that shows `p` again.
    queue.resolve("q");
    calls[1].resolve(page([item("p", 1, version)], false));
    await flush();
    expect(keys(queue)).toEqual(back ? ["p"] : []);
  });
});

describe("changes that announce nothing", () => {
  test("replace of a key not held changes nothing; replaceAndSkip appends it", async () => {
    const { queue, calls, announced } = heldQueue();
    queue.start();
    calls[0].resolve(page([item("a"), item("b")], false));
    await flush();
    const before = announced.length;
    const snapshot = queue.getSnapshot();
    queue.replace("zz", item("zz"));
    expect(announced).toHaveLength(before);
    // Identity, not equality: a silent call must leave the same snapshot object in place.
    expect(queue.getSnapshot()).toBe(snapshot);
    queue.replaceAndSkip("zz", item("zz"));
    expect(keys(queue)).toEqual(["a", "b", "zz"]);
    queue.replace("a", item("a", 2));
    expect(keys(queue)).toEqual(["a", "b", "zz"]);
    expect(queue.current?.rows).toHaveLength(2);
  });

  test.each(["next", "previous"] as const)("%s with one item does nothing", async (move) => {
    const { queue, calls, announced } = heldQueue();
    queue.start();
    calls[0].resolve(page([item("a")], false));
    await flush();
    const before = announced.length;
    queue[move]();
    expect(announced).toHaveLength(before);
  });

  test("a refill superseded by a refresh is dropped and the status stays loading", async () => {
    const { queue, calls } = heldQueue();
    queue.start();
    calls[0].resolve(page([item("a")], true));
    await flush();
    expect(calls).toHaveLength(2);
    // Starts the third request and makes the second one stale, because each load takes a new
    // generation number.
    const refreshed = queue.refresh();
    expect(keys(queue)).toEqual([]);
    calls[1].resolve(page([item("stale")], true));
    await flush();
    expect(queue.getSnapshot().status).toBe("loading");
    expect(keys(queue)).toEqual([]);
    calls[2].resolve(page([item("a"), item("b"), item("c"), item("d"), item("e")], false));
    await refreshed;
    expect(keys(queue)).toEqual(["a", "b", "c", "d", "e"]);
    expect(queue.seen.has("a")).toBe(true);
  });

  test("an older load's failure is dropped without an announcement", async () => {
    const { queue, calls, announced } = heldQueue();
    queue.start();
    void queue.refresh();
    const before = announced.length;
    calls[0].reject(new Error("late"));
    await flush();
    expect(announced).toHaveLength(before);
    expect(queue.getSnapshot().status).toBe("loading");
  });
});

describe("retry", () => {
  test.each([
    ["an empty scanning queue continues from the cursor", true, 2],
    ["an empty queue that is not scanning starts over", false, 0],
  ])("%s", async (_name, scanning, offset) => {
    const { queue, calls } = heldQueue();
    queue.start();
    calls[0].resolve(page([item("a"), item("b")], scanning));
    await flush();
    queue.resolve("a");
    queue.resolve("b", 0);
    // The refill after the last resolve: all handled keys, so the queue scans (or drains).
    const refill = calls[calls.length - 1];
    refill.resolve(page([item("a"), item("b")], true, 2));
    await flush();
    // The refill kept nothing and left rows to scan, so the queue has sent one more request, and
    // that is the one to fail.
    const failing = calls[calls.length - 1];
    failing.reject(new Error("offline"));
    await flush();
    expect(queue.getSnapshot().status).toBe("error");
    // Set by hand so that both cases reach `retry` empty, with the cursor at 2, and differ in this
    // flag.
    queue.scanning = scanning;
    queue.cursor = 2;
    queue.retry();
    queue.retry();
    expect(calls[calls.length - 1].offset).toBe(offset);
  });

  test("subscribe and getSnapshot work detached; a snapshot changes only when announced", async () => {
    const { queue, calls } = heldQueue();
    const { subscribe, getSnapshot } = queue;
    const seen: unknown[] = [];
    const stop = subscribe(() => seen.push(getSnapshot()));
    queue.start();
    expect(seen).toHaveLength(1);
    expect(getSnapshot()).toBe(getSnapshot());
    stop();
    calls[0].resolve(page([item("a")], false));
    await flush();
    expect(seen).toHaveLength(1);
    expect(getSnapshot().items).toHaveLength(1);
  });
});

/** A service whose open list shrinks as keys are handled, paged by offset at request time. */
function simulatedService(groups: number[]) {
  let rows: { id: string; key: string }[] = [];
  groups.forEach((size, g) => {
    for (let i = 0; i < size; i++) rows.push({ id: `${g}.${i}`, key: `k${g}` });
  });
  // Interleave rows of different keys, as reports of one post arrive at different times.
  rows = rows.sort((a, b) => (a.id.split(".")[1] + a.key < b.id.split(".")[1] + b.key ? -1 : 1));
  return {
    open: () => rows,
    // Pages are cut by row, not by key, so one key can appear on two pages, and `rows` counts the
    // slice, not the items.
    pageAt(offset: number, limit: number): QueuePage<Item> {
      const slice = rows.slice(offset, offset + limit);
      const byKey = new Map<string, string[]>();
      for (const row of slice) byKey.set(row.key, [...(byKey.get(row.key) ?? []), row.id]);
      return {
        items: [...byKey].map(([key, ids]) => ({ key, rows: ids })),
        rows: slice.length,
        hasMore: offset + limit < rows.length,
      };
    },
    // Removes each row of the key, also those the queue has not read, and returns how many;
    // `resolve` takes that as the weight.
    close(key: string): number {
      const before = rows.length;
      rows = rows.filter((r) => r.key !== key);
      return before - rows.length;
    },
  };
}

type Step = "deliver" | "fail" | "resolve" | "skip" | "refresh" | "retry";

test("under any mix of answers, skips, refreshes and failures no open row is lost for good", async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.integer({ min: 1, max: 5 }), { minLength: 1, maxLength: 40 }),
      fc.array(fc.constantFrom<Step>("deliver", "fail", "resolve", "skip", "refresh", "retry"), {
        maxLength: 80,
      }),
      async (groups, steps) => {
        const service = simulatedService(groups);
        const held: { generation: number; settle(fail: boolean): void }[] = [];
        const queue = new ReviewQueue<Item>({
          fetchPage: (offset, limit) => {
            // Cut when the request is made, so a late delivery can still carry keys closed since,
            // which the merge must skip.
            const answer = service.pageAt(offset, limit);
            return new Promise((resolve, reject) => {
              held.push({
                generation: queue.generation,
                settle: (fail) => (fail ? reject(new Error("x")) : resolve(answer)),
              });
            });
          },
          keyOf: (i) => i.key,
          weightOf: (i) => i.rows.length,
          // Union by row id, as a page read again after the cursor fell may repeat rows already
          // held.
          combine: (a, b) => ({ key: a.key, rows: [...new Set([...a.rows, ...b.rows])] }),
          pageSize: 20,
        });
        const checkHeld = () => {
          const ks = queue.getSnapshot().items.map((i) => i.key);
          expect(new Set(ks).size).toBe(ks.length);
          const open = new Set(service.open().map((r) => r.key));
          // A closed key has also been resolved, so this fails if a handled key comes back into
          // the queue.
          for (const k of ks) if (!open.has(k)) expect(queue.resolved.has(k)).toBe(false);
        };
        const act = async (step: Step) => {
          if (step === "deliver" || step === "fail") {
            const next = held.shift();
            if (!next) return;
            // Compares the generation noted when the request was made with the present one; they
            // differ once another load has started.
            const stale = next.generation !== queue.generation;
            const before = queue.getSnapshot();
            next.settle(step === "fail");
            await flush();
            // An answer of a load that a later one superseded changes nothing.
            if (stale) expect(queue.getSnapshot()).toBe(before);
          } else if (step === "resolve") {
            const head = queue.current;
            // The argument is evaluated first, so the rows are gone from the service before
            // `resolve` can request its next page.
            if (head) queue.resolve(head.key, service.close(head.key));
          } else if (step === "skip") queue.next();
          else if (step === "refresh") void queue.refresh();
          else queue.retry();
          checkHeld();
        };
        queue.start();
        for (const step of steps) await act(step);
        // Then work the queue to the end with a healthy service.
        for (let i = 0; i < 2000; i++) {
          // Pending answers go first, then the head, then a retry after an error; with none of
          // these left the queue is drained. The bound on the loop keeps a queue that never
          // settles from hanging the test.
          if (held.length > 0) {
            await act("deliver");
          } else if (queue.current) {
            await act("resolve");
          } else if (queue.status === "error") {
            queue.retry();
          } else {
            break;
          }
        }
        // Rows are closed only through a held head, so a row the queue had passed over for good
        // would still be open here.
        expect(service.open()).toEqual([]);
      },
    ),
    { numRuns: 150 },
  );
});
