/*
 * Feeds the pure functions behind the chat screens small literal inputs and compares their
 * results, without rendering. The builders conversation and msg return a fresh object on each
 * call, and at turns an offset into a timestamp. Object identity matters: toEqual is used where
 * content counts, toBe where the very same object has to come back, as for de-duplicated
 * conversations and reused chunk rows. The geometry group at the end works its expected numbers
 * out from a window, its insets and an anchor.
 */
import { cardFrame, cardStyle, layerOpacities, menuFrame } from "./attachMenuRules";
import type { Conversation, ConversationsPage } from "./data";
import {
  appendToDraft,
  ChunkRows,
  conversationLabel,
  conversationPreview,
  conversationRows,
  counterText,
  imageBox,
  MORE_REACTIONS,
  planSend,
  QUICK_REACTIONS,
  remainingChars,
  roomRows,
  sendLabel,
  unreadBadge,
} from "./screenRules";
import type { ChatMessage, PendingMessage } from "./types";

const PEER = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";

/**
 * The overrides are spread last and replace whole fields: a lastMessage passed here would replace
 * the default one, not merge into it.
 */
const conversation = (id: string, extra: Partial<Conversation> = {}): Conversation => ({
  peer: { id, displayName: `用户${id}` },
  lastMessage: { createdAt: "2026-03-01T00:00:00Z", mine: false, content: "hi" },
  unreadCount: 0,
  muted: false,
  ...extra,
});

describe("conversation rows", () => {
  test("a peer on two pages shows once, the first copy", () => {
    const first = conversation("a", { unreadCount: 2 });
    const pages: ConversationsPage[] = [
      { conversations: [first, conversation("b")] },
      { conversations: [conversation("a", { unreadCount: 9 }), conversation("c")] },
    ];
    const rows = conversationRows(pages);
    expect(rows.map((r) => r.peer.id)).toEqual(["a", "b", "c"]);
    // Identity shows which copy was kept: the one with 2 unread from the first page, not the later
    // one with 9.
    expect(rows[0]).toBe(first);
  });

  test.each([
    ["plain", { content: "a\nb", mine: false }, "a b"],
    ["own", { content: "好", mine: true }, "你：好"],
    ["image with two lines", { content: "a\nb", mine: false, image: { id: "i" } }, "[图片] a b"],
    ["image alone", { content: "", mine: true, image: { id: "i" } }, "你：[图片]"],
    ["CRLF and tabs", { content: "a\r\n\r\n\tb  c", mine: false }, "a b c"],
    ["leading and trailing blanks", { content: "  a \n", mine: false }, "a"],
  ])("preview: %s", (_, last, expected) => {
    // The image prefix goes on before white space is collapsed, the own prefix after: "a\nb" with
    // an image becomes "[图片] a\nb", then "[图片] a b".
    expect(conversationPreview({ createdAt: "2026-03-01T00:00:00Z", ...last })).toBe(expected);
  });

  test.each([
    [0, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
  ])("unread %d shows %p", (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  test.each([
    [{}, "用户a"],
    [{ muted: true }, "用户a，免打扰"],
    [{ unreadCount: 3 }, "用户a，3 条未读"],
    [{ muted: true, unreadCount: 120 }, "用户a，免打扰，120 条未读"],
  ])("label of %p", (extra, label) => {
    // The label carries the raw count, so 120 stays 120 here although the badge stops at "99+".
    expect(conversationLabel(conversation("a", extra))).toBe(label);
  });
});

/**
 * Date.UTC counts months from 0, so 2 is March.
 */
const at = (ms: number) => new Date(Date.UTC(2026, 2, 1) + ms).toISOString();

/**
 * One n sets id, number and seq together. roomRows does not sort, so callers pass these oldest
 * first.
 */
const msg = (n: number, author: string, ms: number): ChatMessage => ({
  id: `m${n}`,
  number: n,
  seq: n,
  clientId: null,
  author: { id: author },
  content: `text ${n}`,
  createdAt: at(ms),
  reactions: [],
});

describe("room rows", () => {
  // Written out rather than imported, so changing DIVIDER_GAP_MS makes these cases fail. The
  // comparison is strict: 300000 ms gives no divider, 300001 ms does.
  const FIVE = 300_000;
  test.each([
    ["exactly 5 minutes: no divider, same group", FIVE, [true, false], [true, false]],
    ["5 minutes and 1 ms: divider, author again", FIVE + 1, [true, true], [true, true]],
  ])("%s", (_, gap, dividers, authors) => {
    const rows = roomRows([msg(1, "u", 0), msg(2, "u", gap)], [], "me");
    // The first row has no message above it, so it has a divider in both cases.
    expect(rows.map((r) => r.kind === "message" && r.divider !== null)).toEqual(dividers);
    expect(rows.map((r) => r.kind === "message" && r.showAuthor)).toEqual(authors);
  });

  test("a run by one author shows the author once; another author shows again", () => {
    const rows = roomRows([msg(1, "u", 0), msg(2, "u", 1000), msg(3, "v", 2000)], [], "me");
    // Gaps of 1000 ms bring no divider, so only the change from u to v shows the author again.
    expect(rows.map((r) => r.kind === "message" && r.showAuthor)).toEqual([true, false, true]);
  });

  test("own messages are marked mine, pending rows come last in outbox order", () => {
    // Both items are stamped earlier than the second message yet must follow it: their place comes
    // from the outbox, not from their time.
    const pending = ["c1", "c2"].map((clientId): PendingMessage => ({
      clientId,
      content: "x",
      createdAt: at(0),
      state: "sending",
      attempt: 1,
    }));
    const rows = roomRows([msg(1, "me", 0), msg(2, PEER, 10)], pending, "me");
    expect(rows.map((r) => r.key)).toEqual(["m1", "m2", "pending-c1", "pending-c2"]);
    // Pending rows have no mine field; their false comes from the kind check.
    expect(rows.map((r) => r.kind === "message" && r.mine)).toEqual([true, false, false, false]);
  });
});

describe("rows by chunk", () => {
  test("rows equal the whole-window rows and unchanged chunks keep their rows", () => {
    // Steps of 200 s stay under the divider gap, and the authors run v, u, u. Both later chunks
    // start with a u below a v, so their first showAuthor depends on the chunk above.
    const messages = Array.from({ length: 9 }, (_, i) =>
      msg(i + 1, i % 3 ? "u" : "v", i * 200_000),
    );
    const chunks = [messages.slice(0, 4), messages.slice(4, 7), messages.slice(7)];
    const rows = new ChunkRows("me");
    const first = rows.rows(chunks);
    expect(first.flat()).toEqual(roomRows(messages, [], "me"));
    // Only the last array is new, and it still holds the same object for message 8; the first two
    // chunks are passed by the same reference.
    const edited = [...chunks.slice(0, 2), [messages[7], { ...messages[8], content: "new" }]];
    const second = rows.rows(edited);
    // ChunkRows looks chunks up by array identity, so the cached rows come back as the same array.
    // toEqual would also pass for rows built again.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toBe(first[1]);
    expect(second[2]).not.toBe(first[2]);
    // The chunk below a changed last message is built again: its first divider depends on it.
    const third = rows.rows([
      chunks[0],
      [...chunks[1].slice(0, 2), msg(7, "v", 5_000_000)],
      chunks[2],
    ]);
    // chunks[2] is the same array as before, but the cache entry also remembers the message above
    // it, which is now a different object.
    expect(third[2]).not.toBe(first[2]);
    // Message 8 is at 1400000 ms and the one above it now at 5000000 ms. The difference is
    // negative, so it is not over the gap.
    expect(third[2][0].divider).toBeNull();
  });
});

describe("image box", () => {
  test.each([
    [4000, 3000, 240, 180],
    [100, 1000, 80, 300],
    [50, 50, 80, 80],
    [200, 100, 200, 100],
    [undefined, undefined, 160, 160],
    [0, 300, 160, 160],
  ])("%p × %p → %p × %p", (w, h, width, height) => {
    // The scale is worked out first and the minimum applied last, so proportions can change: 100 ×
    // 1000 scales by 0.3 to 30 × 300, then the width is raised to 80.
    expect(imageBox(w, h)).toEqual({ width, height });
  });
});

describe("reaction sets", () => {
  test("sizes and the two emoji with a variation selector, byte for byte", () => {
    expect(QUICK_REACTIONS).toHaveLength(6);
    expect(MORE_REACTIONS).toHaveLength(60);
    // Spreading splits by code point. U+FE0F cannot be seen in an editor, so losing it would go
    // unnoticed without this check.
    expect([...QUICK_REACTIONS[1]].map((c) => c.codePointAt(0))).toEqual([0x2764, 0xfe0f]);
    expect([...MORE_REACTIONS[34]].map((c) => c.codePointAt(0))).toEqual([0x270c, 0xfe0f]);
    // Index 34 is the entry with the selector; reordering MORE_REACTIONS means changing it both
    // here and in the line above.
    const single = MORE_REACTIONS.filter((_, i) => i !== 34);
    expect(single.every((e) => [...e].length === 1)).toBe(true);
    expect(new Set(MORE_REACTIONS).size).toBe(60);
  });
});

describe("composer", () => {
  const chars = (n: number) => "字".repeat(n);
  test.each([
    [451, { text: "还能输入 49 字", over: false }],
    [500, { text: "还能输入 0 字", over: false }],
    [503, { text: "超出 3 字", over: true }],
    [450, null],
  ])("counter at %d characters", (n, counter) => {
    // 450 characters leave exactly 50, which is not fewer than COUNTER_FROM, so there is no
    // counter yet; 451 leave 49 and show it.
    expect(counterText(remainingChars(chars(n)))).toEqual(counter);
  });

  test.each([
    ["503 characters", chars(503), [{ failed: false }], { kind: "refused", warning: "每条不超过 500 字" }],
    ["21 lines", Array(21).fill("a").join("\n"), [], { kind: "refused", warning: "每条不超过 20 行" }],
    ["20 lines", Array(20).fill("a").join("\n"), [], { kind: "send", text: Array(20).fill("a").join("\n"), images: 0, unusable: 0 }],
    ["three images, one failed", "", [{ failed: false }, { failed: true }, { failed: false }], { kind: "send", text: "", images: 2, unusable: 1 }],
    ["only invisible characters", "\u200b \u2800\n", [], { kind: "send", text: "", images: 0, unusable: 0 }],
  ])("send with %s", (_, draft, attachments, plan) => {
    // Text limits are checked before attachments are counted, so a usable image does not rescue a
    // draft of 503 characters. Text that normalises to nothing is not refused: the plan is a send
    // with empty text and 0 images.
    expect(planSend(draft, attachments)).toEqual(plan);
  }); // prettier-ignore

  test.each([
    [0, false, "发送"],
    [0, true, "发送"],
    [2, false, "发送，2 张图"],
    [1, true, "发送，1 张图和文字"],
  ])("send label with %d images, text %p", (images, text, label) => {
    expect(sendLabel(images, text)).toBe(label);
  });

  test.each([
    ["word", "failed", "word\nfailed"],
    ["", "failed", "failed"],
    [" \n\u200b", "failed", "failed"],
  ])("appending %p + %p", (draft, text, result) => {
    // A draft with nothing visible in it is replaced, not extended, so its stray blanks do not end
    // up above the returned text.
    expect(appendToDraft(draft, text)).toBe(result);
  });
});

describe("attach menu geometry", () => {
  const window = { width: 390, height: 844 };
  const insets = { top: 47, bottom: 34 };
  const anchor = (x: number, y: number) => ({ x, y, width: 40, height: 40 });

  test.each([
    ["left of the window", anchor(0, 700), { x: 6, y: 584 }],
    ["in the middle", anchor(100, 700), { x: 96, y: 584 }],
    ["near the right edge", anchor(380, 700), { x: 390 - 206, y: 584 }],
    ["near the top", anchor(100, 60), { x: 96, y: 47 + 8 }],
  ])("menu %s", (_, a, place) => {
    // The expected x is the anchor's minus 4, kept between 6 and 184. The expected y is 700 - 108
    // - 8 = 584, but never above the top inset plus 8.
    expect(menuFrame(a, window, insets)).toEqual({ ...place, width: 200, height: 108 });
  });

  test.each([
    ["tall window: 4:3", window, insets, 504],
    ["short window", { width: 390, height: 500 }, insets, 500 - 6 - 103],
    ["short window, small top inset", { width: 390, height: 400 }, { top: 20, bottom: 0 }, 298],
  ])("card in a %s", (_, size, edges, height) => {
    const frame = cardFrame(size, edges);
    // The card keeps 6 from the sides and the bottom whatever the bottom inset is. Width 378 at
    // 4:3 gives 504, and short windows get less.
    expect(frame).toEqual({ x: 6, y: size.height - 6 - height, width: 378, height });
  });

  test("frames move linearly; reduced motion never scales; opacities are clamped", () => {
    const menu = menuFrame(anchor(100, 700), window, insets);
    const card = cardFrame(window, insets);
    expect(cardStyle(menu, card, 0, 0, false)).toMatchObject({ ...menu, scale: 0.35, opacity: 0 });
    expect(cardStyle(menu, card, 1, 1, false)).toMatchObject({ ...card, radius: 34, scale: 1 });
    // With reduced motion the opacity follows the first progress value, 0.5, not the second, 0.2.
    expect(cardStyle(menu, card, 0.5, 0.2, true)).toMatchObject({ scale: 1, opacity: 0.5 });
    // A spring past its end keeps going for the frame, not for the opacities.
    expect(cardStyle(menu, card, 1.05, 1.1, false).width).toBeGreaterThan(card.width);
    // The backdrop is a product of both progress values, about 0.404 here, so it does carry the
    // overshoot while the other layers stop at 0 or 1.
    expect(layerOpacities(1.05, 1.1, 1)).toEqual({
      rows: 0,
      cover: 1,
      preview: 1,
      controls: 1,
      backdrop: expect.closeTo(0.35 * 1.05 * 1.1),
    });
    expect(layerOpacities(0, 1, 0)).toMatchObject({ rows: 1, cover: 0, backdrop: 0 });
  });
});
