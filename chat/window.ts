import { firstFrom } from "@/foundation/shared/numbered";

import type { ChatMessage } from "./types";

/** Messages per chunk of the view, by `number`: chunk k holds numbers k × size to k × size + size − 1. */
export const CHUNK_SIZE = 256;

const chunkKey = (number: number) => Math.floor(number / CHUNK_SIZE);

/**
 * Messages ordered by `number` with an index by id: the same result as `mergeMessages`, but a
 * batch costs about a binary search per message instead of a pass over the whole list, so a
 * frame stays cheap in a room that holds many messages.
 */
export class MessageWindow {
  private list: ChatMessage[] = [];
  private readonly byId = new Map<string, ChatMessage>();
  /** Author id, a space and client id → how many held messages carry that pair. */
  private readonly byClient = new Map<string, number>();
  private frozen: readonly ChatMessage[] | null = null;
  /** Frozen chunks by key, and the keys that changed since they were built. */
  private chunkKeys: number[] = [];
  /** The chunk of each key in `chunkKeys`, at the same position. */
  private slots: (readonly ChatMessage[])[] = [];
  private readonly dirty = new Set<number>();
  private allDirty = true;
  private chunkList: readonly (readonly ChatMessage[])[] | null = null;

  get size(): number {
    return this.list.length;
  }

  first(): ChatMessage | undefined {
    return this.list[0];
  }

  get(id: string): ChatMessage | undefined {
    return this.byId.get(id);
  }

  /** True when a message of `authorId` with `clientId` is held (the echo of a send). */
  hasClient(authorId: string, clientId: string): boolean {
    return (this.byClient.get(`${authorId} ${clientId}`) ?? 0) > 0;
  }

  /** An immutable copy, made again only after a change. */
  snapshot(): readonly ChatMessage[] {
    if (!this.frozen) this.frozen = Object.freeze(this.list.slice());
    return this.frozen;
  }

  /**
   * The content as immutable chunks in order. Only chunks that changed are copied again, so a
   * frame that touches a few messages costs the same in a small and in a large window.
   */
  chunks(): readonly (readonly ChatMessage[])[] {
    if (this.chunkList && !this.allDirty && this.dirty.size === 0) return this.chunkList;
    if (this.allDirty) this.rebuildChunks();
    else {
      for (const key of this.dirty) this.rebuildChunk(key);
    }
    this.dirty.clear();
    this.allDirty = false;
    // A plain copy of the slots: the chunks themselves are frozen and shared.
    this.chunkList = this.slots.slice();
    return this.chunkList;
  }

  /** The position in `chunks()` of the chunk that holds `number`, or −1. */
  chunkIndexOf(number: number): number {
    const key = chunkKey(number);
    const at = this.slotOf(key);
    return this.chunkKeys[at] === key ? at : -1;
  }

  /** First position whose key is at least `key`. */
  private slotOf(key: number): number {
    const keys = this.chunkKeys;
    let lo = 0;
    let hi = keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (keys[mid] < key) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Replaces the content, keeping the highest `seq` of any id that comes twice. */
  reset(messages: readonly ChatMessage[]): void {
    this.list = [];
    this.byId.clear();
    this.byClient.clear();
    this.frozen = null;
    this.allDirty = true;
    this.apply(messages);
  }

  clear(): void {
    this.reset([]);
  }

  /** Removals first, then each copy that is new or at least as recent as the held one. */
  apply(incoming: readonly ChatMessage[], removed: readonly string[] = []): boolean {
    let changed = false;
    const gone = removed.length ? new Set(removed) : null;
    if (gone) for (const id of gone) changed = this.remove(id) || changed;
    const added: ChatMessage[] = [];
    // Only needed when one batch carries a new id twice; made on first use.
    let addedAt: Map<string, number> | null = null;
    for (const message of incoming) {
      if (gone?.has(message.id)) continue;
      const at = addedAt?.get(message.id);
      if (at !== undefined) {
        if (message.seq >= added[at].seq) added[at] = message;
        continue;
      }
      const held = this.byId.get(message.id);
      if (!held) {
        (addedAt ??= new Map()).set(message.id, added.length);
        added.push(message);
        continue;
      }
      if (message.seq < held.seq) continue;
      changed = true;
      if (clientPair(held) === clientPair(message)) this.byId.set(message.id, message);
      else {
        this.unindex(held);
        this.index(message);
      }
      this.touch(held.number);
      this.touch(message.number);
      const index = this.indexOf(held);
      if (message.number === held.number) {
        this.list[index] = message;
      } else {
        this.list.splice(index, 1);
        this.list.splice(firstFrom(this.list, message.number), 0, message);
      }
    }
    if (added.length) {
      changed = true;
      this.insert(added);
    }
    if (changed) this.frozen = null;
    return changed;
  }

  remove(id: string): boolean {
    const held = this.byId.get(id);
    if (!held) return false;
    this.list.splice(this.indexOf(held), 1);
    this.unindex(held);
    this.frozen = null;
    this.touch(held.number);
    return true;
  }

  /** Takes out and returns the messages that `due` picks. */
  take(due: (message: ChatMessage) => boolean): ChatMessage[] {
    const taken = this.list.filter(due);
    if (!taken.length) return taken;
    this.list = this.list.filter((m) => !due(m));
    for (const message of taken) this.unindex(message);
    this.frozen = null;
    this.allDirty = true;
    return taken;
  }

  private touch(number: number): void {
    if (!this.allDirty) this.dirty.add(chunkKey(number));
  }

  private rebuildChunks(): void {
    this.slots = [];
    this.chunkKeys = [];
    let start = 0;
    const list = this.list;
    while (start < list.length) {
      const key = chunkKey(list[start].number);
      let end = start + 1;
      while (end < list.length && chunkKey(list[end].number) === key) end++;
      this.slots.push(Object.freeze(list.slice(start, end)));
      this.chunkKeys.push(key);
      start = end;
    }
  }

  private rebuildChunk(key: number): void {
    const start = firstFrom(this.list, key * CHUNK_SIZE);
    const end = firstFrom(this.list, (key + 1) * CHUNK_SIZE);
    const at = this.slotOf(key);
    const had = this.chunkKeys[at] === key;
    if (end > start) {
      const chunk = Object.freeze(this.list.slice(start, end));
      if (had) this.slots[at] = chunk;
      else {
        this.chunkKeys.splice(at, 0, key);
        this.slots.splice(at, 0, chunk);
      }
    } else if (had) {
      this.chunkKeys.splice(at, 1);
      this.slots.splice(at, 1);
    }
  }

  private index(message: ChatMessage): void {
    this.byId.set(message.id, message);
    const pair = clientPair(message);
    if (pair) this.byClient.set(pair, (this.byClient.get(pair) ?? 0) + 1);
  }

  private unindex(message: ChatMessage): void {
    this.byId.delete(message.id);
    const pair = clientPair(message);
    if (!pair) return;
    const count = (this.byClient.get(pair) ?? 1) - 1;
    if (count > 0) this.byClient.set(pair, count);
    else this.byClient.delete(pair);
  }

  private indexOf(message: ChatMessage): number {
    let index = firstFrom(this.list, message.number);
    while (this.list[index] !== message) index++;
    return index;
  }

  private insert(added: ChatMessage[]): void {
    // Stable, so equal numbers keep their arrival order, as in `mergeMessages`.
    added.sort((a, b) => a.number - b.number);
    for (const message of added) {
      this.index(message);
      this.touch(message.number);
    }
    const list = this.list;
    const last = list[list.length - 1];
    if (!last || added[0].number >= last.number) {
      for (const message of added) list.push(message);
    } else if (added[added.length - 1].number < list[0].number) {
      this.list = added.concat(list);
    } else if (added.length <= 8) {
      for (const message of added) {
        list.splice(upperBound(list, message.number), 0, message);
      }
    } else {
      this.list = mergeSorted(list, added);
    }
  }
}

const clientPair = (m: ChatMessage) =>
  m.clientId && m.author?.id ? `${m.author.id} ${m.clientId}` : null;

/** First index whose message has a `number` above `number`. */
function upperBound(list: readonly ChatMessage[], number: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (list[mid].number <= number) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function mergeSorted(a: readonly ChatMessage[], b: readonly ChatMessage[]): ChatMessage[] {
  const out: ChatMessage[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) out.push(b[j].number < a[i].number ? b[j++] : a[i++]);
  while (i < a.length) out.push(a[i++]);
  while (j < b.length) out.push(b[j++]);
  return out;
}
