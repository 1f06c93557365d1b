/*
 * Checks the chat rules for text, limits, reactions, client ids and outbox keys, then the merging
 * of messages. Fixed cases pin each rule by example, mergeMessages among them. Two tests go wider:
 * one compares the ignorable table with the engine's own data over the whole code point range, the
 * other feeds random batches to MessageWindow and uses mergeMessages as the reference it must
 * agree with.
 */
import * as fc from "fast-check";

import { DEFAULT_IGNORABLE, isDefaultIgnorable } from "./ignorable";
import {
  CHAT_LINES_MAX,
  CHAT_MAX,
  chatText,
  mergeMessages,
  newClientId,
  normalizeChat,
  outboxKey,
  overChatLimit,
  reactionBlocked,
} from "./rules";
import type { ChatMessage, ReactionChip } from "./types";
import { MessageWindow } from "./window";

// The two ends are treated differently: whole blank lines go from the front but the first text
// line keeps its indent, while the end loses every kind of white space. Text made up of invisible
// characters counts as empty, yet beside a visible letter they are kept.
describe("normalizeChat", () => {
  test.each([
    ["leading blank lines go, the first line's indent stays", "\r\n\r\n  hi  \r\n", "  hi"],
    ["lone CRs become line ends", "a\rb", "a\nb"],
    ["interior blank lines stay", "a\n\n\nb", "a\n\n\nb"],
    ["trailing Unicode spaces and line ends go", "a\u3000\u00a0\u2028\n\t", "a"],
    ["blank lines of tabs and spaces before text", " \t\n\t\n x", " x"],
    ["zero-width spaces, variation selectors and braille blanks only", "\u200b\ufe0f\u2800 ", ""],
    ["invisible characters around a letter stay", "\u200ba\u2800", "\u200ba\u2800"],
    ["only white space", " \n\t\u3000", ""],
    ["a tag character only", "\u{e0041}", ""],
  ])("%s", (_name, input, output) => {
    expect(normalizeChat(input)).toBe(output);
  });

  test("a long run of blanks inside the text stays cheap and intact", () => {
    // A trim that rescans the run from each blank would take about 200,000 squared over two, some
    // 20 billion steps, and time out.
    const text = "a" + " ".repeat(200_000) + "b";
    expect(normalizeChat(text)).toBe(text);
  });
});

describe("the Default_Ignorable table", () => {
  test("matches the engine's own Unicode property", () => {
    // One pass of a global pattern over every code point, instead of a million single tests.
    const engine = new RegExp("\\p{Default_Ignorable_Code_Point}", "gu");
    const all: string[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      // Surrogate halves are left out because joining them would fuse the last high half with the
      // first low half into a different character.
      if (code < 0xd800 || code > 0xdfff) all.push(String.fromCodePoint(code));
    }
    const found = new Set<number>();
    for (const match of all.join("").matchAll(engine)) found.add(match[0].codePointAt(0)!);
    const listed = new Set<number>();
    // Both ends of a range belong to it.
    for (const [from, to] of DEFAULT_IGNORABLE) for (let c = from; c <= to; c++) listed.add(c);
    // Two differences instead of one equality, so a failure names the code points: first those
    // listed wrongly, then those missing from the table.
    expect([...listed].filter((c) => !found.has(c))).toEqual([]);
    expect([...found].filter((c) => !listed.has(c))).toEqual([]);
    expect([...found].every(isDefaultIgnorable)).toBe(true);
  });
});

// Both limits are inclusive: the cases at the limit pass and one more line or character fails. The
// emoji take two UTF-16 units each, so a check on the string's length would count them double.
describe("overChatLimit", () => {
  test.each([
    ["20 lines", Array(CHAT_LINES_MAX).fill("x").join("\n"), false],
    [
      "21 lines",
      Array(CHAT_LINES_MAX + 1)
        .fill("x")
        .join("\n"),
      true,
    ],
    ["500 emoji outside the BMP", "🙂".repeat(CHAT_MAX), false],
    ["501 characters", "字".repeat(CHAT_MAX + 1), true],
  ])("%s", (_name, text, over) => {
    expect(overChatLimit(text)).toBe(over);
  });
});

// The image mark comes first and the space follows only when there is text. A null image counts
// the same as none.
test.each([
  [{ content: "好", image: { id: "i" } }, "[图片] 好"],
  [{ content: "", image: { id: "i" } }, "[图片]"],
  [{ content: "hi" }, "hi"],
  [{ content: "hi", image: null }, "hi"],
])("chatText %#", (message, text) => {
  expect(chatText(message)).toBe(text);
});

describe("reactionBlocked", () => {
  const chip = (emoji: string, mine = false, count = 1): ReactionChip => ({ emoji, count, mine });
  // Three chips of the user's own plus one by others, which shows that joining an existing chip
  // also uses up one of the three own kinds.
  const threeOwn = [chip("a", true), chip("b", true), chip("c", true), chip("d")];
  // Twenty different kinds fill a message: a new kind is refused, while joining one already there
  // is allowed.
  const twentyOthers = Array.from({ length: 20 }, (_, i) => chip(`e${i}`));

  // A null result means that the reaction may go ahead.
  test.each([
    ["a fourth own emoji", threeOwn, "x", "每条消息最多添加 3 种表情回应"],
    ["one of the three own chips", threeOwn, "b", null],
    ["joining others' chip with three own", threeOwn, "d", "每条消息最多添加 3 种表情回应"],
    ["a new kind on a full message", twentyOthers, "new", "该消息的表情回应已满，可点击已有表情"],
    ["an existing kind on a full message", twentyOthers, "e3", null],
    ["a new kind on an empty message", [], "x", null],
  ])("%s", (_name, chips, emoji, result) => {
    expect(reactionBlocked(chips, emoji)).toBe(result);
  });
});

describe("newClientId", () => {
  test("sets the version and variant bits and writes lower-case hex", () => {
    // Passing the bytes in makes the result predictable. All ones and all zeros show which bits
    // are forced: the version digit is 4 both times, and the variant digit is b from ones and 8
    // from zeros.
    expect(newClientId(new Uint8Array(16).fill(0xff))).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    expect(newClientId(new Uint8Array(16))).toBe("00000000-0000-4000-8000-000000000000");
  });

  test("draws fresh secure bytes each time", () => {
    const ids = new Set(Array.from({ length: 100 }, () => newClientId()));
    expect(ids.size).toBe(100);
    // The pattern fixes the version digit at 4 and allows 8, 9, a or b as the variant digit, the
    // four values its two free bits can give.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

// Two spellings of one peer id must lead to the same outbox room. Without a peer the key ends in
// "square".
test("outboxKey lower-cases the peer, not the viewer", () => {
  expect(outboxKey("V", "ABC")).toBe(outboxKey("V", "abc"));
  expect(outboxKey("V", "ABC")).toBe("V|abc");
  expect(outboxKey("V")).toBe("V|square");
});

/**
 * Builds a message with the fields that merging looks at; number sets its place and seq the age of
 * the copy.
 */
const msg = (id: string, number: number, seq: number, content = ""): ChatMessage => ({
  id,
  number,
  seq,
  clientId: null,
  author: { id: "u" },
  content,
  createdAt: "",
  reactions: [],
});

describe("mergeMessages", () => {
  test.each([
    ["a lower seq is ignored", 4, "old"],
    ["an equal seq replaces", 5, "new"],
    ["a higher seq replaces", 6, "new"],
  ])("%s", (_name, seq, content) => {
    // The held copy has seq 5, so the cases lie just below, on and just above it. A tie goes to
    // the incoming copy.
    const merged = mergeMessages([msg("a", 1, 5, "old")], [msg("a", 1, seq, "new")]);
    expect(merged.map((m) => m.content)).toEqual([content]);
  });

  test("orders by number whatever the input order", () => {
    const merged = mergeMessages([msg("c", 3, 1)], [msg("b", 2, 1), msg("a", 1, 1)]);
    expect(merged.map((m) => m.id)).toEqual(["a", "b", "c"]);
  });

  // The removal wins even though the carried copy has a higher seq than the held one.
  test("an id both removed and carried is removed", () => {
    const merged = mergeMessages([msg("a", 1, 1)], [msg("a", 1, 2), msg("b", 2, 1)], ["a"]);
    expect(merged.map((m) => m.id)).toEqual(["b"]);
  });
});

describe("the room's message window", () => {
  // Six ids and seqs from 0 to 5 make repeats and stale copies frequent. The number comes from the
  // id's letter, 97 for "a", so a message keeps its place, and the content names id and seq, so
  // copies with equal seq are identical.
  const message = fc
    .record({ id: fc.constantFrom("a", "b", "c", "d", "e", "f"), seq: fc.nat(5) })
    .map(({ id, seq }) => msg(id, id.charCodeAt(0), seq, `${id}${seq}`));
  // No message has the id "z", so batches also try to remove something that was not there.
  const batch = fc.record({
    incoming: fc.array(message, { maxLength: 6 }),
    removed: fc.array(fc.constantFrom("a", "b", "c", "z"), { maxLength: 2 }),
  });

  test("gives the same list as mergeMessages for any series of batches", () => {
    fc.assert(
      fc.property(fc.array(batch, { maxLength: 8 }), (batches) => {
        const window = new MessageWindow();
        let expected: ChatMessage[] = [];
        for (const { incoming, removed } of batches) {
          window.apply(incoming, removed);
          expected = mergeMessages(expected, incoming, removed);
          // Comparing after each batch, not just at the end, shows the first batch at which the
          // two lists part.
          expect(window.snapshot()).toEqual(expected);
        }
      }),
    );
  });

  // The batches extend the window at the end, then at the front, then fill its middle. Numbers 51
  // to 60 meet the held 60, and 55 comes a second time, each under a different id.
  test("places new messages before, after and between held ones", () => {
    const window = new MessageWindow();
    window.apply([msg("m50", 50, 1), msg("m60", 60, 1)]);
    window.apply([msg("m70", 70, 1), msg("m80", 80, 1)]);
    window.apply(Array.from({ length: 10 }, (_, i) => msg(`m${i}`, i, 1)));
    window.apply(Array.from({ length: 10 }, (_, i) => msg(`n${i}`, 51 + i, 1)));
    window.apply([msg("m55x", 55, 1)]);
    const numbers = window.snapshot().map((m) => m.number);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // 2 + 2 + 10 + 10 + 1 messages: those that share a number but not an id are all kept.
    expect(numbers).toHaveLength(25);
  });
});
