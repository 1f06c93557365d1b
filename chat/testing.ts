/** Fakes of the chat core's environment, for tests. */
import type { ChatEnv, StreamRequestInit, StreamResponse } from "./types";

const encoder = new TextEncoder();

/**
 * Once the body has ended, failed or been cancelled, the three writers do nothing.
 */
export interface FakeBody {
  response: StreamResponse;
  push(text: string): void;
  end(): void;
  fail(): void;
}

/** An event-stream answer whose chunks the test writes. */
export function sseAnswer(type = "text/event-stream"): FakeBody {
  // The stream constructor calls start synchronously, so this is set before a writer can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let closed = false;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
    // Runs when the reader cancels. Marking the body closed turns later writes into no-ops.
    cancel() {
      closed = true;
    },
  });
  return {
    response: {
      headers: { get: (name) => (name.toLowerCase() === "content-type" ? type : null) },
      body,
      json: async () => {
        throw new Error("not JSON");
      },
    },
    push(text) {
      // The check is needed because enqueue throws on a stream that is already closed or errored.
      if (!closed) controller.enqueue(encoder.encode(text));
    },
    end() {
      // Chunks already queued can still be read after a close, so a push followed by an end loses
      // nothing.
      if (!closed) controller.close();
      closed = true;
    },
    fail() {
      // Unlike a close, an error discards chunks that are still queued; call settle first if the
      // reader should get them.
      if (!closed) controller.error(new TypeError("connection reset"));
      closed = true;
    },
  };
}

/**
 * Has no body to stream. Passing another type yields an answer that is neither JSON nor an event
 * stream by its header.
 */
export function jsonAnswer(value: unknown, type = "application/json"): StreamResponse {
  return {
    headers: { get: (name) => (name.toLowerCase() === "content-type" ? type : null) },
    body: null,
    json: async () => value,
  };
}

/**
 * One recorded request, which stays pending until the test answers it, fails it or its signal is
 * aborted. The first of these wins, as a promise settles once.
 */
export interface FakeRequest {
  data: Record<string, unknown>;
  init: StreamRequestInit;
  answer(response: StreamResponse): void;
  fail(error?: unknown): void;
  /** Answers with a fresh event stream and returns its writer. */
  open(): FakeBody;
}

/** A `ChatEnv` whose requests the test answers one by one. */
export function fakeEnv() {
  const requests: FakeRequest[] = [];
  const listeners = new Set<() => void>();
  let hidden = false;
  const env: ChatEnv = {
    fetch: (_path, init) =>
      new Promise<StreamResponse>((resolve, reject) => {
        // Rejecting has no effect once the request is answered. From then on an abort reaches the
        // stream through the listener that open() adds.
        const onAbort = () => reject(Object.assign(new Error("aborted"), { name: "AbortError" }));
        if (init.signal.aborted) onAbort();
        init.signal.addEventListener("abort", onAbort);
        // Recorded synchronously inside fetch, so a test can read the request right after the call
        // that sent it.
        requests.push({
          data: (JSON.parse(init.body) as { data: Record<string, unknown> }).data,
          init,
          answer: resolve,
          fail: (error = new TypeError("Network request failed")) => reject(error),
          open() {
            const body = sseAnswer();
            // An aborted attempt's body errors like a real connection that was closed.
            init.signal.addEventListener("abort", () => body.fail());
            resolve(body.response);
            return body;
          },
        });
      }),
    hidden: () => hidden,
    onVisibilityChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return {
    env,
    requests,
    // Looks the entry up at call time, so a loop gets the newest request on each pass; with no
    // requests it returns undefined.
    last: () => requests[requests.length - 1],
    setHidden(next: boolean) {
      // Set before the listeners run, because they ask hidden() for the new state.
      hidden = next;
      // Iterates over a copy, since a listener may unsubscribe or subscribe while it runs.
      for (const listener of [...listeners]) listener();
    },
    // Lets a test prove that a finished run has removed its listener.
    visibilityListeners: () => listeners.size,
  };
}

/** Lets pending promise callbacks run under fake timers. */
export const settle = async (ms = 0) => {
  // Even with 0 it yields to pending promise callbacks, and it also runs timers that are due now.
  await jest.advanceTimersByTimeAsync(ms);
};

/**
 * JSON escapes line breaks inside strings, so the value stays on one data line, and the blank line
 * completes the event. Joining two results gives two events in one chunk.
 */
export const frame = (value: unknown) => `data: ${JSON.stringify(value)}\n\n`;

/**
 * One recorded post; its promise stays pending until the test calls resolve or reject.
 */
export interface FakeCall {
  operation: string;
  data: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * One recorded upload. The test reports progress itself, and nothing here reacts to the signal, so
 * an abort shows only if the test rejects.
 */
export interface FakeUpload {
  file: unknown;
  signal: AbortSignal;
  progress(fraction: number): void;
  resolve(id: string): void;
  reject(error: unknown): void;
}

/**
 * Codes for which message() builds a sentence of its own; any other code gets the caller's
 * fallback.
 */
const KNOWN_CODES = new Set([
  "INTERNAL",
  "TOO_MANY_REQUESTS",
  "UNAUTHORIZED",
  "IMAGE_UNAVAILABLE",
  "CONTENT_REJECTED",
  "DIRECT_BLOCKED",
]);

/** A coded failure as the API client raises it. */
export const coded = (code: string) => Object.assign(new Error(code), { code });

/** A `ChatApi` whose requests the test answers one by one. */
export function fakeApi() {
  const calls: FakeCall[] = [];
  const uploads: FakeUpload[] = [];
  const api = {
    post: (operation: string, data: object) =>
      new Promise<unknown>((resolve, reject) => {
        // The data object is kept by reference, so a caller's later change to it would show in the
        // record.
        calls.push({ operation, data: data as Record<string, unknown>, resolve, reject });
      }),
    upload: (
      file: unknown,
      options: { signal: AbortSignal; onProgress: (fraction: number) => void },
    ) =>
      new Promise<{ id: string }>((resolve, reject) => {
        uploads.push({
          file,
          signal: options.signal,
          progress: options.onProgress,
          // Takes the bare id and wraps it in the object that upload promises.
          resolve: (id) => resolve({ id }),
          reject,
        });
      }),
    code: (error: unknown) => {
      const code = (error as { code?: unknown } | null)?.code;
      return typeof code === "string" ? code : null;
    },
    message: (error: unknown, fallback: string) => {
      // Three outcomes: no string code gives the network sentence, a known one such as "INTERNAL"
      // gives "sentence for INTERNAL", and an unknown one gives the fallback.
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code !== "string") return "网络异常，请检查网络后重试";
      return KNOWN_CODES.has(code) ? `sentence for ${code}` : fallback;
    },
  };
  return {
    api,
    calls,
    uploads,
    // Filters at call time into a new array, so call it again after further requests.
    of: (operation: string) => calls.filter((c) => c.operation === operation),
  };
}
