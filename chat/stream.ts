/*
 * Holds a chat stream open, hands its frames to the owner and connects again whenever an attempt
 * ends by itself. Each attempt runs in connect, which posts the request, lets readFrames feed
 * dispatch, and schedules the next attempt at its end. The controller marks the current attempt:
 * code that gives an attempt up replaces or clears it before aborting, so late results of the old
 * one are dropped. The cursor and blocks outlive attempts and shape the next request body.
 */
import { createSignal } from "@/foundation/externalStore";

import { readFrames } from "./sse";
import type { ChatEnv, ChatFrame, StreamStatus } from "./types";

/** Longest wait for the answer or for the next chunk of the stream. */
export const STREAM_IDLE_MS = 45_000;
/** How long a stream must stay open before the back-off starts over. */
export const STREAM_STABLE_MS = 20_000;
/**
 * The wait of attempt 0 before jitter; it doubles with each further attempt up to the cap.
 */
const BACKOFF_BASE_MS = 1_000;
const BACKOFF_CAP_MS = 30_000;

/** The wait before reconnect attempt `n`, with ±30 % jitter so clients do not return in step. */
export function backoff(n: number, random: () => number = Math.random): number {
  // The jitter multiplies the capped value, so the factor runs from 0.7 to just under 1.3. Attempt
  // 2 gives 4000 ms and so a wait from 2800 to nearly 5200 ms.
  return Math.min(BACKOFF_CAP_MS, BACKOFF_BASE_MS * 2 ** n) * (0.7 + 0.6 * random());
}

export interface ChatStreamOptions {
  scope: Record<string, unknown>;
  env: ChatEnv;
  onFrame: (frame: ChatFrame) => void;
  onUnauthorized?: () => void;
  /** Shorter watchdogs and a fixed jitter for tests. */
  idleMs?: number;
  stableMs?: number;
  random?: () => number;
}

/**
 * The types that move the cursor and reach the owner. "replaced" is missing because dispatch
 * handles it earlier.
 */
const FRAME_TYPES = new Set(["snapshot", "changes", "inbox"]);

/**
 * Objects are compared by their JSON text, so equal copies match, but the same members in another
 * order count as different.
 */
const sameValue = (a: unknown, b: unknown) =>
  a === b || (typeof a === "object" && JSON.stringify(a) === JSON.stringify(b));

/** One live connection to the chat stream, reconnecting by itself. */
export class ChatStream {
  /**
   * Null until the first accepted frame; while it is null, requests carry the scope alone.
   */
  cursor: number | null = null;
  /**
   * Null means nothing is held and keeps the field out of the request.
   */
  blocks: unknown = null;
  /**
   * Stays true while the app is hidden, which lets the return to the foreground reconnect.
   */
  private running = false;
  private controller: AbortController | null = null;
  /**
   * Attempts ended since the last reset; it picks the next back-off step.
   */
  private attempt = 0;
  private offVisibility: (() => void) | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly changes = createSignal();
  private current: StreamStatus = "connecting";
  private readonly options: ChatStreamOptions;
  private readonly env: ChatEnv;

  constructor(options: ChatStreamOptions) {
    this.options = options;
    this.env = options.env;
  }

  get status(): StreamStatus {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  start = (): void => {
    if (this.running) return;
    this.running = true;
    this.attempt = 0;
    this.offVisibility = this.env.onVisibilityChange(this.onVisibility);
    this.setStatus("connecting");
    void this.connect();
  };

  stop = (): void => {
    this.halt();
    const handle = this.controller;
    // Cleared before the abort, so the ending attempt sees that it is no longer current and
    // schedules no retry.
    this.controller = null;
    handle?.abort();
    this.setStatus("paused");
  };

  resume = (): void => this.start();

  /** A page of older messages carried `value`; a differing one makes the held value stale. */
  checkBlocks = (value: unknown): void => {
    if (this.blocks !== null && !sameValue(value, this.blocks)) this.blocks = "";
  };

  onVisibility = (): void => {
    if (!this.running) return;
    if (this.env.hidden()) {
      this.cancelRetry();
      const handle = this.controller;
      this.controller = null;
      handle?.abort();
      this.setStatus("paused");
    } else if (!this.controller) {
      // The return is a fresh start: the next failure waits the first step again.
      this.attempt = 0;
      void this.connect();
    }
  };

  /**
   * Ends the run but leaves the controller and the status to the caller, since stop, a refusal and
   * a replacement each finish differently.
   */
  private halt(): void {
    this.running = false;
    this.cancelRetry();
    this.offVisibility?.();
    this.offVisibility = null;
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private setStatus(next: StreamStatus): void {
    if (next === this.current) return;
    this.current = next;
    this.changes.emit();
  }

  private body(): string {
    if (this.cursor === null) return JSON.stringify({ data: this.options.scope });
    // afterSeq comes after the spread, so it wins over a scope member of the same name.
    const data: Record<string, unknown> = { ...this.options.scope, afterSeq: this.cursor };
    if (this.blocks !== null) data.blocks = this.blocks;
    return JSON.stringify({ data });
  }

  private async connect(): Promise<void> {
    this.cancelRetry();
    if (!this.running || this.env.hidden()) return;
    const handle = new AbortController();
    this.controller = handle;
    const idleMs = this.options.idleMs ?? STREAM_IDLE_MS;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    // Armed before sending, so it also bounds the wait for the answer's headers.
    const arm = () => {
      clearTimeout(watchdog);
      // The abort only makes the pending fetch or read end; the code after the finally block then
      // plans the retry.
      watchdog = setTimeout(() => handle.abort(), idleMs);
    };
    arm();
    let stable: ReturnType<typeof setTimeout> | undefined;
    const current = () => this.running && this.controller === handle;
    try {
      const response = await this.env.fetch("/api/streamChat", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: this.body(),
        signal: handle.signal,
        cache: "no-store",
      });
      const type = response.headers.get("content-type") ?? "";
      // A prefix test, so a type with parameters such as "; charset=utf-8" matches too.
      if (type.startsWith("text/event-stream") && response.body) {
        if (current()) this.setStatus("live");
        // Cleared when the attempt ends, so a stream that drops sooner keeps its back-off step.
        stable = setTimeout(() => {
          if (this.controller === handle) this.attempt = 0;
        }, this.options.stableMs ?? STREAM_STABLE_MS);
        await readFrames(
          response.body,
          (frame) => this.dispatch(frame, handle),
          arm,
          handle.signal,
        );
      } else if (type.startsWith("application/json")) {
        let body: unknown = null;
        try {
          body = await response.json();
        } catch {
          body = null;
        }
        // A superseded attempt's answer must not halt or change the current one.
        if (current()) {
          const code = (body as { error?: { code?: unknown } } | null)?.error?.code;
          if (code === "UNAUTHORIZED") {
            // The run is fully ended before the callback, so an owner may call start from inside
            // it.
            this.halt();
            this.controller = null;
            this.setStatus("paused");
            this.options.onUnauthorized?.();
          } else {
            this.blocks = null;
          }
        }
      }
    } catch {
      // Network failures, resets and aborts all end the attempt the same way.
    } finally {
      clearTimeout(watchdog);
      clearTimeout(stable);
      // Also lets go of an answer whose body was not read to its end.
      handle.abort();
    }
    // False after a stop, a refusal, a replacement or a move to the background, all of which have
    // let go of this handle.
    if (this.running && this.controller === handle) {
      this.controller = null;
      this.setStatus("offline");
      // Uses the counter before raising it, so the first failure waits step 0.
      const delay = backoff(this.attempt, this.options.random);
      this.attempt += 1;
      this.retryTimer = setTimeout(() => void this.connect(), delay);
    }
  }

  private dispatch(value: unknown, handle: AbortController): void {
    if (!this.running || handle !== this.controller) return;
    if (!value || typeof value !== "object") return;
    const frame = value as ChatFrame;
    if (frame.type === "replaced") {
      this.halt();
      this.controller = null;
      handle.abort();
      this.setStatus("replaced");
      return;
    }
    if (!FRAME_TYPES.has(frame.type)) return;
    // The cursor is sent back as "afterSeq"; anything but a finite number would corrupt it.
    if (typeof frame.seq !== "number" || !Number.isFinite(frame.seq)) return;
    // The state is updated before onFrame, so the owner already sees the new cursor and blocks.
    this.cursor = frame.seq;
    if (frame.type !== "inbox" && "blocks" in frame) this.blocks = frame.blocks;
    this.options.onFrame(frame);
  }
}
