/*
 * Drives one chat room through frames, older pages, sends, reactions and deletes, with a fake
 * environment and a fake API in place of the network. `setup` returns a started room with an open
 * stream; a test pushes frames, answers recorded calls by hand and compares the room's snapshot.
 * `settle` lets waiting promises run and, given a number, moves the fake clock, so it has to come
 * between an answer and the check of its effect. The outbox is the real one, which lets some tests
 * check its items directly.
 */
import { Outbox } from "./outbox";
import { ChatRoom, SEND_TIMEOUT_MS, UPLOAD_STALL_MS } from "./room";
import { outboxKey } from "./rules";
import { coded, fakeApi, fakeEnv, frame, settle, type FakeBody } from "./testing";
import type { ChatImageFile, ChatMessage, ReactionChip } from "./types";

const SELF = "self-id";
const PEER = "peer-id";

beforeEach(() => {
  // Only the timers are faked. Microtasks and immediates stay real, so promise chains can go on
  // while time-outs wait for a test to move the clock.
  jest.useFakeTimers({ doNotFake: ["nextTick", "queueMicrotask", "setImmediate"] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The id follows from the number, so `msg(3)` is the message that a removal of `m3` means. The
 * default stamp of 1 loses to any held copy with a higher one, and `fields` comes last so that a
 * test can override each default.
 */
const msg = (
  number: number,
  fields: Partial<ChatMessage> & { seq?: number } = {},
): ChatMessage => ({
  id: `m${number}`,
  number,
  seq: 1,
  clientId: null,
  author: { id: PEER },
  content: `text ${number}`,
  createdAt: "2026-01-01T00:00:00.000Z",
  reactions: [],
  ...fields,
});

const file: ChatImageFile = {
  picked: { uri: "file:///a.jpg", width: 10, height: 20 },
  prepared: Promise.resolve({ uri: "file:///a.jpg", type: "image/jpeg" }),
  live: true,
};

/**
 * Builds the room for the direct chat with PEER unless told otherwise. The returned `key` belongs
 * to that chat in every case, so it does not fit a test that opens the square.
 */
async function setup(options: { peerId?: string; mount?: boolean } = {}) {
  const env = fakeEnv();
  const api = fakeApi();
  const outbox = new Outbox();
  // Read through a function each time the room asks, so `setViewer` can switch the account while a
  // send is running.
  let viewer: string | null = SELF;
  const onSendFailed = jest.fn();
  const onReactFailed = jest.fn();
  const onOlderFailed = jest.fn();
  const onInbox = jest.fn();
  const room = new ChatRoom({
    selfId: SELF,
    peerId: "peerId" in options ? options.peerId : PEER,
    api: api.api,
    outbox,
    env: env.env,
    viewer: () => viewer,
    onInbox,
    onSendFailed,
    onReactFailed,
    onOlderFailed,
    timing: { random: () => 0 },
  });
  const changes = jest.fn();
  room.subscribe(changes);
  const unmount = options.mount === false ? () => {} : room.mount();
  room.start();
  // The stream's request is recorded only after waiting promises have run; `requests[0]` is read
  // after that.
  await settle();
  const body: FakeBody = env.requests[0].open();
  const push = async (value: unknown) => {
    body.push(frame(value));
    await settle();
  };
  return {
    room,
    env,
    api,
    outbox,
    body,
    push,
    changes,
    unmount,
    onSendFailed,
    onReactFailed,
    onOlderFailed,
    onInbox,
    setViewer: (id: string | null) => (viewer = id),
    view: () => room.getSnapshot(),
    numbers: () => room.getSnapshot().messages.map((m) => m.number),
    key: outboxKey(SELF, PEER),
  };
}

/**
 * The frame's `seq` is the stream's cursor and is separate from the stamp on each message. The
 * defaults of 10 here and 11 for changes put a change after its snapshot.
 */
const snapshot = (messages: ChatMessage[], hasMore = false, seq = 10) => ({
  type: "snapshot",
  seq,
  messages,
  hasMore,
});
const changes = (messages: ChatMessage[], removed: string[] = [], seq = 11) => ({
  type: "changes",
  seq,
  messages,
  removed,
});

describe("frames", () => {
  test("a snapshot loads the window and an inbox frame reaches onInbox", async () => {
    const t = await setup();
    await t.push(snapshot([msg(1), msg(2)]));
    expect(t.view()).toMatchObject({ loaded: true, hasMore: false, status: "live" });
    expect(t.numbers()).toEqual([1, 2]);
    await t.push({ type: "inbox", seq: 12 });
    expect(t.onInbox).toHaveBeenCalledTimes(1);
  });

  test("a keep-alive changes frame tells nobody", async () => {
    const t = await setup();
    await t.push(snapshot([msg(1)]));
    t.changes.mockClear();
    // Both lists are empty, so nothing in the view differs and listeners must stay quiet;
    // otherwise each keep-alive would redraw the screen.
    await t.push(changes([], []));
    expect(t.changes).not.toHaveBeenCalled();
  });

  test("the view stays the same object until something changes", async () => {
    const t = await setup();
    await t.push(snapshot([msg(1)]));
    const first = t.view();
    // Identity matters because a subscriber compares snapshots by reference: a new object for
    // unchanged data would look like a change.
    expect(t.view()).toBe(first);
    await t.push(changes([msg(2)]));
    expect(t.view()).not.toBe(first);
  });

  test("a lower seq is ignored and an equal one replaces", async () => {
    const t = await setup();
    await t.push(snapshot([msg(1, { seq: 5, content: "held" })]));
    // The message's own stamp decides, not the frame's: this frame is newer at 11, but its copy
    // has 4 against the held 5 and loses.
    await t.push(changes([msg(1, { seq: 4, content: "older" })]));
    expect(t.view().messages[0].content).toBe("held");
    await t.push(changes([msg(1, { seq: 5, content: "same stamp" })]));
    expect(t.view().messages[0].content).toBe("same stamp");
  });

  test("a message listed both as changed and removed is not shown", async () => {
    const t = await setup();
    await t.push(snapshot([msg(1), msg(2)]));
    // Message 2 is already shown and message 3 is new, so the removal has to win for both kinds;
    // placing messages after removals would show them.
    await t.push(changes([msg(2, { seq: 3 }), msg(3)], ["m2", "m3"]));
    expect(t.numbers()).toEqual([1]);
  });

  test("a copy older than its deletion does not bring it back; a newer one does", async () => {
    const t = await setup();
    await t.push(snapshot([msg(1, { seq: 5 }), msg(2)]));
    // The deletion takes the frame's stamp of 20. A copy stamped 19 is older and stays out, while
    // one stamped 21 is newer and returns to its place before message 2.
    await t.push(changes([], ["m1"], 20));
    await t.push(changes([msg(1, { seq: 19, content: "stale" })], [], 19));
    expect(t.numbers()).toEqual([2]);
    await t.push(changes([msg(1, { seq: 21, content: "restored" })], [], 21));
    expect(t.view().messages.map((m) => m.content)).toEqual(["restored", "text 2"]);
  });

  test("frames with malformed messages place only the sound ones", async () => {
    const t = await setup();
    // Only message 1 is sound: the second entry has a numeric id and the third a stamp that is
    // text.
    await t.push(snapshot([msg(1), { id: 5 } as never, msg(2, { seq: "x" as never })]));
    // A `messages` value that is no list does not void the frame. The removal of `m1` still counts
    // and the numeric entry is skipped, which leaves the window empty.
    await t.push({ type: "changes", seq: 12, messages: "nope", removed: [3, "m1"] });
    expect(t.numbers()).toEqual([]);
  });

  test("after stop and start the stream goes on from its cursor and the window stays", async () => {
    const t = await setup();
    await t.push(snapshot([msg(1)], false, 30));
    t.room.stop();
    t.room.start();
    await settle();
    // The new request continues after 30, the snapshot's cursor, rather than asking for a fresh
    // window.
    expect(t.env.last().data).toEqual({ peerId: PEER, afterSeq: 30 });
    expect(t.numbers()).toEqual([1]);
  });
});

describe("older messages", () => {
  test("a message older than the window is held until a page reaches it", async () => {
    const t = await setup();
    await t.push(snapshot([msg(50), msg(51)], true));
    // Message 10 lies before the window's start at 50, and the messages between are not loaded.
    // Showing it now would hide that gap.
    await t.push(changes([msg(10, { seq: 2 })]));
    expect(t.numbers()).toEqual([50, 51]);
    void t.room.loadOlder();
    expect(t.view().loadingOlder).toBe(true);
    const page = t.api.of("getChatMessages")[0];
    expect(page.data).toEqual({ before: 50, peerId: PEER });
    // This page moves the start of the window from 50 to 20, which is still above 10, so the held
    // message keeps waiting.
    page.resolve({ messages: [msg(20), msg(21)], hasMore: true, blocks: null });
    await settle();
    expect(t.numbers()).toEqual([20, 21, 50, 51]);
    void t.room.loadOlder();
    t.api.of("getChatMessages")[1].resolve({ messages: [msg(5), msg(10)], hasMore: true });
    await settle();
    expect(t.numbers()).toEqual([5, 10, 20, 21, 50, 51]);
    // The page brought message 10 with stamp 1, but the held copy has 2 and wins; a page can be
    // older than a change already received.
    expect(t.view().messages[1].seq).toBe(2);
  });

  test("the last page lets every held message in", async () => {
    const t = await setup();
    await t.push(snapshot([msg(50)], true));
    await t.push(changes([msg(3)]));
    void t.room.loadOlder();
    // With `hasMore` false there is no gap left before 40, so message 3 may be shown although no
    // page contained it.
    t.api.of("getChatMessages")[0].resolve({ messages: [msg(40)], hasMore: false });
    await settle();
    expect(t.numbers()).toEqual([3, 40, 50]);
    expect(t.view().hasMore).toBe(false);
  });

  test("a page that answers after a snapshot is dropped but loading ends", async () => {
    const t = await setup();
    await t.push(snapshot([msg(50)], true));
    void t.room.loadOlder();
    // The new snapshot replaces the window that the page was asked for. Adding 40 before 60 would
    // hide a gap, and the page's `hasMore` of false would wrongly end the history.
    await t.push(snapshot([msg(60)], true, 20));
    t.api.of("getChatMessages")[0].resolve({ messages: [msg(40)], hasMore: false });
    await settle();
    expect(t.numbers()).toEqual([60]);
    expect(t.view()).toMatchObject({ loadingOlder: false, hasMore: true });
  });

  test("a page carrying a message deleted by an earlier frame does not bring it back", async () => {
    const t = await setup();
    await t.push(snapshot([msg(50)], true));
    // Message 40 was not in the window when it was deleted, so the room has to remember the id for
    // pages that come later.
    await t.push(changes([], ["m40"]));
    void t.room.loadOlder();
    t.api.of("getChatMessages")[0].resolve({ messages: [msg(40), msg(41)], hasMore: false });
    await settle();
    expect(t.numbers()).toEqual([41, 50]);
  });

  test("one page at a time, none without more, and a failure reported while mounted", async () => {
    const t = await setup();
    await t.push(snapshot([msg(50)], true));
    void t.room.loadOlder();
    // The first request is still running, so this call must not send another for the same page.
    void t.room.loadOlder();
    expect(t.api.of("getChatMessages")).toHaveLength(1);
    t.api.of("getChatMessages")[0].reject(new TypeError("offline"));
    await settle();
    expect(t.onOlderFailed).toHaveBeenCalledTimes(1);
    expect(t.view().loadingOlder).toBe(false);
    expect(t.numbers()).toEqual([50]);
  });

  test("a page with other blocks marks the stream's blocks stale", async () => {
    const t = await setup();
    await t.push({ ...snapshot([msg(50)], true), blocks: "v1" });
    void t.room.loadOlder();
    // The page reports `v2` while the stream last gave `v1`, so the next stream request may no
    // longer name `v1` as known.
    t.api.of("getChatMessages")[0].resolve({ messages: [], hasMore: true, blocks: "v2" });
    await settle();
    // Ending the body forces a reconnect, and the 700 ms let its delay pass. The cursor is still
    // 10, because a page does not move it.
    t.body.end();
    await settle(700);
    expect(t.env.last().data).toEqual({ peerId: PEER, afterSeq: 10, blocks: "" });
  });
});

describe("sending", () => {
  test("the square omits peerId; a reply is applied and the item dropped", async () => {
    const t = await setup({ peerId: undefined });
    await t.push(snapshot([]));
    // Leading line breaks and trailing spaces are cut, but the two spaces before the word stay.
    const clientId = t.room.send("\r\n  hi  ")!;
    expect(t.view().pending).toMatchObject([{ clientId, content: "  hi", state: "sending" }]);
    await settle();
    const call = t.api.of("createChatMessage")[0];
    expect(call.data).toEqual({ clientId, content: "  hi" });
    call.resolve({ message: msg(1, { clientId, author: { id: SELF } }) });
    await settle();
    expect(t.view().pending).toEqual([]);
    expect(t.numbers()).toEqual([1]);
  });

  test("blank text sends nothing", async () => {
    const t = await setup();
    // A zero-width space counts as blank too, so the result is null and no item enters the outbox.
    expect(t.room.send(" \u200b\n")).toBeNull();
    await settle();
    expect(t.api.calls).toEqual([]);
  });

  test("the echo before the answer removes the item and the answer adds no copy", async () => {
    const t = await setup();
    await t.push(snapshot([]));
    const clientId = t.room.send("hello")!;
    await settle();
    const echo = msg(1, { clientId, author: { id: SELF } });
    // The echo is matched to the pending item by its client id. The answer then carries the same
    // message id and is merged into the copy already shown.
    await t.push(changes([echo]));
    expect(t.view().pending).toEqual([]);
    t.api.of("createChatMessage")[0].resolve({ message: echo });
    await settle();
    expect(t.numbers()).toEqual([1]);
  });

  test("a send that times out fails with a resend, and its late echo clears it", async () => {
    const t = await setup();
    await t.push(snapshot([]));
    const clientId = t.room.send("hello")!;
    await settle(SEND_TIMEOUT_MS);
    expect(t.view().pending).toMatchObject([
      { clientId, state: "failed", retryable: true, error: "网络异常，请检查网络后重试" },
    ]);
    expect(t.onSendFailed).toHaveBeenCalledWith({
      code: null,
      error: "网络异常，请检查网络后重试",
      away: false,
    });
    // The time-out left open whether the message was stored. The echo proves that it was, so even
    // a failed item is removed and no resend is offered.
    await t.push(changes([msg(1, { clientId, author: { id: SELF } })]));
    expect(t.view().pending).toEqual([]);
  });

  test("a resend reuses the client id", async () => {
    const t = await setup();
    await t.push(snapshot([]));
    const clientId = t.room.send("hello")!;
    await settle();
    t.api.of("createChatMessage")[0].reject(coded("INTERNAL"));
    await settle();
    // Takes the failed item as the view shows it. The attempt rises to 2 and the old error goes,
    // while the client id stays the same.
    t.room.deliver(t.view().pending[0]);
    await settle();
    expect(t.view().pending).toMatchObject([{ state: "sending", attempt: 2 }]);
    expect(t.view().pending[0].error).toBeUndefined();
    expect(t.api.of("createChatMessage")[1].data.clientId).toBe(clientId);
  });

  test("a room sends one message at a time, in order", async () => {
    const t = await setup();
    t.room.send("one");
    t.room.send("two");
    await settle();
    expect(t.api.of("createChatMessage").map((c) => c.data.content)).toEqual(["one"]);
    // An answer without a message still ends the send and lets the next one go; the queue does not
    // depend on a usable reply.
    t.api.of("createChatMessage")[0].resolve({ message: null });
    await settle();
    expect(t.api.of("createChatMessage").map((c) => c.data.content)).toEqual(["one", "two"]);
  });

  const withImage = { image: true };
  // Each row gives a name, the error code, the kind of send, and the expected state, resend and
  // sentence. A missing code means that no answer came, so a resend is offered; an unknown code
  // gets the general sentence and no resend. A rejected image and a rejected text share a code but
  // not a sentence.
  test.each([
    ["no code", undefined, {}, "failed", true, "网络异常，请检查网络后重试"],
    ["NOT_FOUND", "NOT_FOUND", {}, "dropped", false, null],
    [
      "IMAGE_UNAVAILABLE",
      "IMAGE_UNAVAILABLE",
      withImage,
      "failed",
      true,
      "sentence for IMAGE_UNAVAILABLE",
    ],
    [
      "CONTENT_REJECTED with an image",
      "CONTENT_REJECTED",
      withImage,
      "failed",
      false,
      "图片未通过审核",
    ],
    [
      "CONTENT_REJECTED on text",
      "CONTENT_REJECTED",
      {},
      "failed",
      false,
      "sentence for CONTENT_REJECTED",
    ],
    ["INTERNAL", "INTERNAL", {}, "failed", true, "sentence for INTERNAL"],
    [
      "TOO_MANY_REQUESTS",
      "TOO_MANY_REQUESTS",
      {},
      "failed",
      true,
      "sentence for TOO_MANY_REQUESTS",
    ],
    ["UNAUTHORIZED", "UNAUTHORIZED", {}, "failed", true, "sentence for UNAUTHORIZED"],
    ["DIRECT_BLOCKED", "DIRECT_BLOCKED", {}, "failed", false, "sentence for DIRECT_BLOCKED"],
    ["an unknown code", "SOMETHING_NEW", {}, "failed", false, "发送失败，请重试"],
  ])("a send failing with %s", async (_name, code, kind, state, retryable, sentence) => {
    const t = await setup();
    await t.push(snapshot([]));
    if ("image" in kind) {
      t.room.sendImage({ file, preview: "file:///a.jpg", width: 10, height: 20 });
      await settle();
      // The message request is made only after the upload has given an id, so the upload is
      // answered first.
      t.api.uploads[0].resolve("img-1");
    } else {
      t.room.send("hello");
    }
    await settle();
    t.api
      .of("createChatMessage")[0]
      .reject(code ? coded(code) : new TypeError("Network request failed"));
    await settle();
    const pending = t.view().pending;
    // The item goes without a report, so the callback must stay uncalled as well.
    if (state === "dropped") {
      expect(pending).toEqual([]);
      expect(t.onSendFailed).not.toHaveBeenCalled();
      return;
    }
    expect(pending).toMatchObject([{ state: "failed", retryable, error: sentence }]);
    expect(t.onSendFailed).toHaveBeenCalledWith({
      code: code ?? null,
      error: sentence,
      away: false,
    });
    // The uploaded image can no longer be used, so its id is cleared and a resend starts with a
    // new upload. After other failures the id is kept.
    if (code === "IMAGE_UNAVAILABLE") {
      expect(pending[0].image).toMatchObject({ id: undefined, progress: 0 });
    }
  });

  test("a failure after the screen left reports away", async () => {
    const t = await setup();
    t.room.send("hello");
    await settle();
    // Leaving the screen stops the stream but not the send; its failure is still reported, marked
    // so that the caller knows the room is not in view.
    t.unmount();
    t.api.of("createChatMessage")[0].reject(coded("INTERNAL"));
    await settle();
    expect(t.onSendFailed).toHaveBeenCalledWith(expect.objectContaining({ away: true }));
  });

  test("an account switch during a send ends it silently and forgets the item", async () => {
    const t = await setup();
    t.room.sendImage({ file, preview: "p", width: 1, height: 1 });
    await settle();
    t.setViewer("someone-else");
    // The upload finishes after the switch. The room has to look at the viewer again before it
    // posts, or the image would go out under the other account.
    t.api.uploads[0].resolve("img-1");
    await settle();
    expect(t.api.of("createChatMessage")).toEqual([]);
    expect(t.outbox.pending(t.key)).toEqual([]);
    expect(t.onSendFailed).not.toHaveBeenCalled();
  });

  test("an account switch while the request runs leaves the failure unshown", async () => {
    const t = await setup();
    t.room.send("hello");
    await settle();
    t.setViewer("someone-else");
    // Here the request had already left, so only its outcome can be kept quiet: no report, and no
    // failed item left behind.
    t.api.of("createChatMessage")[0].reject(coded("INTERNAL"));
    await settle();
    expect(t.onSendFailed).not.toHaveBeenCalled();
    expect(t.outbox.pending(t.key)).toEqual([]);
  });
});

describe("image sends", () => {
  test("progress is written in steps of 5 % and the id once uploaded", async () => {
    const t = await setup();
    t.room.sendImage({ file, preview: "p", width: 1, height: 1 });
    await settle();
    const writes = jest.fn();
    t.outbox.subscribe(writes);
    const upload = t.api.uploads[0];
    // Reports of 0.01 and 0.04 are less than a step from 0, and 0.06 is less than a step from
    // 0.05. Only 0.05, 0.2 and 1 are written, which makes three.
    for (const p of [0.01, 0.04, 0.05, 0.06, 0.2, 1]) upload.progress(p);
    expect(writes).toHaveBeenCalledTimes(3);
    expect(t.view().pending[0].image?.progress).toBe(1);
    upload.resolve("img-9");
    await settle();
    expect(t.api.of("createChatMessage")[0].data).toMatchObject({ imageId: "img-9", content: "" });
  });

  test("discarding during the upload aborts it at the next report, with no failure", async () => {
    const t = await setup();
    const clientId = t.room.sendImage({ file, preview: "p", width: 1, height: 1 });
    await settle();
    t.room.discard(clientId);
    const upload = t.api.uploads[0];
    // Discarding only removes the item. The upload finds it gone when it next reports progress and
    // aborts then.
    expect(upload.signal.aborted).toBe(false);
    upload.progress(0.5);
    expect(upload.signal.aborted).toBe(true);
    await settle();
    expect(t.onSendFailed).not.toHaveBeenCalled();
    expect(t.view().pending).toEqual([]);
  });

  test("a resend after the upload finished posts the known id without uploading", async () => {
    const t = await setup();
    t.room.sendImage({ file, preview: "p", width: 1, height: 1 });
    await settle();
    t.api.uploads[0].resolve("img-1");
    await settle();
    t.api.of("createChatMessage")[0].reject(coded("INTERNAL"));
    await settle();
    t.room.deliver(t.view().pending[0]);
    await settle();
    // The first attempt got as far as an id, so the resend goes straight to the message request.
    expect(t.api.uploads).toHaveLength(1);
    expect(t.api.of("createChatMessage")[1].data.imageId).toBe("img-1");
  });

  test("an upload without progress for 30 s is aborted and can be resent", async () => {
    const t = await setup();
    t.room.sendImage({ file, preview: "p", width: 1, height: 1 });
    await settle();
    t.api.uploads[0].progress(0.3);
    // The limit runs from the last progress, not from the start. One millisecond short of it the
    // upload still lives, and the next one ends it.
    await settle(UPLOAD_STALL_MS - 1);
    expect(t.api.uploads[0].signal.aborted).toBe(false);
    await settle(1);
    expect(t.api.uploads[0].signal.aborted).toBe(true);
    expect(t.view().pending).toMatchObject([{ state: "failed", retryable: true }]);
  });

  test("a stalled upload that ignores its signal still frees the room's queue", async () => {
    const t = await setup();
    t.room.sendImage({ file, preview: "p", width: 1, height: 1 });
    t.room.send("after the image");
    // The fake upload neither resolves nor rejects here. The room has to stop waiting by itself,
    // or the text queued behind the image would never leave.
    await settle(UPLOAD_STALL_MS);
    expect(t.api.of("createChatMessage").map((c) => c.data.content)).toEqual(["after the image"]);
  });
});

describe("reactions", () => {
  const chips = (...list: ReactionChip[]) => list;

  test("adding and taking back before the first answer sends the final wish after it", async () => {
    const t = await setup();
    await t.push(snapshot([msg(1)]));
    // Null means the reaction was accepted; a refusal returns the sentence to show. The chip
    // appears before any answer.
    expect(t.room.react("m1", "👍", true)).toBeNull();
    expect(t.view().messages[0].reactions).toEqual([{ emoji: "👍", count: 1, mine: true }]);
    t.room.react("m1", "👍", false);
    expect(t.view().messages[0].reactions).toEqual([]);
    const sent = t.api.of("setChatReaction");
    // The second wish waits for the first request, so two requests for one emoji cannot overtake
    // each other.
    expect(sent.map((c) => c.data.reacted)).toEqual([true]);
    sent[0].resolve({
      message: msg(1, { seq: 2, reactions: chips({ emoji: "👍", count: 1, mine: true }) }),
    });
    // The answer says the chip is set, but the latest wish is to have it off. The room sends that
    // wish now and keeps the chip hidden in the meantime.
    await settle();
    expect(t.api.of("setChatReaction").map((c) => c.data.reacted)).toEqual([true, false]);
    expect(t.view().messages[0].reactions).toEqual([]);
    t.api.of("setChatReaction")[1].resolve({ message: msg(1, { seq: 3 }) });
    await settle();
    expect(t.view().messages[0].reactions).toEqual([]);
    expect(t.api.of("setChatReaction")).toHaveLength(2);
  });

  test("the state already shown with nothing running sends nothing", async () => {
    const t = await setup();
    await t.push(snapshot([msg(1, { reactions: chips({ emoji: "👍", count: 2, mine: true }) })]));
    expect(t.room.react("m1", "👍", true)).toBeNull();
    // A message the room does not hold is passed over in the same way, without an error.
    expect(t.room.react("absent", "👍", true)).toBeNull();
    expect(t.api.calls).toEqual([]);
  });

  test("a fourth own emoji is refused and changes nothing", async () => {
    const t = await setup();
    const own = chips(
      { emoji: "a", count: 1, mine: true },
      { emoji: "b", count: 1, mine: true },
      { emoji: "c", count: 1, mine: true },
    );
    await t.push(snapshot([msg(1, { reactions: own })]));
    const before = t.view();
    expect(t.room.react("m1", "d", true)).toBe("每条消息最多添加 3 种表情回应");
    // The limit is checked before the chip is drawn, so even the snapshot object is the same.
    expect(t.view()).toBe(before);
    expect(t.api.calls).toEqual([]);
  });

  test.each([
    ["NOT_FOUND hides the message", "NOT_FOUND", []],
    ["another failure rolls the chip back", "REACTION_LIMIT_REACHED", [1]],
  ])("%s", async (_name, code, numbers) => {
    const t = await setup();
    await t.push(snapshot([msg(1)]));
    t.room.react("m1", "👍", true);
    t.api.of("setChatReaction")[0].reject(coded(code));
    await settle();
    // With NOT_FOUND the message itself is gone and leaves the view. Any other failure keeps it
    // and takes back only the chip drawn in advance.
    expect(t.numbers()).toEqual(numbers);
    if (numbers.length) expect(t.view().messages[0].reactions).toEqual([]);
    expect(t.onReactFailed).toHaveBeenCalledWith({ code, err: expect.any(Error) });
  });
});

describe("deleting", () => {
  test("remove hides the message once the server agrees", async () => {
    const t = await setup();
    await t.push(snapshot([msg(1, { author: { id: SELF } }), msg(2)]));
    t.room.react("m1", "👍", true);
    // Not awaited yet, because the promise settles only once the test has answered the request.
    const done = t.room.remove("m1");
    t.api.of("deleteChatMessage")[0].resolve(null);
    await done;
    expect(t.numbers()).toEqual([2]);
    // The answer of a reaction that was running does not bring it back.
    t.api.of("setChatReaction")[0].resolve({ message: msg(1, { seq: 5 }) });
    await settle();
    // The answer's stamp of 5 beats the 1 of the copy once held, so comparing those two would let
    // it in; the deletion has to be remembered.
    expect(t.numbers()).toEqual([2]);
  });

  test("a refused delete reaches the caller and changes nothing", async () => {
    const t = await setup();
    await t.push(snapshot([msg(1)]));
    const done = t.room.remove("m1");
    t.api.of("deleteChatMessage")[0].reject(coded("FORBIDDEN"));
    // Unlike a failed send or reaction, a refused delete has no callback: the caller holds the
    // promise and must handle its rejection.
    await expect(done).rejects.toMatchObject({ code: "FORBIDDEN" });
    expect(t.numbers()).toEqual([1]);
  });
});

describe("mount", () => {
  test("outbox changes of the room redraw the mounted view; unmount stops the stream", async () => {
    const t = await setup();
    t.view();
    t.changes.mockClear();
    // Written straight to the outbox, past the room, which must hear of it through its own
    // subscription.
    t.outbox.put(t.key, {
      clientId: "c",
      content: "x",
      createdAt: "",
      state: "failed",
      attempt: 1,
    });
    expect(t.changes).toHaveBeenCalled();
    t.unmount();
    // A second unmount must change nothing, or the open count could fall for another screen that
    // shows the same room.
    t.unmount();
    expect(t.view().status).toBe("paused");
    expect(t.outbox.isOpen(t.key)).toBe(false);
  });
});
