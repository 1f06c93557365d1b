/** @jest-environment node */
import { revokeUserSessions } from "./core";
import { chatControl } from "./ops/chat";
import { listen, type RunningService } from "./server";

const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
const ZHOU = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";

let service: RunningService;
beforeEach(async () => {
  service = await listen(0, { log: () => {} });
  service.db.sessions.set("lin", LIN);
  service.db.sessions.set("zhou", ZHOU);
});
afterEach(() => service.close());

const auth = (token: string | null): Record<string, string> =>
  token ? { authorization: `Bearer ${token}` } : {};

async function call(token: string | null, operation: string, data: object) {
  const reply = await fetch(`${service.url}/api/${operation}`, {
    method: "POST",
    headers: auth(token),
    body: JSON.stringify({ data }),
  });
  return (await reply.json()) as { data?: any; error?: { code: string } };
}

/** A chat stream over HTTP, read frame by frame. */
async function openStream(token: string, data: object) {
  const controller = new AbortController();
  const reply = await fetch(`${service.url}/api/streamChat`, {
    method: "POST",
    headers: auth(token),
    body: JSON.stringify({ data }),
    signal: controller.signal,
  });
  expect(reply.headers.get("content-type")).toMatch(/^text\/event-stream/);
  const reader = reply.body!.getReader();
  const decoder = new TextDecoder();
  const frames: any[] = [];
  let text = "";
  let ended = false;
  /** Reads until `count` frames have arrived in all, or the stream ends; true when it ended. */
  const read = async (count: number) => {
    while (!ended && frames.length < count) {
      const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (done) {
        ended = true;
        break;
      }
      text += decoder.decode(value, { stream: true });
      let cut;
      while ((cut = text.indexOf("\n\n")) >= 0) {
        const event = text.slice(0, cut);
        text = text.slice(cut + 2);
        if (event.startsWith("data: ")) frames.push(JSON.parse(event.slice(6)));
      }
    }
    return ended;
  };
  await read(1);
  return { frames, read, close: () => controller.abort() };
}

describe("a chat stream ends with its session", () => {
  test.each([
    [
      "sign-out",
      () => fetch(`${service.url}/api/auth/sign-out`, { method: "POST", headers: auth("lin") }),
    ],
    [
      "every session of the user ending (a password reset)",
      () => revokeUserSessions(service.db, LIN),
    ],
    // A session dropped without telling anyone still reaches no stream.
    ["a session gone from the store", () => service.db.sessions.delete("lin")],
  ])("%s closes the open stream and no later message reaches it", async (_name, revoke) => {
    const stream = await openStream("lin", { peerId: ZHOU });
    expect(stream.frames[0].type).toBe("snapshot");
    await revoke();
    chatControl(service.db).post(ZHOU, "还在吗？", LIN);
    expect(await stream.read(2)).toBe(true);
    expect(stream.frames).toHaveLength(1);
    expect(chatControl(service.db).openStreams()).toBe(0);
    expect((await call("lin", "getProfile", {})).error?.code).toBe("UNAUTHORIZED");
  });

  test("another session of the same user keeps its stream", async () => {
    service.db.sessions.set("lin-tablet", LIN);
    const kept = await openStream("lin-tablet", { peerId: ZHOU });
    const ended = await openStream("lin", { peerId: ZHOU });
    await fetch(`${service.url}/api/auth/sign-out`, { method: "POST", headers: auth("lin") });
    expect(await ended.read(2)).toBe(true);
    chatControl(service.db).post(ZHOU, "在的", LIN);
    expect(await kept.read(2)).toBe(false);
    expect(kept.frames[1].messages[0].content).toBe("在的");
    kept.close();
  });
});
