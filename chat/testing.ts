/** Fakes of the chat core's environment, for tests. */
import type { ChatEnv, StreamRequestInit, StreamResponse } from "./types";

const encoder = new TextEncoder();

export interface FakeBody {
  response: StreamResponse;
  push(text: string): void;
  end(): void;
  fail(): void;
}

/** An event-stream answer whose chunks the test writes. */
export function sseAnswer(type = "text/event-stream"): FakeBody {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  let closed = false;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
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
      if (!closed) controller.enqueue(encoder.encode(text));
    },
    end() {
      if (!closed) controller.close();
      closed = true;
    },
    fail() {
      if (!closed) controller.error(new TypeError("connection reset"));
      closed = true;
    },
  };
}

export function jsonAnswer(value: unknown, type = "application/json"): StreamResponse {
  return {
    headers: { get: (name) => (name.toLowerCase() === "content-type" ? type : null) },
    body: null,
    json: async () => value,
  };
}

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
        const onAbort = () => reject(Object.assign(new Error("aborted"), { name: "AbortError" }));
        if (init.signal.aborted) onAbort();
        init.signal.addEventListener("abort", onAbort);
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
    last: () => requests[requests.length - 1],
    setHidden(next: boolean) {
      hidden = next;
      for (const listener of [...listeners]) listener();
    },
    visibilityListeners: () => listeners.size,
  };
}

/** Lets pending promise callbacks run under fake timers. */
export const settle = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
};

export const frame = (value: unknown) => `data: ${JSON.stringify(value)}\n\n`;
