import { createSignal } from "@/foundation/externalStore";

import type { PendingMessage } from "./types";

const EMPTY: readonly PendingMessage[] = Object.freeze([]);

const ownerOf = (key: string) => key.slice(0, key.indexOf("|") + 1);

/**
 * Unsent messages and drafts of every room, in memory for the life of the process, and the
 * per-room queue that sends one message at a time. It holds one account's items only.
 */
export class Outbox {
  private owner: string | null = null;
  private readonly pendingByRoom = new Map<string, readonly PendingMessage[]>();
  private readonly drafts = new Map<string, string>();
  private readonly changes = createSignal();
  private readonly open = new Map<string, number>();
  private readonly tails = new Map<string, Promise<void>>();

  /** The room's items; an empty room always gives the same list, so it compares unchanged. */
  pending = (key: string): readonly PendingMessage[] => this.pendingByRoom.get(key) ?? EMPTY;

  put = (key: string, item: PendingMessage): void => {
    this.update(key, (list) => {
      const at = list.findIndex((p) => p.clientId === item.clientId);
      if (at < 0) return [...list, item];
      const next = list.slice();
      next[at] = item;
      return next;
    });
  };

  drop = (key: string, clientId: string): void => {
    // Checked before claiming: a late echo in a former account's room must not take over.
    if (!this.pending(key).some((p) => p.clientId === clientId)) return;
    this.update(key, (list) => list.filter((p) => p.clientId !== clientId));
  };

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  draft = (key: string): string => this.drafts.get(key) ?? "";

  saveDraft = (key: string, text: string): void => {
    this.claim(key);
    if (text) this.drafts.set(key, text);
    else this.drafts.delete(key);
  };

  markOpen = (key: string): (() => void) => {
    this.claim(key);
    this.open.set(key, (this.open.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const count = (this.open.get(key) ?? 1) - 1;
      if (count > 0) this.open.set(key, count);
      else this.open.delete(key);
    };
  };

  isOpen = (key: string): boolean => (this.open.get(key) ?? 0) > 0;

  signedIn = (viewerId: string): void => {
    this.claim(`${viewerId}|`);
  };

  /** Runs `task` after the room's previously queued task has completed. */
  queue = (key: string, task: () => Promise<void>): Promise<void> => {
    const previous = this.tails.get(key);
    const run = previous ? previous.then(task, task) : task();
    this.tails.set(key, run);
    const settle = () => {
      if (this.tails.get(key) === run) this.tails.delete(key);
    };
    run.then(settle, settle);
    return run;
  };

  /** An account switch forgets the former account's unsent messages and drafts. */
  private claim(key: string): void {
    const prefix = ownerOf(key);
    if (prefix === this.owner) return;
    this.owner = prefix;
    for (const room of [...this.pendingByRoom.keys()]) {
      if (!room.startsWith(prefix)) this.pendingByRoom.delete(room);
    }
    for (const room of [...this.drafts.keys()]) {
      if (!room.startsWith(prefix)) this.drafts.delete(room);
    }
  }

  private update(
    key: string,
    change: (list: readonly PendingMessage[]) => readonly PendingMessage[],
  ): void {
    this.claim(key);
    const next = change(this.pending(key));
    if (next.length) this.pendingByRoom.set(key, next);
    else this.pendingByRoom.delete(key);
    this.changes.emit();
  }
}
