/*
 * Drives the chat operations through the in-process service handler and checks their replies,
 * limits and stream frames. Ordinary calls go through one helper that acts under a sign-in token,
 * and a second helper turns expected refusals into bare error codes. Stream tests open a request
 * that stays alive and collect its parsed events in one growing array, so the expected frame
 * counts are totals since opening. Tests reach the handler's database directly to set up blocks,
 * images, extra users and messages from other people. The handler is looked up at each use, so
 * these helpers belong inside a running test.
 */
import {
  addThirdAccount,
  clientIds,
  handleOp,
  handlerForEachTest,
  opRequest,
  storeUpload,
} from "../testing";
import { chatControl, chatUnreadCount } from "./chat";
import { setBlock as setChatBlock } from "./relations";

const storeImage = (id: string, ownerId: string) =>
  storeUpload(current().db, id, ownerId, "image/jpeg");

const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
const ZHOU = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";

/**
 * The keys are the sign-in tokens the tests pass: a call made with "lin" acts as the user whose id
 * is LIN.
 */
const current = handlerForEachTest({ lin: LIN, zhou: ZHOU });
beforeEach(() => addThirdAccount(current().db));

const clientId = clientIds();

const call = (token: string | null, operation: string, data: object) =>
  handleOp(current(), token, operation, data);

/**
 * Gives undefined when the operation succeeds, so comparing with a code also fails if nothing was
 * refused.
 */
const codeOf = async (promise: ReturnType<typeof call>) => (await promise).error?.code;

/**
 * Opens a stream and waits for its first frame, so a test that then posts a message knows the
 * stream is already running. A refused request comes back as `json` with no `read` or `close`,
 * which is why callers assert those with `!`.
 */
async function openStream(token: string | null, data: object) {
  const controller = new AbortController();
  const reply = await current().handle(
    opRequest("http://service", token, "streamChat", data, { signal: controller.signal }),
  );
  const type = reply.headers.get("content-type") ?? "";
  if (!type.startsWith("text/event-stream")) return { json: await reply.json(), frames: [] };
  const reader = reply.body!.getReader();
  const decoder = new TextDecoder();
  let text = "";
  // Shared by all reads of this stream: `read` returns this same array, and frames stay in it
  // after they have been looked at.
  const frames: any[] = [];
  /** Reads until `count` frames have arrived in all, or the stream ends. */
  const read = async (count: number) => {
    while (frames.length < count) {
      const { done, value } = await reader.read();
      if (done) break;
      // `stream: true` holds back a character whose bytes are split between two chunks; without
      // it, Chinese text could be garbled at the seam.
      text += decoder.decode(value, { stream: true });
      let cut;
      // A chunk may carry several events or part of one. Given "data: {}\n\nda", one frame is
      // taken and "da" waits in `text` for the next chunk.
      while ((cut = text.indexOf("\n\n")) >= 0) {
        const event = text.slice(0, cut);
        text = text.slice(cut + 2);
        // Events that do not start with "data: " are dropped and do not count towards `count`. The
        // 6 is the length of that prefix.
        if (event.startsWith("data: ")) frames.push(JSON.parse(event.slice(6)));
      }
    }
    return frames;
  };
  await read(1);
  return { frames, read, close: () => controller.abort() };
}

describe("createChatMessage", () => {
  test("the same client id is the same message", async () => {
    const id = clientId();
    const first = await call("lin", "createChatMessage", { clientId: id, content: "你好" });
    const again = await call("lin", "createChatMessage", { clientId: id, content: "你好" });
    expect(again.data!.message.id).toBe(first.data!.message.id);
    expect(
      chatControl(current().db)
        .roomMessages()
        .filter((m) => m.clientId === id),
    ).toHaveLength(1);
    // Deleting must not free the client id: a late retry of the same send is refused instead of
    // bringing the message back.
    await call("lin", "deleteChatMessage", { id: first.data!.message.id });
    expect(await codeOf(call("lin", "createChatMessage", { clientId: id, content: "你好" }))).toBe(
      "NOT_FOUND",
    );
  });

  test.each([
    ["no sign-in", null, { content: "x" }, "UNAUTHORIZED"],
    [
      "a client id that is not a v4 UUID",
      "lin",
      { clientId: "abc", content: "x" },
      "INVALID_PARAM",
    ],
    ["blank content", "lin", { content: " \u200b\n" }, "INVALID_PARAM"],
    ["501 characters", "lin", { content: "字".repeat(501) }, "INVALID_PARAM"],
    ["21 lines", "lin", { content: Array(21).fill("a").join("\n") }, "INVALID_PARAM"],
    ["an unknown peer", "lin", { content: "x", peerId: "nobody" }, "NOT_FOUND"],
    ["oneself as peer", "lin", { content: "x", peerId: LIN }, "INVALID_PARAM"],
    ["an image that is gone", "lin", { content: "", imageId: "gone-1" }, "IMAGE_UNAVAILABLE"],
    ["someone else's image", "lin", { content: "", imageId: "zhous-image" }, "IMAGE_UNAVAILABLE"],
  ])("refuses %s", async (_name, token, data, code) => {
    // Stored for every row, though just the last one names it. "gone-1" is not stored at all, yet
    // both rows expect the same code.
    storeImage("zhous-image", ZHOU);
    // `data` is spread last, so a row with its own `clientId` replaces the valid generated one;
    // the other rows fail for their own reason alone.
    expect(await codeOf(call(token, "createChatMessage", { clientId: clientId(), ...data }))).toBe(
      code,
    );
  });

  // Each of these emoji takes two UTF-16 units, so the string's `length` is 1000. Its acceptance
  // shows that the 500 limit does not count units.
  test("500 emoji outside the BMP and an image without text pass", async () => {
    const long = await call("lin", "createChatMessage", {
      clientId: clientId(),
      content: "🙂".repeat(500),
    });
    expect(long.error).toBeUndefined();
    storeImage("img-1", LIN);
    const image = await call("lin", "createChatMessage", {
      clientId: clientId(),
      content: "",
      imageId: "img-1",
    });
    expect(image.data!.message.image).toMatchObject({
      id: "img-1",
      url: expect.stringContaining("/files/images/img-1?exp="),
    });
  });

  test("a direct message is refused while either side blocks the other", async () => {
    setChatBlock(current().db, ZHOU, LIN, true);
    const data = { clientId: clientId(), content: "x", peerId: ZHOU };
    expect(await codeOf(call("lin", "createChatMessage", data))).toBe("DIRECT_BLOCKED");
    // `blocking` tells whether the viewer set the block. Lin, who is the blocked side, reads false
    // although her message was just refused.
    expect((await call("lin", "getDirectChat", { peerId: ZHOU })).data!.chat.blocking).toBe(false);
    expect((await call("zhou", "getDirectChat", { peerId: LIN })).data!.chat.blocking).toBe(true);
  });
});

describe("deleting and reacting", () => {
  test("only the author deletes, once", async () => {
    const { data } = await call("zhou", "createChatMessage", {
      clientId: clientId(),
      content: "x",
    });
    const id = data!.message.id;
    // Tried before the author's own deletion, while the message still exists; afterwards the
    // answer would be NOT_FOUND for that reason instead.
    expect(await codeOf(call("lin", "deleteChatMessage", { id }))).toBe("FORBIDDEN");
    expect((await call("zhou", "deleteChatMessage", { id })).error).toBeUndefined();
    expect(await codeOf(call("zhou", "deleteChatMessage", { id }))).toBe("NOT_FOUND");
  });

  test("three emoji per user, twenty kinds per message; mine is per viewer", async () => {
    const { data } = await call("zhou", "createChatMessage", {
      clientId: clientId(),
      content: "x",
    });
    const messageId = data!.message.id;
    for (const emoji of ["a", "b", "c"]) {
      await call("lin", "setChatReaction", { messageId, emoji, reacted: true });
    }
    expect(
      await codeOf(call("lin", "setChatReaction", { messageId, emoji: "d", reacted: true })),
    ).toBe("REACTION_LIMIT_REACHED");
    // Zhou joins an emoji already present, so "a" goes to 2 without adding a kind. The reply is
    // made for Zhou, hence `mine` is true there alone.
    const zhou = await call("zhou", "setChatReaction", { messageId, emoji: "a", reacted: true });
    expect(zhou.data!.message.reactions).toEqual([
      { emoji: "a", count: 2, mine: true },
      { emoji: "b", count: 1, mine: false },
      { emoji: "c", count: 1, mine: false },
    ]);
    // Lin was the sole user of "b", so taking it back removes the entry altogether instead of
    // leaving a count of 0.
    const off = await call("lin", "setChatReaction", { messageId, emoji: "b", reacted: false });
    expect(off.data!.message.reactions.map((r: { emoji: string }) => r.emoji)).toEqual(["a", "c"]);

    const full = await call("zhou", "createChatMessage", { clientId: clientId(), content: "y" });
    const fullId = full.data!.message.id;
    // Seven other users with up to three kinds each fill the message's twenty kinds.
    for (let i = 0; i < 20; i++) {
      // Three kinds per user keeps within the personal limit: i = 0 to 2 is user-0, and i = 18 and
      // 19 is user-6, the seventh user.
      const user = `user-${Math.floor(i / 3)}`;
      current().db.users.set(user, { ...current().db.users.get(LIN)!, id: user });
      // The token is the user id itself, so `call(user, ...)` below is signed in as that user.
      current().db.sessions.set(user, user);
      await call(user, "setChatReaction", { messageId: fullId, emoji: `e${i}`, reacted: true });
    }
    // Lin has no reaction on this message yet, so the refusal comes from the twenty kinds and not
    // from her own three.
    expect(
      await codeOf(
        call("lin", "setChatReaction", { messageId: fullId, emoji: "new", reacted: true }),
      ),
    ).toBe("REACTION_LIMIT_REACHED");
    // "e1" is already among the twenty, so one more user of it adds no kind and passes on the full
    // message.
    expect(
      (await call("lin", "setChatReaction", { messageId: fullId, emoji: "e1", reacted: true }))
        .error,
    ).toBeUndefined();
  });

  test("a direct message is out of reach of anyone else", async () => {
    const { data } = await call("lin", "createChatMessage", {
      clientId: clientId(),
      content: "私聊",
      peerId: ZHOU,
    });
    const messageId = data!.message.id;
    // The code is NOT_FOUND, not the FORBIDDEN of a square message, so an outsider does not learn
    // that the message exists.
    expect(
      await codeOf(call("third", "setChatReaction", { messageId, emoji: "a", reacted: true })),
    ).toBe("NOT_FOUND");
    expect(await codeOf(call("third", "deleteChatMessage", { id: messageId }))).toBe("NOT_FOUND");
  });
});

describe("pages and conversations", () => {
  test("pages run oldest first before a number, with hasMore and the blocks value", async () => {
    const control = chatControl(current().db);
    // Forty posts are more than one page of 30, so at least nine older messages remain and
    // `hasMore` must be true.
    for (let i = 0; i < 40; i++) control.post(ZHOU, `m${i}`);
    const last = control.roomMessages().at(-1)!.number;
    const page = await call("lin", "getChatMessages", { before: last });
    const numbers = page.data!.messages.map((m: { number: number }) => m.number);
    expect(numbers).toHaveLength(30);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // `before` is exclusive: the page ends at the number just below it.
    expect(numbers.at(-1)).toBe(last - 1);
    expect(page.data!.hasMore).toBe(true);
    expect(typeof page.data!.blocks).toBe("string");
    expect(await codeOf(call("lin", "getChatMessages", { before: "x" }))).toBe("INVALID_PARAM");
  });

  test("the square hides the authors the viewer blocks", async () => {
    setChatBlock(current().db, LIN, ZHOU, true);
    // A number above any in the test, so the page is the newest one.
    const page = await call("lin", "getChatMessages", { before: 1e9 });
    expect(page.data!.messages.every((m: { author: { id: string } }) => m.author.id !== ZHOU)).toBe(
      true,
    );
  });

  test("unread counts fall with read marks; conversations page by nextBefore", async () => {
    const control = chatControl(current().db);
    control.post(ZHOU, "一", LIN);
    const second = control.post(ZHOU, "二", LIN);
    expect(chatUnreadCount(current().db, LIN)).toBe(2);
    const list = await call("lin", "getConversations", {});
    expect(list.data!.conversations).toMatchObject([
      { peer: { id: ZHOU }, unreadCount: 2, lastMessage: { content: "二", mine: false } },
    ]);
    expect(list.data!.nextBefore).toBeNull();
    // Marking the later message as read covers the earlier one too, which takes the count from 2
    // to 0.
    const read = await call("lin", "readConversation", { peerId: ZHOU, number: second.number });
    expect(read.data).toEqual({ chatUnreadCount: 0 });

    // With Zhou's conversation these make 26, which split into a page of 20 and a last page of 6.
    for (let i = 0; i < 25; i++) {
      const id = `peer-${i}`;
      current().db.users.set(id, { ...current().db.users.get(ZHOU)!, id });
      control.post(id, "hi", LIN);
    }
    const first = await call("lin", "getConversations", {});
    expect(first.data!.conversations).toHaveLength(20);
    const next = await call("lin", "getConversations", { before: first.data!.nextBefore });
    expect(next.data!.conversations).toHaveLength(6);
    expect(next.data!.nextBefore).toBeNull();
  });
});

describe("streamChat", () => {
  test("refusals are JSON: no sign-in, no data envelope", async () => {
    expect((await openStream(null, {})).json).toMatchObject({ error: { code: "UNAUTHORIZED" } });
    // The body is valid JSON but an array. The request carries no token either, so BAD_REQUEST
    // shows that the body's shape is judged before the sign-in.
    const reply = await current().handle(
      new Request("http://service/api/streamChat", { method: "POST", body: "[]" }),
    );
    expect(await reply.json()).toMatchObject({ error: { code: "BAD_REQUEST" } });
  });

  test("a fresh stream gets a snapshot; a resumed one only the changes after its cursor", async () => {
    const first = await openStream("lin", {});
    const snap = first.frames[0];
    expect(snap).toMatchObject({ type: "snapshot", hasMore: false });
    expect(snap.messages.length).toBeGreaterThan(0);
    // Closed before the post, so the new message can reach Lin just through the resumed stream.
    first.close!();
    const added = chatControl(current().db).post(ZHOU, "新的");
    // Resuming takes both values from the snapshot: the cursor and the blocks it was made under.
    // The cases below spoil one at a time.
    const resumed = await openStream("lin", { afterSeq: snap.seq, blocks: snap.blocks });
    expect(resumed.frames[0]).toMatchObject({
      type: "changes",
      messages: [{ id: added.id }],
      removed: [],
    });
    resumed.close!();
  });

  test.each([
    ["other blocks", (snap: any) => ({ afterSeq: snap.seq, blocks: "stale" })],
    ["empty blocks", (snap: any) => ({ afterSeq: snap.seq, blocks: "" })],
    [
      "a cursor from the future",
      (snap: any) => ({ afterSeq: snap.seq + 100, blocks: snap.blocks }),
    ],
  ])("%s get a fresh snapshot", async (_name, resume) => {
    const first = await openStream("lin", {});
    first.close!();
    const again = await openStream("lin", resume(first.frames[0]));
    expect(again.frames[0].type).toBe("snapshot");
    again.close!();
  });

  test("changes reach open streams; a second stream of the same sign-in replaces the first", async () => {
    const first = await openStream("lin", {});
    chatControl(current().db).post(ZHOU, "直播");
    // Two in all: the opening snapshot, already read, and the change.
    const frames = await first.read!(2);
    expect(frames[1]).toMatchObject({ type: "changes", messages: [{ content: "直播" }] });
    const second = await openStream("lin", {});
    // The empty objects match any frame, so this checks the third alone: the older stream is told
    // that it was replaced.
    expect(await first.read!(3)).toMatchObject([{}, {}, { type: "replaced" }]);
    second.close!();
  });

  test("the inbox stream hears direct messages of its viewer only", async () => {
    const inbox = await openStream("lin", { inboxOnly: true });
    expect(inbox.frames[0].type).toBe("inbox");
    chatControl(current().db).post(ZHOU, "只给林", LIN);
    expect((await inbox.read!(2))[1].type).toBe("inbox");
    inbox.close!();
  });
});
