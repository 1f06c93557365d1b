/*
 * Runs readFrames over in-memory byte streams and checks which events come out, how chunks are
 * counted and how a read ends. Most tests go through read, which wraps the chunks with bodyOf and
 * collects the parsed values. cuts supplies the different ways to split the same bytes, so a
 * result must not depend on where the chunks break. The abort and size tests build their own
 * streams because those bodies never close by themselves.
 */
import { TextDecoder as ExpoTextDecoder } from "expo/src/winter/TextDecoder";

import { EVENT_MAX, EventTooLargeError, readFrames } from "./sse";

const encoder = new TextEncoder();

function bodyOf(chunks: (string | Uint8Array)[]): ReadableStream<Uint8Array> {
  const bytes = chunks.map((c) => (typeof c === "string" ? encoder.encode(c) : c));
  return new ReadableStream({
    pull(controller) {
      // One chunk per pull keeps the boundaries exactly as the test wrote them; the stream closes
      // once the list is used up.
      const next = bytes.shift();
      if (next) controller.enqueue(next);
      else controller.close();
    },
  });
}

async function read(chunks: (string | Uint8Array)[], decoder?: () => ExpoTextDecoder) {
  const events: unknown[] = [];
  let chunkCount = 0;
  await readFrames(
    bodyOf(chunks),
    (value) => events.push(value),
    () => chunkCount++,
    undefined,
    decoder,
  );
  return { events, chunkCount };
}

/** Every way of cutting `bytes` into two pieces, plus one byte at a time. */
function cuts(bytes: Uint8Array): Uint8Array[][] {
  const out: Uint8Array[][] = [];
  // Starting at 1 and stopping before the length keeps both pieces non-empty. The cuts also fall
  // inside multi-byte characters and between CR and LF.
  for (let i = 1; i < bytes.length; i++) out.push([bytes.slice(0, i), bytes.slice(i)]);
  out.push(Array.from(bytes, (b) => Uint8Array.of(b)));
  return out;
}

/**
 * Mixes a comment, fields that must be ignored, data with and without a space after the colon,
 * both LF and CR LF endings, and characters of two, three and four UTF-8 bytes.
 */
const STREAM =
  ": keep-alive\n\n" +
  'data: {"type":"snapshot","seq":1,"messages":[{"content":"你好🙂"}]}\n\n' +
  'event: ignored\nid: 7\nretry: 100\ndata: {"type":"inbox","seq":2}\n\n' +
  'data:{"type":"changes","seq":3,"text":"é"}\r\n\r\n';

const EXPECTED = [
  { type: "snapshot", seq: 1, messages: [{ content: "你好🙂" }] },
  { type: "inbox", seq: 2 },
  { type: "changes", seq: 3, text: "é" },
];

describe("readFrames", () => {
  test("delivers every event once, wherever the chunks are cut", async () => {
    for (const chunks of cuts(encoder.encode(STREAM))) {
      expect((await read(chunks)).events).toEqual(EXPECTED);
    }
  });

  test("Expo's own UTF-8 decoder, used where the engine has none, joins split characters", async () => {
    const bytes = encoder.encode('data: "澜川🙂"\n\n');
    for (const chunks of cuts(bytes)) {
      // A streaming decoder holds the bytes of an unfinished character, so each read gets a new
      // one and nothing carries over from the previous cut.
      expect((await read(chunks, () => new ExpoTextDecoder())).events).toEqual(["澜川🙂"]);
    }
  });

  test.each([
    ["LF", "data: 1\n\ndata: 2\n\n"],
    ["CR LF", "data: 1\r\n\r\ndata: 2\r\n\r\n"],
    ["lone CR", "data: 1\r\rdata: 2\r\r"],
    ["mixed", "data: 1\r\n\rdata: 2\n\r\n"],
  ])("ends lines at %s", async (_name, text) => {
    for (const chunks of cuts(encoder.encode(text))) {
      expect((await read(chunks)).events).toEqual([1, 2]);
    }
  });

  test("joins several data lines of one event with LF", async () => {
    // The joined text has LF between its parts, which JSON accepts as white space there, so it
    // parses as one object.
    const { events } = await read(['data: {"a":\ndata: [1,\ndata:2]}\n\n']);
    expect(events).toEqual([{ a: [1, 2] }]);
  });

  test.each([
    ["no space", 'data:"x"\n\n', "x"],
    ["one space", 'data: "x"\n\n', "x"],
    ["two spaces", 'data:  " x"\n\n', " x"],
  ])("a data line with %s after the colon", async (_name, text, payload) => {
    expect((await read([text])).events).toEqual([payload]);
  });

  test("drops data that is not JSON and goes on with the next event", async () => {
    const { events } = await read(['data: {"broken"\n\ndata: true\n\n']);
    expect(events).toEqual([true]);
  });

  test("drops a partial event left when the body ends", async () => {
    // The second data line is complete, but no blank line follows to end its event, so it is not
    // delivered.
    const { events } = await read(["data: 1\n\ndata: 2\n"]);
    expect(events).toEqual([1]);
  });

  test("a comment-only chunk counts as a chunk but yields nothing", async () => {
    const { events, chunkCount } = await read([": ping\n\n", ": ping\n\n", "data: 1\n\n"]);
    expect(events).toEqual([1]);
    // The chunk callback runs for comments too, so the count is 3 although only one event arrives.
    expect(chunkCount).toBe(3);
  });

  test("an abort ends the read even when the body would go on", async () => {
    const controller = new AbortController();
    // This body is never closed, so only the abort, raised from inside the event callback, can
    // settle the read. It resolves rather than rejects.
    const body = new ReadableStream<Uint8Array>({
      start(stream) {
        stream.enqueue(encoder.encode("data: 1\n\n"));
      },
    });
    const events: unknown[] = [];
    const done = readFrames(
      body,
      (v) => {
        events.push(v);
        controller.abort();
      },
      undefined,
      controller.signal,
    );
    await expect(done).resolves.toBeUndefined();
    expect(events).toEqual([1]);
  });

  test("an event that never ends past the bound fails the read and cancels the body", async () => {
    let cancelled = false;
    let sent = 0;
    // 6 + 65530 makes 65536 bytes without a line end, so repeated chunks form one endless line.
    const chunk = encoder.encode("data: " + "x".repeat(65_530));
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += chunk.length;
        controller.enqueue(chunk);
      },
      cancel() {
        cancelled = true;
      },
    });
    const events: unknown[] = [];
    await expect(readFrames(body, (v) => events.push(v))).rejects.toBeInstanceOf(
      EventTooLargeError,
    );
    expect(cancelled).toBe(true);
    expect(events).toEqual([]);
    // Leaves room for the chunk that crosses the bound and one more that the stream may pull
    // ahead; reading further would fail here.
    expect(sent).toBeLessThan(EVENT_MAX + 2 * chunk.length);
  });

  test("an event just under the bound is still delivered", async () => {
    // The wrapping adds 12 bytes before the text and 4 after it, line ends included, so the whole
    // event is EVENT_MAX - 4 bytes.
    const text = "y".repeat(EVENT_MAX - 20);
    const { events } = await read([
      `data: {"t":"${text.slice(0, 500_000)}`,
      `${text.slice(500_000)}"}\n\n`,
    ]);
    expect(events).toEqual([{ t: text }]);
  });
});
