/** @jest-environment node */
import { request as httpRequest } from "node:http";
import type { IncomingMessage, ServerResponse } from "node:http";
import { connect } from "node:net";

import { readFrames } from "../chat/sse";
import { revokeUserSessions } from "./core";
import { chatControl } from "./ops/chat";
import { setBlock as setChatBlock } from "./ops/relations";
import { seedAuthorId } from "./ops/community/seed";
import { callOp, opRequest, serviceForEachTest } from "./testing";

/**
 * Drives the service over real connections to check how it holds up: streams ending with their
 * session, body limits, handed-out addresses, error envelopes, slow readers, shared frames, text
 * rules and paging. Requests travel over HTTP or a bare socket, while `chatControl` works directly
 * on the same service's database to post messages and read counters. The service runs inside the
 * test process, so memory and listeners can be measured from here. Helpers ask `current()` at call
 * time for the service in use. A stream's first frame has to be awaited before anything is posted,
 * because the frame counts build on it.
 */
const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
const ZHOU = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";
const XU = seedAuthorId(4);
const UUID = "0b9d2c1e-7f4a-4c3b-9e8d-1a2b3c4d5e6f";

/**
 * The keys serve as bearer tokens, so "lin" and "zhou" in the tests are both session and user.
 */
const current = serviceForEachTest({ lin: LIN, zhou: ZHOU });

const auth = (token: string | null): Record<string, string> =>
  token ? { authorization: `Bearer ${token}` } : {};

const call = (token: string | null, operation: string, data: object) =>
  callOp(current(), token, operation, data);

/** A chat stream over HTTP, read frame by frame with the app's own reader. */
async function openStream(token: string, data: object) {
  const controller = new AbortController();
  const reply = await fetch(
    opRequest(current().url, token, "streamChat", data, { signal: controller.signal }),
  );
  expect(reply.headers.get("content-type")).toMatch(/^text\/event-stream/);
  // Filled in the background and handed out by reference, so a test sees later frames in the same
  // array.
  const frames: any[] = [];
  let ended = false;
  let failure: unknown = null;
  let wake = () => {};
  // Not awaited: the reader runs for as long as the stream does, and `read` waits on its progress.
  void readFrames(reply.body!, (frame) => {
    frames.push(frame);
    wake();
  })
    .catch((error) => {
      // An abort by the test's own `close` is an expected end and is not recorded as a failure.
      if (!controller.signal.aborted) failure = error;
    })
    .finally(() => {
      // Runs after success, failure and abort alike, so a waiting `read` is released even if its
      // frame never comes.
      ended = true;
      wake();
    });
  /** Waits until `count` frames have arrived in all, or the stream ends; true when it ended. */
  const read = async (count: number) => {
    // There is a single `wake` slot, so a stream can have just one `read` waiting at a time. The
    // condition is checked again after each wake, since one frame may not be enough.
    while (!ended && frames.length < count) await new Promise<void>((resolve) => (wake = resolve));
    return ended;
  };
  // Returns only after the first frame, so the stream is known to be open before a test posts to
  // it.
  await read(1);
  return { frames, read, failure: () => failure, close: () => controller.abort() };
}

describe("a chat stream ends with its session", () => {
  test.each([
    [
      "sign-out",
      () => fetch(`${current().url}/api/auth/sign-out`, { method: "POST", headers: auth("lin") }),
    ],
    [
      "every session of the user ending (a password reset)",
      () => revokeUserSessions(current().db, LIN),
    ],
    // A session dropped without telling anyone still reaches no stream.
    ["a session gone from the store", () => current().db.sessions.delete("lin")],
  ])("%s closes the open stream and no later message reaches it", async (_name, revoke) => {
    const stream = await openStream("lin", { peerId: ZHOU });
    expect(stream.frames[0].type).toBe("snapshot");
    await revoke();
    // Posted after the session ended. When the token was merely deleted from the map, no revoke
    // listener ran, so the stream has to end in some other way.
    chatControl(current().db).post(ZHOU, "还在吗？", LIN);
    // True means the stream ended; a second frame on a stream still open would give false.
    expect(await stream.read(2)).toBe(true);
    expect(stream.frames).toHaveLength(1);
    expect(chatControl(current().db).openStreams()).toBe(0);
    // The token is refused for plain operations as well, not just for the stream.
    expect((await call("lin", "getProfile", {})).error?.code).toBe("UNAUTHORIZED");
  });

  test("another session of the same user keeps its stream", async () => {
    // A second token for the same user id; signing out "lin" must end that session alone.
    current().db.sessions.set("lin-tablet", LIN);
    const kept = await openStream("lin-tablet", { peerId: ZHOU });
    const ended = await openStream("lin", { peerId: ZHOU });
    await fetch(`${current().url}/api/auth/sign-out`, { method: "POST", headers: auth("lin") });
    expect(await ended.read(2)).toBe(true);
    chatControl(current().db).post(ZHOU, "在的", LIN);
    // False here means the second frame arrived while the stream stayed open.
    expect(await kept.read(2)).toBe(false);
    expect(kept.frames[1].messages[0].content).toBe("在的");
    kept.close();
  });
});

/**
 * Worked out on each call, because the service and its port belong to the running test.
 */
const port = () => Number(new URL(current().url).port);

async function bodyOf(res: IncomingMessage): Promise<any> {
  let text = "";
  for await (const chunk of res) text += chunk;
  // An empty answer becomes null instead of a JSON parse error.
  return text ? JSON.parse(text) : null;
}

/** One request over plain HTTP, with the headers exactly as given (Host included). */
function raw(
  path: string,
  headers: Record<string, string>,
  body: string | Uint8Array = "",
): Promise<{ status: number; json: any }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port: port(), path, method: "POST", headers });
    req.on("response", (res) =>
      bodyOf(res).then((json) => resolve({ status: res.statusCode!, json })),
    );
    req.on("error", reject);
    req.end(body);
  });
}

/** Sends only the head of a request that declares a body, and waits for the answer. */
function headOnly(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; json: any; cors?: string }>((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port: port(), path, method: "POST", headers });
    req.on("response", (res) =>
      bodyOf(res).then((json) => {
        // The declared body is never sent, so the request would stay open unless it is destroyed
        // here.
        req.destroy();
        const cors = res.headers["access-control-allow-origin"] as string | undefined;
        resolve({ status: res.statusCode!, json, cors });
      }),
    );
    req.on("error", reject);
    // Node normally holds the headers back until the first body data or `end`; this sends them
    // alone. An answer therefore shows that the service did not wait for the body.
    req.flushHeaders();
  });
}

/**
 * Streams `total` bytes as a chunked body (no declared length), as fast as the service takes
 * them; ends with the service's answer, or with nothing when it dropped the connection.
 */
function pour(path: string, headers: Record<string, string>, total: number) {
  return new Promise<{ code?: string; sent: number }>((resolve) => {
    const req = httpRequest({ host: "127.0.0.1", port: port(), path, method: "POST", headers });
    const chunk = Buffer.alloc(1 << 20, 0x41);
    let sent = 0;
    let done = false;
    const finish = (code?: string) => {
      // A response and a connection error can both arrive for one request; the first one decides
      // the result.
      if (done) return;
      done = true;
      req.destroy();
      resolve({ code, sent });
    };
    // Listens while the body is still being written, since a refusal may come before the last
    // chunk.
    req.on("response", (res) =>
      bodyOf(res).then(
        (json) => finish(json?.error?.code),
        () => finish(),
      ),
    );
    // A dropped connection is a permitted outcome, so it resolves without a code instead of
    // rejecting.
    req.on("error", () => finish());
    const pump = () => {
      while (!done && sent < total) {
        // Counts bytes handed to the request, including those still buffered on this side, so it
        // may exceed what the service has read.
        sent += chunk.length;
        // Waiting for "drain" keeps the body out of this process's memory, which the memory test
        // measures together with the service's own.
        if (!req.write(chunk)) {
          req.once("drain", pump);
          return;
        }
      }
      if (!done) req.end();
    };
    pump();
  });
}

const MB = 1 << 20;

describe("bodies are limited before and while they are read", () => {
  test.each([
    ["an upload without sign-in", "/api/uploadImage", null, 100 * MB, "UNAUTHORIZED"],
    ["an image declaring 100 MB", "/api/uploadImage", "lin", 100 * MB, "IMAGE_TOO_LARGE"],
    [
      "a clip over 10 MiB",
      "/api/uploadImageMotion?imageId=x",
      "lin",
      10 * MB + 1,
      "IMAGE_TOO_LARGE",
    ],
    ["an operation declaring 2 MiB", "/api/getProfile", "lin", 2 * MB, "INVALID_PARAM"],
    [
      "a sign-in call declaring 2 MiB",
      "/api/auth/phone-number/send-otp",
      null,
      2 * MB,
      "INVALID_PARAM",
    ],
  ])("%s is answered from its head, before any body", async (_name, path, token, length, code) => {
    // The length is only declared. The origin header is sent so that the refusal can be checked
    // for its cross-origin header as well.
    const { json, cors } = await headOnly(path, {
      ...auth(token),
      origin: "http://localhost:8081",
      "content-type": path.includes("upload") ? "image/png" : "application/json",
      "content-length": String(length),
    });
    // Operations answer envelopes; the sign-in endpoints plain JSON with a code.
    expect(json.error?.code ?? json.code).toBe(code);
    // The web app reads the refusal too.
    expect(cors).toBe("http://localhost:8081");
  });

  test("chunked bodies past their limit are cut short without the process growing", async () => {
    const before = process.memoryUsage().rss;
    let peak = before;
    // Samples every 5 ms, because memory taken and released during the transfers would not show in
    // a single reading at the end.
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 5);
    const image = { ...auth("lin"), "content-type": "image/png" };
    const json = { ...auth("lin"), "content-type": "application/json" };
    const results = await Promise.all([
      pour("/api/uploadImage", image, 64 * MB),
      pour("/api/uploadImage", image, 64 * MB),
      pour("/api/uploadImage", { "content-type": "image/png" }, 64 * MB),
      pour("/api/createChatMessage", json, 64 * MB),
    ]);
    clearInterval(sampler);
    // Each is refused (or dropped) long before its 64 MB are through.
    for (const { code, sent } of results) {
      // Undefined stands for a connection dropped without a readable answer.
      expect([undefined, "IMAGE_TOO_LARGE", "UNAUTHORIZED", "INVALID_PARAM"]).toContain(code);
      // The margin below 64 MB leaves room for bytes already written into buffers when the refusal
      // arrives.
      expect(sent).toBeLessThan(40 * MB);
    }
    // The four bodies come to 256 MB together, so holding them in memory would go well past this
    // bound.
    expect(peak - before).toBeLessThan(96 * MB);
    expect((await call("lin", "getProfile", {})).data.profile.id).toBe(LIN);
  }, 20_000);

  test("a body just under the operation limit is still read", async () => {
    // The JSON around the padding adds 23 bytes, so the body is 1,048,576 - 100 + 23 = 1,048,499
    // bytes, 77 below 1 MiB.
    const padding = "x".repeat(MB - 100);
    const reply = await raw(
      "/api/getProfile",
      { ...auth("lin"), "content-type": "application/json" },
      JSON.stringify({ data: { padding } }),
    );
    expect(reply.json.data.profile.id).toBe(LIN);
  });
});

/** A 1 × 1 PNG head, enough for the service to read its size. */
function png(): Uint8Array {
  // Follows the PNG layout: signature first, chunk type at byte 12, then big-endian width at 16
  // and height at 20. The bytes left at zero are not needed for this upload to be accepted.
  const b = Buffer.alloc(24);
  b.writeUInt32BE(0x89504e47, 0);
  b.write("IHDR", 12, "ascii");
  b.writeUInt32BE(1, 16);
  b.writeUInt32BE(1, 20);
  return b;
}

describe("handed-out addresses come from a trusted host", () => {
  const upload = (host: string) =>
    raw("/api/uploadImage", { ...auth("lin"), host, "content-type": "image/png" }, png());

  // Hosts and origins are functions because the table is built before a service, and so its port,
  // exists.
  test.each([
    ["a foreign host", () => "evil.example:666", () => current().url],
    ["localhost", () => `localhost:${port()}`, () => `http://localhost:${port()}`],
    [
      "the emulator's address of its host",
      () => `10.0.2.2:${port()}`,
      () => `http://10.0.2.2:${port()}`,
    ],
    ["IPv6 loopback", () => `[::1]:${port()}`, () => `http://[::1]:${port()}`],
    ["loopback on another port", () => "127.0.0.1:666", () => current().url],
    ["a host with user info", () => `evil.example@127.0.0.1:${port()}`, () => current().url],
    ["a host with a path", () => `127.0.0.1:${port()}/x`, () => current().url],
  ])("an upload sent with %s is addressed accordingly", async (_name, host, origin) => {
    const { json } = await upload(host());
    // Hosts that are not accepted fall back to the service's own URL. Loopback on a different port
    // counts among them, so the port matters as well as the name.
    expect(json.data.image.url.startsWith(`${origin()}/files/images/`)).toBe(true);
    expect(json.data.image.thumbUrl.startsWith(`${origin()}/files/images/`)).toBe(true);
  });

  test("profile, user and chat records of one request share its origin", async () => {
    // The avatar is uploaded and set through the emulator's host, then read through two hosts, so
    // an address stored with its first origin would show up on the second pass.
    const { json } = await upload(`10.0.2.2:${port()}`);
    const emulator = { ...auth("lin"), host: `10.0.2.2:${port()}` };
    await raw(
      "/api/updateProfile",
      emulator,
      JSON.stringify({ data: { avatarImageId: json.data.image.id } }),
    );
    // Gives zhou's page a message by lin, whose author record carries the avatar too.
    await call("lin", "createChatMessage", {
      clientId: "00000000-0000-4000-8000-000000000001",
      content: "头像换了",
    });
    for (const [host, origin] of [
      [`10.0.2.2:${port()}`, `http://10.0.2.2:${port()}`],
      [`localhost:${port()}`, `http://localhost:${port()}`],
    ]) {
      const headers = { ...auth("zhou"), host };
      const user = await raw("/api/getUser", headers, JSON.stringify({ data: { id: LIN } }));
      // 1e9 lies above the message numbers in this room, so the page returned is the newest one.
      const page = await raw(
        "/api/getChatMessages",
        headers,
        JSON.stringify({ data: { before: 1e9 } }),
      );
      const mine = page.json.data.messages.at(-1);
      const own = await raw("/api/getProfile", { ...auth("lin"), host }, '{"data":{}}');
      for (const url of [
        user.json.data.user.avatarUrl,
        mine.author.avatarUrl,
        own.json.data.profile.avatarUrl,
      ]) {
        // User, chat author and own profile are built by different operations, yet must all use
        // the origin of the request that read them.
        expect(url.startsWith(`${origin}/files/images/`)).toBe(true);
        // Moved onto another origin, the signed address still serves the image.
        expect(
          (await fetch(current().url + new URL(url).pathname + new URL(url).search)).status,
        ).toBe(200);
      }
    }
  });
});

describe("every failure is an error envelope", () => {
  test.each([["[::1"], ["a b"], ["exa%mple:1"], [":::"], [""]])(
    "a malformed Host header (%p) is only judged, never a crash",
    async (host) => {
      const reply = await raw("/api/getProfile", { ...auth("lin"), host }, '{"data":{}}');
      // A normal answer is expected: a Host that cannot be parsed must not stop the operation
      // itself.
      expect(reply.json.data.profile.id).toBe(LIN);
    },
  );

  test("a request target that is no address gets BAD_REQUEST", async () => {
    // The target is sent as written, so the service receives an absolute URL with an unclosed
    // bracket.
    const reply = await raw("http://[bad/api/getProfile", auth("lin"), '{"data":{}}');
    expect(reply.json.error.code).toBe("BAD_REQUEST");
  });

  test("a request that is not HTTP gets an envelope", async () => {
    const text = await new Promise<string>((resolve) => {
      let seen = "";
      // A bare socket is used because an HTTP client would not send such a line.
      const socket = connect(port(), "127.0.0.1", () => socket.write("NOT HTTP AT ALL\r\n\r\n"));
      socket.on("data", (chunk) => (seen += chunk));
      // Resolves when the connection closes, so the service has to hang up after its answer.
      socket.on("close", () => resolve(seen));
    });
    expect(text).toMatch(/^HTTP\/1\.1 400/);
    // Skips the blank line between head and body, which is four characters long.
    expect(JSON.parse(text.slice(text.indexOf("\r\n\r\n") + 4)).error.code).toBe("BAD_REQUEST");
  });
});

/** Parses the complete events of an event-stream text; a partial last event is dropped. */
const framesOf = (text: string) =>
  text
    .split("\n\n")
    .slice(0, -1)
    .filter((event) => event.startsWith("data: "))
    .map((event) => JSON.parse(event.slice(6)));

describe("a stream whose client does not read", () => {
  /** A client that opens the square's stream and then reads nothing. */
  const stall = (token: string, data: object = {}) =>
    new Promise<IncomingMessage>((resolve) => {
      const req = httpRequest({
        host: "127.0.0.1",
        port: port(),
        path: "/api/streamChat",
        method: "POST",
        headers: auth(token),
      });
      // Pausing leaves the data unread, so the socket buffers fill up and further output piles up
      // in the service.
      req.on("response", (res) => resolve(res.pause()));
      req.end(JSON.stringify({ data }));
    });

  /** What reached a stalled client before its stream was cut, read now. */
  async function drained(res: IncomingMessage) {
    let text = "";
    res.setEncoding("utf8");
    res.on("data", (chunk) => (text += chunk));
    // A stream cut by the service can raise an error on this side, which is expected here and must
    // not fail the test.
    res.on("error", () => {});
    // Waits for "close" because a cut stream may not reach "end"; the listener is attached before
    // reading resumes.
    await new Promise((resolve) => res.on("close", resolve).resume());
    return framesOf(text);
  }

  test("is cut once its unsent output passes the bound, and catches up by its cursor", async () => {
    const tokens = Array.from({ length: 20 }, (_, i) => `stalled-${i}`);
    for (const token of tokens) current().db.sessions.set(token, ZHOU);
    const stalled = await Promise.all(tokens.map((token) => stall(token)));
    const reading = await openStream("lin", {});
    const open = () => chatControl(current().db).openStreams();
    // Twenty stalled streams plus the one that reads.
    expect(open()).toBe(21);

    // Up to 40 MB of messages, in bursts the reading client keeps up with.
    const posted: string[] = [];
    // 500 characters of three bytes each in UTF-8, so 1,500 bytes of text per message.
    const long = "消息".repeat(250);
    // Stops as soon as just the reading stream is left; the limit of 250 bursts ends the loop if
    // nothing is cut.
    for (let burst = 0; burst < 250 && open() > 1; burst++) {
      for (let i = 0; i < 100; i++) posted.push(chatControl(current().db).post(LIN, long).id);
      // One snapshot plus one frame per message. Waiting after each burst keeps this reader from
      // falling behind and being cut as well.
      await reading.read(1 + posted.length);
    }
    // Every stalled stream was cut; the reader that kept up got every message.
    expect(open()).toBe(1);
    const seen = reading.frames.slice(1).flatMap((f) => f.messages.map((m: any) => m.id));
    // Equality of the whole list rules out lost, repeated and reordered messages.
    expect(seen).toEqual(posted);
    reading.close();
    // Far behind by now: its catch-up comes in frames the client accepts.
    let newest = 0;
    // These are posted while the stalled clients have no stream, so they can arrive only through
    // the catch-up.
    for (let i = 0; i < 3_000; i++) {
      const message = chatControl(current().db).post(LIN, long);
      posted.push(message.id);
      newest = message.seq;
    }

    // Each stalled client reads what did reach it, then reconnects from its last whole frame.
    for (const [i, res] of stalled.entries()) {
      const got = await drained(res);
      const last = got.at(-1);
      // Cursor and `blocks` come from the same frame, so they describe one consistent state of the
      // client.
      const resumed = await openStream(tokens[i], { afterSeq: last.seq, blocks: last.blocks });
      // Reads one more frame at a time until the newest message is covered; a stream that ends
      // early also stops the loop and is caught by the checks below.
      while (
        resumed.frames.at(-1).seq < newest &&
        !(await resumed.read(resumed.frames.length + 1))
      );
      // Collected as a set, so this part looks for gaps and does not object to a message that
      // arrives twice.
      const ids = new Set(
        [...got, ...resumed.frames].flatMap((f) => f.messages.map((m: any) => m.id as string)),
      );
      // "changes" rather than "snapshot" shows that the service continued from the cursor.
      expect(resumed.frames[0].type).toBe("changes");
      expect(resumed.failure()).toBeNull();
      expect(posted.filter((id) => !ids.has(id))).toEqual([]);
      resumed.close();
    }
  }, 30_000);

  test("a catch-up waits for the client to read, and goes live once it has caught up", async () => {
    const control = chatControl(current().db);
    // Some 7 MB of frames to catch up on.
    control.fill(20_000, LIN, ZHOU);
    const { blocks } = (await call("zhou", "getChatMessages", { before: 1e9 })).data!;
    const answers: ServerResponse[] = [];
    // Attached after the page request above, so the first answer captured is the stream's.
    current().server.on("request", (_req, answer: ServerResponse) => answers.push(answer));
    // A cursor of 0 asks for the whole room, far more than an unread connection can take.
    const res = await stall("zhou", { afterSeq: 0, blocks });
    // Whatever the socket has taken, the service holds at most its bound and one frame.
    const held = () => Math.max(...control.unsentBytes());
    for (let turn = 0; turn < 50; turn++) {
      // 1,048,576 + 131,072 = 1,179,648 bytes: the bound, and one frame written just before the
      // bound is noticed.
      expect(held()).toBeLessThan(1_048_576 + 128 * 1024);
      // Yields to the event loop so that the service gets a chance to write more between two
      // checks.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // However often it waited for the socket to drain, the answer holds no leftover listeners.
    expect(answers[0].listenerCount("close")).toBeLessThan(5);
    // The slow client is kept waiting and not cut, unlike the live streams of the test before.
    expect(control.openStreams()).toBe(1);

    // Read at last: every message comes, in order, and then the stream is live.
    let text = "";
    let wake = () => {};
    // Decodes across chunk borders, so a multi-byte character split between two chunks stays
    // whole.
    res.setEncoding("utf8");
    res.on("data", (chunk) => {
      text += chunk;
      wake();
    });
    res.resume();
    const until = async (done: (frames: any[]) => boolean) => {
      // Parses the whole text again on each wake; an incomplete last event is left out until its
      // remainder arrives.
      while (!done(framesOf(text))) await new Promise<void>((resolve) => (wake = resolve));
      return framesOf(text);
    };
    const newest = control.roomMessages().at(-1)!.seq;
    const caughtUp = await until((frames) => frames.at(-1)?.seq === newest);
    const ids = caughtUp.flatMap((f) => f.messages.map((m: any) => m.id));
    expect(ids).toEqual(control.roomMessages().map((m) => m.id));
    const live = control.post(LIN, "追上了吗？");
    const after = await until((frames) => frames.at(-1)?.seq === live.seq);
    // The last frame holds the new message alone, so the stream has moved from catching up to live
    // sending.
    expect(after.at(-1).messages.map((m: any) => m.content)).toEqual(["追上了吗？"]);
    res.destroy();
  }, 30_000);
});

describe("a square send", () => {
  test("builds its frame once per audience, each audience seeing its own view", async () => {
    const control = chatControl(current().db);
    for (const token of ["lin-2", "lin-3"]) current().db.sessions.set(token, LIN);
    current().db.sessions.set("zhou-2", ZHOU);
    current().db.sessions.set("xu", XU);
    const streams = new Map<string, Awaited<ReturnType<typeof openStream>>>();
    for (const token of ["lin", "lin-2", "lin-3", "zhou", "zhou-2", "xu"]) {
      // Opened one after another, each with its first frame received, so later frame counts are
      // the same for all six.
      streams.set(token, await openStream(token, {}));
    }
    const frames = async (count: number) => {
      for (const stream of streams.values()) await stream.read(count);
      // Frame 1 is the snapshot, so the first post is read as frame 2, at index 1.
      return [...streams].map(([token, stream]) => [token, stream.frames[count - 1]] as const);
    };
    /** The distinct views among the streams' latest frames. */
    const audiences = (latest: (readonly [string, any])[]) =>
      new Set(latest.map(([, f]) => `${f.blocks} ${JSON.stringify(f.messages[0].reactions)}`)).size;

    // Six streams of three users: lin and the others keep different block lists.
    let counted = control.framesBuilt();
    // The old count is negated before the assignment replaces it: with 6 counted and 8 built by
    // now, -6 + 8 gives 2, and the next call starts from 8.
    const builtSince = () => -counted + (counted = control.framesBuilt());
    const first = control.post(LIN, "大家好");
    const one = await frames(2);
    expect(audiences(one)).toBe(2);
    // Six streams receive the message but two views exist, so two frames are built and shared.
    expect(builtSince()).toBe(2);
    const second = (await call("xu", "createChatMessage", { clientId: UUID, content: "你好" }))
      .data!.message;
    expect(audiences(await frames(3))).toBe(2);
    expect(builtSince()).toBe(2);

    // A reaction is the reactor's own: lin's three streams share one view of it.
    await call("zhou", "setChatReaction", { messageId: second.id, emoji: "👍", reacted: true });
    const reacted = await frames(4);
    // Zhou's two streams see the reaction as their own, and lin and xu still differ by their block
    // lists, which makes three views.
    expect(audiences(reacted)).toBe(3);
    expect(builtSince()).toBe(3);
    for (const [token, frame] of reacted) {
      expect(frame.messages.map((m: any) => m.id)).toEqual([second.id]);
      const mine = token.startsWith("zhou");
      // Count and emoji are alike for everyone; `mine` alone depends on who is looking.
      expect(frame.messages[0].reactions).toEqual([{ emoji: "👍", count: 1, mine }]);
    }
    // Checks the first post's frames again at the end, so later sends must not have altered frames
    // already delivered.
    for (const [, frame] of one) expect(frame.messages.map((m: any) => m.id)).toEqual([first.id]);
    for (const stream of streams.values()) stream.close();
  });
});

describe("blank and impersonating text", () => {
  // Gives each send a client id of its own, so no message can pass for a repeat of an earlier one.
  let sent = 0;
  const send = (content: string) =>
    call("lin", "createChatMessage", {
      clientId: `00000000-0000-4000-8000-${String(++sent).padStart(12, "0")}`,
      content,
    });

  test.each([
    ["U+180E", "\u180e"],
    ["U+115F", "\u115f"],
    ["U+1160", "\u1160"],
    ["a soft hyphen", "\u00ad"],
    ["a grapheme joiner", "\u034f"],
    ["an Arabic letter mark", "\u061c"],
    ["a tag space", "\u{e0020}"],
    ["a lone right-to-left override", "\u202e"],
    ["several of them with blanks", " \u200b\u3164\u2800\n\ufe0f "],
  ])("a chat message of %s alone is refused", async (_name, content) => {
    expect((await send(content)).error?.code).toBe("INVALID_PARAM");
  });

  test("invisible characters beside a visible one stay in the message", async () => {
    // The text comes back unchanged: such characters are left out when judging blankness but are
    // not stripped.
    expect((await send("\u200b好\u00ad")).data.message.content).toBe("\u200b好\u00ad");
  });

  test.each([
    ["a zero-width space", { displayName: "\u200b" }, "INVALID_PARAM"],
    ["a Hangul filler", { displayName: "\u3164\u115f" }, "INVALID_PARAM"],
    ["a staff role with a zero-width space", { displayName: "管理员\u200b" }, "NAME_RESERVED"],
    ["a staff role behind an override", { displayName: "\u202e管理员" }, "NAME_RESERVED"],
    ["官方 spaced out", { displayName: "官 方" }, "NAME_RESERVED"],
    ["the super-admin role", { displayName: "超级管理员" }, "NAME_RESERVED"],
    ["the service's name in full-width capitals", { displayName: "ＭＩＲＱＯ" }, "NAME_RESERVED"],
    ["a reviewer with an ideographic space", { displayName: "审核\u3000员" }, "NAME_RESERVED"],
    ["NUL in a name", { displayName: "林\u0000" }, "INVALID_PARAM"],
    ["a line break in a name", { displayName: "林\n小满" }, "INVALID_PARAM"],
    ["a lone surrogate in a name", { displayName: "林\ud800" }, "INVALID_PARAM"],
    ["a direction override in a name", { displayName: "林\u202e满小" }, "INVALID_PARAM"],
    ["NUL in a bio", { bio: "你好\u0000" }, "INVALID_PARAM"],
    ["a lone low surrogate in a bio", { bio: "\udc00你好" }, "INVALID_PARAM"],
    ["an escape sequence in a bio", { bio: "\u001b[31m红" }, "INVALID_PARAM"],
  ])("a profile with %s is refused, nothing stored", async (_name, data, code) => {
    expect((await call("lin", "updateProfile", data)).error?.code).toBe(code);
    // Reads the profile back, because an error code alone would not show that the old values
    // survived.
    const { profile } = (await call("lin", "getProfile", {})).data;
    expect(profile).toMatchObject({ displayName: "林小满", bio: "澜大中文系，喜欢拍照和散步。" });
  });

  test.each([
    ["an emoji with joiners", { displayName: "👩‍💻小满" }, { displayName: "👩‍💻小满" }],
    ["a name that only contains a role", { displayName: "管理员小助手" }, {}],
    ["a bio of two lines", { bio: "第一行\r\n第二行" }, { bio: "第一行\n第二行" }],
    [
      "a name and bio with blanks around",
      { displayName: " 小满 ", bio: " 你好 " },
      { displayName: "小满", bio: "你好" },
    ],
  ])("a profile with %s is stored", async (_name, data, stored) => {
    const { profile } = (await call("lin", "updateProfile", data)).data;
    // `stored` overrides `data` where the service normalizes, as with CRLF becoming LF; an empty
    // `stored` expects the text exactly as sent.
    expect(profile).toMatchObject({ ...data, ...stored });
  });
});

describe("every stored text follows the text rules", () => {
  // Valid as it stands, so a refusal can be blamed on the text a case adds.
  const POST = { kind: "short", title: "标题", content: "正文", topicIds: [], imageIds: [] };
  let sent = 0;
  const clientId = () => `00000000-0000-4000-9000-${String(++sent).padStart(12, "0")}`;
  // Comments need an existing post, so the first one in zhou's feed is used.
  const postId = async () => (await call("zhou", "getFeed", {})).data.posts[0].id as string;
  const writes: [string, (text: string) => Promise<{ error?: { code: string } }>][] = [
    ["a post title", (text) => call("lin", "createPost", { ...POST, title: `标题${text}` })],
    ["a post body", (text) => call("lin", "createPost", { ...POST, content: `正文${text}` })],
    [
      "a comment",
      async (text) =>
        call("lin", "createComment", { postId: await postId(), content: `评论${text}` }),
    ],
    [
      "a chat message",
      (text) => call("lin", "createChatMessage", { clientId: clientId(), content: `消息${text}` }),
    ],
    [
      "a shop name",
      (text) =>
        call("lin", "createRatingSubject", {
          type: "shop",
          place: "nanyuan",
          name: `新店${text}`,
          address: "一楼",
        }),
    ],
  ];
  const characters = [
    ["a right-to-left override", "\u202egnp.exe"],
    ["an isolate", "\u2066x\u2069"],
    ["a lone high surrogate", "\ud800"],
    ["a lone low surrogate", "\udc00"],
    ["NUL", "\u0000"],
    ["an escape", "\u001b[31m"],
    ["a C1 control", "\u0085"],
    ["DEL", "\u007f"],
  ];
  // Pairs each of the 5 writes with each of the 8 texts, 40 cases in all; a new kind of stored
  // text needs just one more entry in `writes`.
  const cases = writes.flatMap(([what, write]) =>
    characters.map(([name, text]) => [what, name, write, text] as const),
  );

  test.each(cases)("%s with %s is refused", async (_what, _name, write, text) => {
    expect((await write(text)).error?.code).toBe("INVALID_PARAM");
  });

  test("line breaks and tabs stay where text runs over lines", async () => {
    const reply = await call("lin", "createPost", { ...POST, content: "第一行\n\t缩进" });
    expect(reply.data.post.content).toBe("第一行\n\t缩进");
    const message = await call("lin", "createChatMessage", {
      clientId: clientId(),
      content: "一\n二",
    });
    expect(message.data.message.content).toBe("一\n二");
    // A title is a single line, so the line break accepted in the body is refused here.
    expect((await call("lin", "createPost", { ...POST, title: "两\n行" })).error?.code).toBe(
      "INVALID_PARAM",
    );
  });
});

describe("pages of a large room", () => {
  const page = (token: string, before: number) =>
    call(token, "getChatMessages", { before }).then((r) => r.data);

  test("walking back page by page shows each visible message once, in order", async () => {
    const control = chatControl(current().db);
    // Every third message is zhou's: 67 of the 200, against 133 by lin.
    const posted = Array.from({ length: 200 }, (_, i) =>
      control.post(i % 3 === 0 ? ZHOU : LIN, `第 ${i} 条`),
    );
    // Some deleted, and the viewer blocks one author.
    for (const m of posted.filter((_, i) => i % 7 === 0)) m.deletedSeq = 1;
    setChatBlock(current().db, LIN, ZHOU, true);
    const expected = control
      .roomMessages()
      .filter((m) => m.authorId !== ZHOU)
      .map((m) => m.id);
    const seen: string[] = [];
    let before = 1e9;
    for (;;) {
      const { messages, hasMore } = await page("lin", before);
      // Pages arrive newest first but are ordered inside, so each one goes in front of what was
      // collected.
      seen.unshift(...messages.map((m: any) => m.id));
      if (!hasMore) break;
      // The first message of a page is its oldest, and its number becomes the next upper limit.
      // The limit must exclude that message, or it would appear twice.
      before = messages[0].number;
    }
    expect(seen).toEqual(expected);
  });

  test("a page costs about the same in a room of 50,000 messages as in one of 500", async () => {
    const control = chatControl(current().db);
    const timeOfPages = async () => {
      const count = control.roomMessages().length;
      const started = performance.now();
      for (let i = 0; i < 200; i++) {
        // Calls the handler directly, so socket traffic does not blur the timing.
        await current().handle(
          new Request(`${current().url}/api/getChatMessages`, {
            method: "POST",
            headers: auth("lin"),
            body: JSON.stringify({ data: { before: 1 + Math.floor(Math.random() * count) } }),
          }),
        );
      }
      return performance.now() - started;
    };
    const fill = (size: number) => {
      // Starts from the current length and adds only what is missing, so the second call extends
      // the same room.
      for (let n = control.roomMessages().length; n < size; n++) control.post(LIN, "满");
    };
    fill(500);
    // A warm-up whose time is thrown away, so start-up costs do not inflate the small measurement
    // and flatter the ratio.
    await timeOfPages();
    const small = await timeOfPages();
    fill(50_000);
    const large = await timeOfPages();
    // Scanning the room made this about a hundred times slower.
    expect(large / small).toBeLessThan(5);
  }, 30_000);
});
