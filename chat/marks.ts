import type { ChatMessage, StreamStatus } from "./types";

const OLDER_PAUSE_MS = 3_000;
const OLDER_PAUSE_MAX_MS = 30_000;

/**
 * The growing pause after failed pages of older messages: 3 s doubling to 30 s, counted per
 * oldest message of the window, so a page that moves the window starts over.
 */
export class OlderPause {
  private failures = 0;
  private until = 0;
  private oldest: number | undefined;

  constructor(private readonly oldestNow: () => number | undefined) {}

  ready(now: number): boolean {
    this.follow();
    return now >= this.until;
  }

  /** Counts a failure; true for the first of a run (the one that is shown). */
  failed(now: number): boolean {
    this.follow();
    const first = this.failures === 0;
    this.until = now + Math.min(OLDER_PAUSE_MAX_MS, OLDER_PAUSE_MS * 2 ** this.failures);
    this.failures += 1;
    return first;
  }

  private follow(): void {
    const oldest = this.oldestNow();
    if (oldest === this.oldest) return;
    this.oldest = oldest;
    this.failures = 0;
    this.until = 0;
  }
}

/** The highest number among the messages others wrote; 0 when there is none. */
export function newestFromOthers(messages: readonly ChatMessage[], selfId: string): number {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i].author?.id !== selfId) return messages[i].number;
  }
  return 0;
}

/** The same over the view's chunks, newest chunk first, without joining them. */
export function newestFromOthersIn(
  chunks: readonly (readonly ChatMessage[])[],
  selfId: string,
): number {
  for (let i = chunks.length - 1; i >= 0; i--) {
    const newest = newestFromOthers(chunks[i], selfId);
    if (newest) return newest;
  }
  return 0;
}

export interface ReadState {
  status: StreamStatus;
  newest: number;
  active: boolean;
  focused: boolean;
}

/** When to mark a direct chat read: a live stream, a newer message, on screen and in front. */
export class ReadMarker {
  private mark = 0;

  /** The mark to send now with the one it replaces, or null when nothing is due. */
  next(state: ReadState): { number: number; previous: number } | null {
    if (state.status !== "live" || !state.active || !state.focused) return null;
    if (state.newest <= this.mark) return null;
    const previous = this.mark;
    this.mark = state.newest;
    return { number: state.newest, previous };
  }

  /** A failed mark falls back, so the next change sends it again. */
  failed(previous: number): void {
    this.mark = Math.min(this.mark, previous);
  }
}
