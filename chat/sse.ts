/** A small reader of "text/event-stream" bodies whose events carry JSON. */

interface Utf8Decoder {
  decode(input?: Uint8Array, options?: { stream?: boolean }): string;
}

const defaultDecoder = (): Utf8Decoder => new TextDecoder("utf-8");

/**
 * The longest event the reader holds (in UTF-16 units), far above the largest frame the service
 * sends: a peer that never sends a blank line would otherwise grow the buffer for ever.
 */
export const EVENT_MAX = 1_048_576;

/** An event past `EVENT_MAX`: the stream is treated as broken. */
export class EventTooLargeError extends Error {
  constructor() {
    super("event-stream event too large");
    this.name = "EventTooLargeError";
  }
}

function payload(event: string): string {
  const kept: string[] = [];
  for (const line of event.split("\n")) {
    if (!line.startsWith("data:")) continue;
    kept.push(line.charCodeAt(5) === 32 ? line.slice(6) : line.slice(5));
  }
  return kept.join("\n");
}

/**
 * Reads `body` to its end, handing each event's parsed JSON to `onEvent`. `onChunk` runs for
 * every chunk before it is parsed (the idle watchdog). An abort of `signal` cancels the body, so
 * a platform that does not error the body on abort still ends the read. An event longer than
 * `EVENT_MAX` cancels the body and rejects with `EventTooLargeError`.
 */
export async function readFrames(
  body: ReadableStream<Uint8Array>,
  onEvent: (value: unknown) => void,
  onChunk?: () => void,
  signal?: AbortSignal,
  makeDecoder: () => Utf8Decoder = defaultDecoder,
): Promise<void> {
  const reader = body.getReader();
  const decoder = makeDecoder();
  const cancel = () => void reader.cancel().catch(() => {});
  signal?.addEventListener("abort", cancel);
  let buffer = "";
  const feed = (text: string) => {
    // Only the seam with the new text can hold a blank line the last scan did not see.
    let from = Math.max(0, buffer.length - 1);
    buffer += text;
    for (;;) {
      const cut = buffer.indexOf("\n\n", from);
      if (cut < 0) {
        if (buffer.length > EVENT_MAX) throw new EventTooLargeError();
        return;
      }
      const data = payload(buffer.slice(0, cut));
      buffer = buffer.slice(cut + 2);
      from = 0;
      if (data === "") continue;
      let value: unknown;
      try {
        value = JSON.parse(data);
      } catch {
        continue;
      }
      onEvent(value);
    }
  };
  // A CR at the end of a chunk may be the first half of a CR LF; it waits for the next chunk so
  // the pair does not turn into two line ends (a blank line, which would cut an event).
  let heldCR = false;
  try {
    if (signal?.aborted) return;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      onChunk?.();
      let text = decoder.decode(value, { stream: true });
      if (heldCR) text = "\r" + text;
      heldCR = text.endsWith("\r");
      if (heldCR) text = text.slice(0, -1);
      feed(text.replace(/\r\n?/g, "\n"));
    }
    // Nothing can follow a CR at the very end: it ends its line.
    if (heldCR && !signal?.aborted) feed("\n");
  } catch (error) {
    if (error instanceof EventTooLargeError) cancel();
    throw error;
  } finally {
    signal?.removeEventListener("abort", cancel);
  }
}
