/*
 * Exercises the chunked view of a message window: which chunk arrays are reused after a change,
 * and whether the joined chunks equal the flat snapshot. The chunks() calls placed between changes
 * matter, because each one settles the pending full rebuild, so the changes that follow take the
 * path that rebuilds single chunks.
 */
import type { ChatMessage } from "./types";
import { CHUNK_SIZE, MessageWindow } from "./window";

const message = (number: number, seq = number, id = `m${number}`): ChatMessage => ({
  id,
  number,
  seq,
  clientId: null,
  author: { id: "u" },
  content: `m${number} @${seq}`,
  createdAt: "2026-03-01T00:00:00.000Z",
  reactions: [],
});

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => message(from + i));

const flat = (window: MessageWindow) => window.chunks().flat();

describe("view chunks", () => {
  test("an edit or a new message copies only the chunk it falls in", () => {
    const window = new MessageWindow();
    // Numbers 1 to 768 give four chunks, since key 0 starts at number 0: 1–255, 256–511, 512–767
    // and 768 alone. Number 769 then joins that last chunk, so the length stays 4.
    window.reset(range(1, 3 * CHUNK_SIZE));
    const before = window.chunks();
    window.apply([message(5, 9_999)]);
    window.apply([message(3 * CHUNK_SIZE + 1)]);
    const after = window.chunks();
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).toBe(before[2]);
    expect(after).toHaveLength(4);
    expect(window.chunks()).toBe(after);
  });

  test("chunks stay in order through older pages, removals and takes", () => {
    const window = new MessageWindow();
    window.reset(range(2_000, 2_100));
    window.chunks();
    window.apply(range(1_000, 1_999));
    window.chunks();
    window.remove("m1500");
    // m1200 already holds this number, so two ids share it and the newcomer has to land after it
    // in both views.
    window.apply([message(1_200, 5_000, "moved")]);
    window.chunks();
    window.take((m) => m.number > 2_050);
    expect(flat(window)).toEqual(window.snapshot());
    expect(window.chunks().every((chunk) => chunk.length > 0)).toBe(true);
  });

  test("a chunk emptied by removals leaves the list", () => {
    const window = new MessageWindow();
    window.reset([message(1), message(CHUNK_SIZE + 1)]);
    window.chunks();
    window.remove("m1");
    expect(window.chunks()).toEqual([[message(CHUNK_SIZE + 1)]]);
    expect(window.chunkIndexOf(1)).toBe(-1);
    expect(window.chunkIndexOf(CHUNK_SIZE + 1)).toBe(0);
  });

  test("random batches: the chunks always equal the flat window", () => {
    // A fixed seed makes every run replay the same batches.
    let state = 11;
    const random = () => {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      return state / 0x80000000;
    };
    const window = new MessageWindow();
    window.reset(range(1, 1_500));
    let seq = 2_000;
    for (let round = 0; round < 300; round++) {
      const pick = () => 1 + Math.floor(random() * 3_000);
      const batch = Array.from({ length: 1 + Math.floor(random() * 4) }, () =>
        message(pick(), ++seq),
      );
      // The id may not be held, or may also be in the batch, where the removal wins.
      const removed = random() < 0.3 ? [`m${pick()}`] : [];
      window.apply(batch, removed);
      if (round % 3 === 0) expect(flat(window)).toEqual(window.snapshot());
    }
    expect(flat(window)).toEqual(window.snapshot());
  });
});
