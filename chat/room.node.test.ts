/**
 * The room against the local service over real HTTP, with the service misbehaving: cut
 * streams, silence, JSON answers, scrambled frames, take-overs and a refused token.
 */
import { authPost, setApiOrigin, setTokenStorage } from "@/foundation/api";
import { acceptPrivacyConsent } from "@/foundation/consent";
import { memoryFiles } from "@/foundation/platform/memoryFiles";
import { queryClient } from "@/foundation/query";
import { setStoreFiles } from "@/foundation/store";
import { chatControl } from "@/dev-service/ops/chat";
import { listen, type RunningService } from "@/dev-service/server";

import { createAppRoom, createInboxStream, type AppRoom, type ChatToast } from "./appRoom";

const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
const ZHOU = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";
/**
 * Four keep-alives of 150 ms fit into this limit, which leaves room for a late write before a
 * healthy stream counts as silent.
 */
const IDLE_MS = 600;

let service: RunningService;
let control: ReturnType<typeof chatControl>;
/**
 * Collects the service's log over all tests and is not emptied; the token renewal test reads its
 * sign-in code from here.
 */
const lines: string[] = [];
let tokens: Map<string, string>;

beforeAll(() => {
  setStoreFiles(memoryFiles().api);
  acceptPrivacyConsent();
});

beforeEach(async () => {
  service = await listen(0, { log: (line) => lines.push(line) });
  control = chatControl(service.db);
  // Healthy streams write well inside the shortened watchdog.
  control.setKeepAlive(150);
  setApiOrigin(service.url);
  tokens = new Map();
  // The functions read the variable `tokens` when called, so they follow the fresh map that each
  // test gets.
  setTokenStorage({
    getItem: (key) => tokens.get(key) ?? null,
    setItem: (key, value) => void tokens.set(key, value),
    deleteItem: async (key) => void tokens.delete(key),
  });
  signIn(LIN);
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the functions over, so none runs again after a later
  // test. Rooms stop before the service closes; one still running would meet a lost connection and
  // try again.
  for (const stop of cleanups.splice(0)) stop();
  await service.close();
  queryClient.clear();
});

const cleanups: (() => void)[] = [];

/**
 * Writes the same token to the service's sessions and to the app's storage. The refusal tests then
 * remove it from the service alone, which makes the two disagree.
 */
function signIn(userId: string, token = `t-${Math.random().toString(36).slice(2)}`) {
  service.db.sessions.set(token, userId);
  tokens.set("mirqo_session_token", token);
  setTokenStorage({
    getItem: (key) => tokens.get(key) ?? null,
    setItem: (key, value) => void tokens.set(key, value),
    deleteItem: async (key) => void tokens.delete(key),
  });
  queryClient.setQueryData(["profile"], { id: userId });
  return token;
}

/**
 * Polls every 20 ms in real time, since the HTTP traffic is real. The condition is tested before
 * the deadline, so one that already holds returns without waiting, and a time-out names what was
 * missing.
 */
async function waitFor(check: () => boolean, what: string, timeoutMs = 5_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Opens a room for LIN: the square without `peerId`, otherwise the direct chat. Its unmount goes
 * to `cleanups`, so a test that fails halfway still leaves no stream running. The fixed `random`
 * keeps delays the same from run to run.
 */
function openRoom(options: { peerId?: string; sendTimeoutMs?: number } = {}) {
  const toasts: ChatToast[] = [];
  const app = createAppRoom(
    LIN,
    options.peerId,
    { toast: (t) => toasts.push(t), open: () => {} },
    { idleMs: IDLE_MS, random: () => 0, sendTimeoutMs: options.sendTimeoutMs },
  );
  cleanups.push(app.room.mount());
  app.room.start();
  return { app, toasts };
}

const view = (app: AppRoom) => app.room.getSnapshot();

/** The room shows exactly the service's messages, each once, in order, with the same content. */
function converged(app: AppRoom, peerId?: string): boolean {
  // The stamp is compared along with id and content because a reaction changes a message without
  // changing its text; a missed one would otherwise pass as converged.
  const stored = control.roomMessages(LIN, peerId).map((m) => `${m.id}:${m.content}:${m.seq}`);
  const shown = view(app).messages.map((m) => `${m.id}:${m.content}:${m.seq}`);
  return view(app).pending.length === 0 && JSON.stringify(stored) === JSON.stringify(shown);
}

function expectConverged(app: AppRoom, peerId?: string) {
  // Duplicate ids are counted first, so a message shown twice fails with two numbers rather than
  // with a bare false from the full comparison.
  const ids = view(app).messages.map((m) => m.id);
  expect(new Set(ids).size).toBe(ids.length);
  expect(converged(app, peerId)).toBe(true);
}

describe("fault injection over HTTP", () => {
  test("a stream cut in the middle of an event resumes from the cursor and loses nothing", async () => {
    const { app } = openRoom();
    await waitFor(() => view(app).loaded && view(app).status === "live", "the snapshot");
    // Armed before the posts, so the frame it cuts is one that carries them.
    control.cutNextFrame();
    control.post(ZHOU, "cut in half");
    control.post(ZHOU, "sent while away");
    await waitFor(() => converged(app), "convergence");
    expectConverged(app);
    expect(view(app).status).toBe("live");
  });

  test("a stream that goes silent is abandoned by the watchdog and replayed", async () => {
    const { app } = openRoom();
    await waitFor(() => view(app).status === "live", "the stream");
    control.silenceOpen();
    // Posted after the streams fell silent, so the message can reach the view only through a later
    // connection.
    control.post(ZHOU, "never written");
    await waitFor(() => view(app).status === "offline", "the watchdog", IDLE_MS * 3);
    await waitFor(() => converged(app), "convergence");
    expectConverged(app);
  });

  test("JSON answers instead of a stream are retried with back-off, without blocks", async () => {
    const { app } = openRoom();
    await waitFor(() => view(app).status === "live", "the stream");
    // Armed before the drop: the reconnects that follow are the requests that get the two JSON
    // answers.
    control.answerJson(2);
    control.dropOpen();
    control.post(ZHOU, "while refused");
    await waitFor(() => converged(app), "convergence", 8_000);
    expectConverged(app);
    expect(app.room.stream.blocks).not.toBeNull();
    // Two refusals back off for real (1 s, then 2 s) before the stream converges.
  }, 15_000);

  test("frames out of order and twice over still converge, with no message shown twice", async () => {
    const { app } = openRoom();
    await waitFor(() => view(app).status === "live", "the stream");
    const first = control.post(ZHOU, "one");
    // Five changes follow: posts two and three, the reaction, the deletion and post four. The
    // reaction and the deletion touch the same message, so a late copy with the reaction must not
    // bring the deleted message back.
    control.scrambleNext(5);
    control.post(ZHOU, "two");
    control.post(LIN, "three");
    await authedPost("setChatReaction", { messageId: first.id, emoji: "👍", reacted: true });
    await authedPost("deleteChatMessage", { id: first.id });
    control.post(ZHOU, "four");
    await waitFor(() => converged(app), "convergence");
    expectConverged(app);
    expect(view(app).messages.map((m) => m.content)).not.toContain("one");
  });

  test("a replaced stream stays down until resumed, then catches up", async () => {
    const { app } = openRoom();
    await waitFor(() => view(app).status === "live", "the stream");
    control.replaceOpen();
    await waitFor(() => view(app).status === "replaced", "the take-over");
    control.post(ZHOU, "while replaced");
    // Longer than the first back-off of 1 s, so a room that reconnected by itself would have an
    // open stream by now.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect(control.openStreams()).toBe(0);
    app.room.resume();
    await waitFor(() => converged(app), "convergence");
    expectConverged(app);
  });

  test("a send that times out is not duplicated: its echo clears it and a resend finds it", async () => {
    const { app } = openRoom({ sendTimeoutMs: 300 });
    await waitFor(() => view(app).status === "live", "the stream");
    // With a time-out of 300 ms and a delay of 700 ms, the room gives up about 400 ms before the
    // service answers.
    service.db.delayMs = 700;
    const clientId = app.room.send("slow send")!;
    await waitFor(() => view(app).pending[0]?.state === "failed", "the time-out");
    expect(view(app).pending[0]).toMatchObject({ clientId, retryable: true });
    // The service stored it after all; the resend carries the same client id.
    app.room.deliver(view(app).pending[0]);
    await waitFor(() => converged(app), "convergence", 8_000);
    service.db.delayMs = 0;
    // Two requests carried this client id, yet one message may be stored.
    expect(control.roomMessages().filter((m) => m.clientId === clientId)).toHaveLength(1);
    expectConverged(app);
  });

  test("sends during a cut stream are stored once each and shown once each", async () => {
    const { app } = openRoom({ peerId: ZHOU });
    await waitFor(() => view(app).status === "live", "the stream");
    control.cutNextFrame();
    app.room.send("first");
    app.room.send("second");
    await waitFor(() => converged(app, ZHOU), "convergence");
    const stored = control.roomMessages(LIN, ZHOU).map((m) => m.content);
    expect(stored.filter((c) => c === "first")).toHaveLength(1);
    expect(stored.filter((c) => c === "second")).toHaveLength(1);
    expectConverged(app, ZHOU);
  });
});

describe("a refused stream", () => {
  test("refused with a token renewed meanwhile, it starts again with the current token", async () => {
    const { app } = openRoom();
    await waitFor(() => view(app).status === "live", "the stream");
    const old = tokens.get("mirqo_session_token")!;
    // A sign-in reply renews the token while the stream's next request, sent with the old
    // token, is still on its way; the service no longer knows the old one.
    await authPost("phone-number/send-otp", { phoneNumber: "+8613800000001" });
    const code = lines.map((l) => l.match(/code for \+8613800000001: (\d{6})/)?.[1]).find(Boolean);
    // The renewal leaves first and is answered after about 300 ms. The stream's request leaves
    // some 50 ms later with the old token, so its refusal arrives when storage already holds the
    // new one.
    service.db.delayMs = 300;
    const renewal = authPost("phone-number/verify", { phoneNumber: "+8613800000001", code });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Deleted only after the short wait, so that the renewal is on its way before the old session
    // disappears.
    service.db.sessions.delete(old);
    app.room.stop();
    app.room.start();
    await renewal;
    service.db.delayMs = 0;
    expect(tokens.get("mirqo_session_token")).not.toBe(old);
    await waitFor(() => view(app).status === "live", "the fresh attempt");
    control.post(ZHOU, "after the renewal");
    await waitFor(() => converged(app), "convergence");
    expect(tokens.get("mirqo_session_token")).toBeTruthy();
  });

  test("refused with the current token, it signs out and stays paused", async () => {
    const { app } = openRoom();
    await waitFor(() => view(app).status === "live", "the stream");
    // Only the service forgets the session. The app still holds the token as its current one, so
    // the refusal cannot be put down to a renewal.
    service.db.sessions.clear();
    control.dropOpen();
    await waitFor(() => view(app).status === "paused", "the refusal", 4_000);
    await waitFor(() => !tokens.has("mirqo_session_token"), "the sign-out");
    // Gives a retry time to appear: the status has to stay paused, not just pass through it.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(view(app).status).toBe("paused");
  });
});

describe("the inbox stream", () => {
  test("a direct message to the viewer refreshes the conversation list and counts", async () => {
    queryClient.setQueryData(["unreadCount"], { unreadCount: 0, chatUnreadCount: 0 });
    const stream = createInboxStream({ idleMs: IDLE_MS });
    stream.start();
    cleanups.push(stream.stop);
    await waitFor(() => stream.status === "live", "the inbox stream");
    // The opening inbox frame already asks for one refresh; let it pass.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The opening refresh removes the cached counts, so they are set again; from here on, their
    // absence shows a refresh caused by the new message.
    queryClient.setQueryData(["unreadCount"], { unreadCount: 0, chatUnreadCount: 0 });
    control.post(ZHOU, "hi", LIN);
    await waitFor(() => queryClient.getQueryData(["unreadCount"]) === undefined, "the refresh");
  });
});

/** An operation as 周予安 would send it from another phone. */
async function authedPost(operation: string, data: object) {
  // Registered on each call because every test starts a new service with its own sessions.
  const token = "zhou-token";
  service.db.sessions.set(token, ZHOU);
  const reply = await fetch(`${service.url}/api/${operation}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ data }),
  });
  const body = (await reply.json()) as { error?: unknown };
  // An error in the body is thrown, so a refused operation fails the test here and not later as a
  // missing change.
  if (body.error) throw new Error(JSON.stringify(body.error));
}
