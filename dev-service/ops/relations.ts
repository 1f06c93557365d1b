/**
 * Who blocks whom. The community's block operation sets it; the feeds, the chat, the block list,
 * the notices and the ratings all read it, so it sits below them.
 */
import { createHash } from "node:crypto";

import { table } from "../core";
import type { Db } from "../core";

interface Blocks {
  /** Blocker id → blocked ids, in the order they were blocked. */
  blocks: Map<string, Set<string>>;
  /** Each user's `blocksValue`, kept until a block on either side changes. */
  values: Map<string, string>;
}

const state = (db: Db) =>
  table<Blocks>(db, "relations.blocks", () => ({ blocks: new Map(), values: new Map() }));

/** The users `userId` blocks. */
export const blockedBy = (db: Db, userId: string) =>
  state(db).blocks.get(userId) ?? new Set<string>();

/** Whether a block stands between the two, whichever of them set it. */
export const blockedEither = (db: Db, a: string, b: string) =>
  blockedBy(db, a).has(b) || blockedBy(db, b).has(a);

/** Everyone a block stands between the user and, whichever of the two set it. */
export function blockedEitherWay(db: Db, userId: string): Set<string> {
  const ids = new Set(blockedBy(db, userId));
  for (const [blocker, set] of state(db).blocks) if (set.has(userId)) ids.add(blocker);
  return ids;
}

/** Who the viewer cannot see as an opaque value: it changes whenever a block on either side does. */
export function blocksValue(db: Db, userId: string): string {
  const known = state(db).values;
  let value = known.get(userId);
  if (value === undefined) {
    const ids = [...blockedEitherWay(db, userId)].sort().join(",");
    value = createHash("sha1").update(ids).digest("hex").slice(0, 12);
    known.set(userId, value);
  }
  return value;
}

type BlockListener = (db: Db, userId: string, targetId: string) => void;
const blockListeners = new Set<BlockListener>();

/** Modules showing either side's view live (open chat rooms) redraw it here. */
export function onBlockChanged(listener: BlockListener): () => void {
  blockListeners.add(listener);
  return () => blockListeners.delete(listener);
}

/** Sets one block relation; the community's block operation calls this. */
export function setBlock(db: Db, userId: string, targetId: string, blocked: boolean): void {
  const s = state(db);
  const set = s.blocks.get(userId) ?? new Set<string>();
  if (set.has(targetId) === blocked) return;
  if (blocked) set.add(targetId);
  else set.delete(targetId);
  s.blocks.set(userId, set);
  // Both sides: the value stands for blocks either way.
  s.values.delete(userId);
  s.values.delete(targetId);
  for (const listener of [...blockListeners]) listener(db, userId, targetId);
}
