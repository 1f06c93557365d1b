/*
 * Checks the in-memory outbox by itself: items, drafts, open-room counts and the queue of each
 * room. Every test builds its own `Outbox`, so no state passes between them. A write under another
 * viewer's key makes the outbox forget the former viewer's items and drafts, while reads change no
 * owner, so a test can look into a former room without disturbing the result.
 */
import { Outbox } from "./outbox";
import type { PendingMessage } from "./types";

const item = (clientId: string, content = ""): PendingMessage => ({
  clientId,
  content,
  createdAt: "2026-01-01T00:00:00.000Z",
  state: "sending",
  attempt: 1,
});

/**
 * A and A2 share the prefix `viewerA|`, so writing to one keeps the other; B has another prefix
 * and clears both.
 */
const A = "viewerA|square";
const A2 = "viewerA|peer";
const B = "viewerB|square";

describe("Outbox", () => {
  test("put replaces in place and keeps the order of first put", () => {
    const outbox = new Outbox();
    outbox.put(A, item("1", "one"));
    outbox.put(A, item("2", "two"));
    outbox.put(A, item("1", "one again"));
    expect(outbox.pending(A).map((p) => p.content)).toEqual(["one again", "two"]);
  });

  test("an empty room always yields the same list object", () => {
    const outbox = new Outbox();
    const empty = outbox.pending(A);
    outbox.put(A, item("1"));
    outbox.drop(A, "1");
    // Dropping the last item deletes the room's entry, and the read falls back to the one shared
    // frozen list. `toBe` checks identity, not just emptiness.
    expect(outbox.pending(A)).toBe(empty);
    expect(outbox.pending(B)).toBe(empty);
  });

  test("listeners hear every put and effective drop, of any room, and nothing else", () => {
    const outbox = new Outbox();
    const heard = jest.fn();
    const off = outbox.subscribe(heard);
    outbox.put(A, item("1"));
    outbox.put(A2, item("2"));
    outbox.drop(A, "nope");
    outbox.saveDraft(A, "draft");
    outbox.drop(A, "1");
    // The three calls are two puts and the drop of item 1; dropping an unknown id returns early,
    // and drafts do not emit.
    expect(heard).toHaveBeenCalledTimes(3);
    off();
    outbox.put(A, item("3"));
    expect(heard).toHaveBeenCalledTimes(3);
  });

  test("a draft under another viewer's key forgets the first viewer's items but not open counts", () => {
    const outbox = new Outbox();
    outbox.saveDraft(A, "hello");
    outbox.put(A2, item("1"));
    outbox.markOpen(A);
    outbox.saveDraft(B, "other");
    expect(outbox.draft(A)).toBe("");
    expect(outbox.pending(A2)).toHaveLength(0);
    expect(outbox.isOpen(A)).toBe(true);
    expect(outbox.draft(B)).toBe("other");
  });

  test("signedIn with the same viewer keeps everything", () => {
    const outbox = new Outbox();
    outbox.put(A, item("1"));
    outbox.signedIn("viewerA");
    expect(outbox.pending(A)).toHaveLength(1);
    outbox.signedIn("viewerB");
    expect(outbox.pending(A)).toHaveLength(0);
  });

  test("a late drop in a former account's room does not take the outbox back", () => {
    const outbox = new Outbox();
    outbox.put(B, item("b"));
    // The item is looked up before the key is claimed; claiming `viewerA|` here would delete B's
    // item.
    outbox.drop(A, "a");
    expect(outbox.pending(B)).toHaveLength(1);
  });

  test("saving an empty draft deletes it", () => {
    const outbox = new Outbox();
    outbox.saveDraft(A, "x");
    outbox.saveDraft(A, "");
    expect(outbox.draft(A)).toBe("");
  });

  test("markOpen counts mounted rooms and each release works once", () => {
    const outbox = new Outbox();
    const first = outbox.markOpen(A);
    const second = outbox.markOpen(A);
    first();
    // Without the flag inside each release, this repeat would bring the count from 2 to 0 while
    // one room is still mounted.
    first();
    expect(outbox.isOpen(A)).toBe(true);
    second();
    expect(outbox.isOpen(A)).toBe(false);
  });

  test("queue runs one room's tasks one after another and rooms in parallel", async () => {
    const outbox = new Outbox();
    const log: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = outbox.queue(A, async () => {
      log.push("A1 start");
      await gate;
      log.push("A1 end");
    });
    const second = outbox.queue(A, async () => {
      log.push("A2");
    });
    const other = outbox.queue(A2, async () => {
      log.push("other room");
    });
    await other;
    expect(log).toEqual(["A1 start", "other room"]);
    release();
    await Promise.all([first, second]);
    expect(log).toEqual(["A1 start", "other room", "A1 end", "A2"]);
  });

  test("a failing task does not stall the room's queue", async () => {
    const outbox = new Outbox();
    const failing = outbox.queue(A, () => Promise.reject(new Error("boom")));
    const next = jest.fn(async () => {});
    // The queue passes the next task as both the success and the failure handler, so it runs
    // either way.
    await outbox.queue(A, next);
    await expect(failing).rejects.toThrow("boom");
    expect(next).toHaveBeenCalled();
  });
});
