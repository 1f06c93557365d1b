/*
 * Tests how the auto reader splits, sends and resends ids, and when a return to the tab refetches.
 * The fake sender leaves each request open, so a test decides which chunk succeeds or fails and in
 * what order.
 */
import { AutoReader, refetchOnReturn } from "./autoRead";

/**
 * A timer runs after all pending promise callbacks, so the whole chain behind a settled request is
 * done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The second argument is the first number: ids(50, 100) gives n100 to n149.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `n${from + i}`);

function reader() {
  const sent: { ids: string[]; resolve(): void; reject(): void }[] = [];
  const settled = jest.fn();
  const r = new AutoReader(
    (chunk) =>
      new Promise<void>((resolve, reject) =>
        sent.push({ ids: chunk, resolve, reject: () => reject(new Error("offline")) }),
      ),
    settled,
  );
  return { r, sent, settled };
}

test("250 unread go out as 100, 100 and 50 at once, with one count refetch after all settle", async () => {
  const { r, sent, settled } = reader();
  expect(r.run(ids(250))).toBe(true);
  expect(sent.map((s) => s.ids.length)).toEqual([100, 100, 50]);
  sent[0].resolve();
  // Answered out of order, with the middle chunk still open, to show that the callback waits for
  // all three.
  sent[2].resolve();
  await flush();
  expect(settled).not.toHaveBeenCalled();
  sent[1].resolve();
  await flush();
  expect(settled).toHaveBeenCalledTimes(1);
  // The same rows rendered again send nothing.
  expect(r.run(ids(250))).toBe(false);
});

test("a failed chunk is resent at the next run only, the others never", async () => {
  const { r, sent, settled } = reader();
  r.run(ids(150));
  sent[0].resolve();
  sent[1].reject();
  await flush();
  expect(settled).toHaveBeenCalledTimes(1);
  // Nothing happens by itself after the failure.
  await flush();
  expect(sent).toHaveLength(2);
  r.run(ids(150));
  // Only n100 to n149 were released by the failure, so the third request equals the second; the
  // first hundred stay marked as sent.
  expect(sent.map((s) => s.ids)).toEqual([ids(100), ids(50, 100), ids(50, 100)]);
});

// The limit itself does not count as old: exactly 5,000 ms gives false.
test.each([
  [4_000, false],
  [5_000, false],
  [6_000, true],
])("returning %p ms after the last load refetches: %p", (age, refetch) => {
  expect(refetchOnReturn(1_000_000, 1_000_000 + age)).toBe(refetch);
});

test("a list that never loaded does not refetch on return", () => {
  expect(refetchOnReturn(0, 1_000_000)).toBe(false);
});
