// Mutes (the push module's), blocks (the community's) and the limit before a reply, as the chat
// reads them, through the service's handler.
import { listen } from "../server";
import { THIRD, addThirdAccount, clientIds, handleOp, handlerForEachTest } from "../testing";
import { chatControl } from "./chat";

const LIN = "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e";
/**
 * The upper-case row below works only because this id contains letters, so toUpperCase gives a
 * different string for the same account.
 */
const ZHOU = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";

const current = handlerForEachTest({ lin: LIN, zhou: ZHOU });
// current() is read inside the hook, so the account goes into the store of the test about to run.
// The reply-limit test signs in with it under the token "third".
beforeEach(() => addThirdAccount(current().db));

const clientId = clientIds();

const call = (token: string, operation: string, data: object) =>
  handleOp(current(), token, operation, data);

/**
 * Draws a client id on every call. The default text is what the block test expects back once the
 * block is lifted.
 */
const send = (token: string, peerId: string, content = "在吗") =>
  call(token, "createChatMessage", { clientId: clientId(), content, peerId });

describe("direct-chat mutes", () => {
  test("kept per viewer and peer; the chat record and the conversation list read it", async () => {
    expect((await call("lin", "setDirectChatMute", { peerId: ZHOU, muted: true })).data).toEqual({
      muted: true,
    });
    expect((await call("lin", "getDirectChat", { peerId: ZHOU })).data?.chat.muted).toBe(true);
    const rows = (await call("lin", "getConversations", {})).data?.conversations;
    // No message is sent in this test, so the row must come from the store's starting data. If
    // find returned undefined, reading muted would throw and fail the test.
    expect(rows.find((r: any) => r.peer.id === ZHOU).muted).toBe(true);
    // The peer's side is untouched.
    expect((await call("zhou", "getDirectChat", { peerId: LIN })).data?.chat.muted).toBe(false);
    await call("lin", "setDirectChatMute", { peerId: ZHOU, muted: false });
    expect((await call("lin", "getDirectChat", { peerId: ZHOU })).data?.chat.muted).toBe(false);
  });

  test.each([
    ["an upper-case id", { peerId: ZHOU.toUpperCase(), muted: true }, "INVALID_PARAM"],
    ["no id", { muted: true }, "INVALID_PARAM"],
    ["a number as id", { peerId: 7, muted: true }, "INVALID_PARAM"],
    ["an unknown user", { peerId: "0f8fad5b-d9cb-469f-a165-70867728950e", muted: true }, "INVALID_PARAM"],
    ["oneself", { peerId: LIN, muted: true }, "INVALID_PARAM"],
    ["a text flag", { peerId: ZHOU, muted: "true" }, "INVALID_PARAM"],
    ["no flag", { peerId: ZHOU }, "INVALID_PARAM"],
  ])("%s is refused and changes nothing", async (_, data, code) => {
    expect((await call("lin", "setDirectChatMute", data)).error?.code).toBe(code);
    // The peer starts unmuted and no row sends a false flag, so a write that got through to this
    // chat would show as true here.
    expect((await call("lin", "getDirectChat", { peerId: ZHOU })).data?.chat.muted).toBe(false);
  }); // prettier-ignore
});

describe("blocks through the community's operation", () => {
  test("blocking and blocking follow; direct sends are refused both ways until unblocked", async () => {
    expect((await call("lin", "setUserBlock", { userId: ZHOU, blocked: true })).data).toEqual({
      blocked: true,
    });
    expect((await call("lin", "getDirectChat", { peerId: ZHOU })).data?.chat.blocking).toBe(true);
    expect((await call("zhou", "getDirectChat", { peerId: LIN })).data?.chat.blocking).toBe(false);
    // Only lin has blocked, and only lin's chat reports blocking, yet both directions are refused.
    // The flag tells who blocked; the send check looks at both sides.
    expect((await send("lin", ZHOU)).error?.code).toBe("DIRECT_BLOCKED");
    expect((await send("zhou", LIN)).error?.code).toBe("DIRECT_BLOCKED");
    await call("lin", "setUserBlock", { userId: ZHOU, blocked: false });
    expect((await send("zhou", LIN)).data?.message.content).toBe("在吗");
  });

  test.each([
    ["oneself", { userId: LIN, blocked: true }],
    ["a text flag", { userId: ZHOU, blocked: "yes" }],
  ])("blocking %s is refused", async (_, data) => {
    expect((await call("lin", "setUserBlock", data)).error?.code).toBeDefined();
    // The refusal code is left open for these rows, but the flag read back must still be false.
    expect((await call("lin", "getDirectChat", { peerId: ZHOU })).data?.chat.blocking).toBe(false);
  });
});

describe("before the first reply", () => {
  test("the starter may send 3; the fourth waits for a reply, deleted ones included", async () => {
    const first = await send("lin", THIRD, "一");
    await send("lin", THIRD, "二");
    // Deleted between the second and third send: the starter has then sent three messages, of
    // which two are left.
    await call("lin", "deleteChatMessage", { id: first.data?.message.id });
    await send("lin", THIRD, "三");
    // Sent so far: 一, 二, 三, with 一 deleted. If deleting gave a place back, the count would be two
    // and this send would pass; the refusal shows that it stays at three.
    expect((await send("lin", THIRD, "四")).error?.code).toBe("AWAITING_REPLY");
    // The peer may answer, and then both write freely.
    expect((await call("third", "createChatMessage", {
      clientId: clientId(), content: "你好", peerId: LIN,
    })).data).toBeDefined(); // prettier-ignore
    expect((await send("lin", THIRD, "四")).data?.message.content).toBe("四");
  });

  test("the square has no such limit", async () => {
    // Five sends without a peerId go to the square, two more than a starter may send to a peer
    // before a reply.
    for (let i = 0; i < 5; i++) {
      const reply = await call("lin", "createChatMessage", {
        clientId: clientId(),
        content: `${i}`,
      });
      expect(reply.data).toBeDefined();
    }
  });
});

describe("test switches", () => {
  test("a room filled with N messages pages back through all of them", async () => {
    chatControl(current().db).fill(100, LIN, ZHOU);
    // The bound lies far above the 103 messages, so this is the newest page: 30 messages, with 73
    // older ones behind it, hence hasMore.
    const first = await call("lin", "getChatMessages", { before: 1_000_000 });
    expect(first.data?.messages).toHaveLength(30);
    expect(first.data?.hasMore).toBe(true);
    expect(chatControl(current().db).roomMessages()).toHaveLength(103);
    // A page of 1000 is larger than the 103 messages, so one read returns them all and hasMore
    // turns false.
    chatControl(current().db).setPageSize(1_000);
    const whole = await call("lin", "getChatMessages", { before: 1_000_000 });
    expect(whole.data?.messages).toHaveLength(103);
    expect(whole.data?.hasMore).toBe(false);
  });

  test("listening again on the same store keeps the messages and the sign-ins", async () => {
    // Port 0 lets the system pick a free port. The session is then set directly in the store, so
    // the bearer token "lin" is known without a sign-in call.
    const running = await listen(0, { log: () => {} });
    running.db.sessions.set("lin", LIN);
    const post = (url: string) =>
      fetch(`${url}/api/createChatMessage`, {
        method: "POST",
        headers: { authorization: "Bearer lin", "content-type": "application/json" },
        body: JSON.stringify({ data: { clientId: clientId(), content: "重启前" } }),
      }).then((r) => r.json());
    expect((await post(running.url)).data).toBeDefined();
    const port = Number(new URL(running.url).port);
    await running.close();
    // The first server must be closed before its port can be bound again. Passing running.db
    // carries both the message and the session over; the read below sends the same token without
    // signing in again.
    const again = await listen(port, { db: running.db, log: () => {} });
    try {
      const reply = await fetch(`${again.url}/api/getChatMessages`, {
        method: "POST",
        headers: { authorization: "Bearer lin", "content-type": "application/json" },
        body: JSON.stringify({ data: { before: 1_000_000 } }),
      }).then((r) => r.json());
      // Messages come oldest first within a page, so the last one is the newest.
      expect(reply.data.messages.at(-1).content).toBe("重启前");
    } finally {
      // Runs even when the expectation fails, so that no listener is left holding the port.
      await again.close();
    }
  });
});
