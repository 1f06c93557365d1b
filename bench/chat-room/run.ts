// Cost of one "changes" frame in a chat room, by room size, measured side by side in one run:
// rooms of 5,000 and 50,000 messages each take 10,000 frames of 1 to 5 messages (mostly new
// messages, some edits of held ones). The floor is a plain sorted array taking the same messages
// with one binary search (and insert) per message. "room + view" also reads the screen's view
// after each frame (the window as shared immutable chunks); "view + rows" also builds the list
// rows from those chunks as the room screen does.
// Run: npx tsx bench/chat-room/run.ts
import { Outbox } from "@/chat/outbox";
import { ChatRoom } from "@/chat/room";
import { ChunkRows } from "@/chat/screenRules";
import type { ChatEnv, ChatFrame, ChatMessage } from "@/chat/types";
import { firstFrom } from "@/foundation/shared/numbered";

const FRAMES = 10_000;
const ROUNDS = 5;

const env: ChatEnv = {
  fetch: () => new Promise(() => {}),
  hidden: () => true,
  onVisibilityChange: () => () => {},
};

const api = {
  post: async () => null,
  upload: async () => ({ id: "" }),
  code: () => null,
  message: (_error: unknown, fallback: string) => fallback,
};

const message = (number: number, seq: number): ChatMessage => ({
  id: `m${number}`,
  number,
  seq,
  clientId: null,
  author: { id: number % 2 ? "peer" : "self" },
  content: `message ${number}`,
  createdAt: "2026-01-01T00:00:00.000Z",
  reactions: [],
});

/** A fixed pseudo-random series, so every round and every size sees the same kind of frames. */
function series(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x80000000;
  };
}

/** The frames for a room of `size`: 70 % new messages at the end, 30 % edits of held ones. */
function framesFor(size: number): ChatFrame[] {
  const random = series(7);
  let next = size + 1;
  let seq = size + 1;
  const frames: ChatFrame[] = [];
  for (let f = 0; f < FRAMES; f++) {
    const count = 1 + Math.floor(random() * 5);
    const messages: ChatMessage[] = [];
    for (let i = 0; i < count; i++) {
      seq += 1;
      if (random() < 0.7) messages.push(message(next++, seq));
      else messages.push(message(1 + Math.floor(random() * (next - 1)), seq));
    }
    frames.push({ type: "changes", seq, messages, removed: [] });
  }
  return frames;
}

function roomOf(size: number) {
  const room = new ChatRoom({
    selfId: "self",
    api,
    outbox: new Outbox(),
    env,
    viewer: () => "self",
  });
  // The stream's frame handler is private; the benchmark drives it directly so that the
  // figure is the room's own work, without the event-stream parsing in front of it.
  const onFrame = (room as unknown as { onFrame(frame: ChatFrame): void }).onFrame;
  const initial = Array.from({ length: size }, (_, i) => message(i + 1, i + 1));
  onFrame({ type: "snapshot", seq: size, messages: initial, hasMore: false });
  room.subscribe(() => {});
  return { room, onFrame };
}

/** The floor: a sorted array and one binary search per message, nothing else. */
function floor(size: number, frames: readonly ChatFrame[]): number {
  const list = Array.from({ length: size }, (_, i) => message(i + 1, i + 1));
  const start = performance.now();
  for (const frame of frames) {
    for (const m of frame.messages as ChatMessage[]) {
      const at = firstFrom(list, m.number);
      if (list[at]?.number === m.number) list[at] = m;
      else list.splice(at, 0, m);
    }
  }
  return (performance.now() - start) / frames.length;
}

function roomFrames(
  size: number,
  frames: readonly ChatFrame[],
  read: "none" | "view" | "rows",
): number {
  const { room, onFrame } = roomOf(size);
  const rows = new ChunkRows("self");
  const start = performance.now();
  for (const frame of frames) {
    onFrame(frame);
    // A mounted screen reads the new view after every change, and builds its rows from it.
    if (read === "view") room.getSnapshot();
    else if (read === "rows") rows.rows(room.getSnapshot().chunks);
  }
  return (performance.now() - start) / frames.length;
}

const sizes = [5_000, 50_000];
const frameSets = new Map(sizes.map((size) => [size, framesFor(size)]));
const kinds = ["room", "room + view", "view + rows", "floor"] as const;
const best = new Map<string, number>();
for (let round = 0; round < ROUNDS; round++) {
  for (const size of sizes) {
    const frames = frameSets.get(size)!;
    const times = {
      room: roomFrames(size, frames, "none"),
      "room + view": roomFrames(size, frames, "view"),
      "view + rows": roomFrames(size, frames, "rows"),
      floor: floor(size, frames),
    };
    for (const kind of kinds) {
      const key = `${kind}@${size}`;
      best.set(key, Math.min(best.get(key) ?? Infinity, times[kind]));
    }
  }
}

const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
console.log(`${FRAMES} changes frames of 1-5 messages, best of ${ROUNDS} rounds, time per frame`);
console.log("kind          5,000 held   50,000 held   ratio 50k/5k   vs floor (5k / 50k)");
for (const kind of kinds) {
  const small = best.get(`${kind}@5000`)!;
  const large = best.get(`${kind}@50000`)!;
  const floorSmall = best.get("floor@5000")!;
  const floorLarge = best.get("floor@50000")!;
  console.log(
    [
      kind.padEnd(12),
      us(small).padStart(11),
      us(large).padStart(13),
      (large / small).toFixed(2).padStart(14),
      `${(small / floorSmall).toFixed(2)} / ${(large / floorLarge).toFixed(2)}`.padStart(20),
    ].join(" "),
  );
}
