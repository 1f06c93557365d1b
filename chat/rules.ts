import { secureRandomBytes } from "@/foundation/platform/random";

import { isDefaultIgnorable } from "./ignorable";
import { IMAGE_PREFIX, KINDS_FULL_TEXT, PER_USER_LIMIT_TEXT } from "./texts";
import type { ChatMessage, ReactionChip } from "./types";

/** Most characters in one message, in code points of the normalised text. */
export const CHAT_MAX = 500;
/** Most lines in one message. */
export const CHAT_LINES_MAX = 20;
/** Most images the composer holds and sends in one go. */
export const CHAT_IMAGES_PER_PICK = 9;
/** Most different emoji one user may have on one message. */
export const REACTIONS_PER_USER = 3;
/** Most different emoji on one message. */
export const REACTION_KINDS_MAX = 20;

const WHITE = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);
const BRAILLE_BLANK = 0x2800;

// Written as loops rather than `/\s+$/`-style patterns: those backtrack quadratically on long
// runs of blanks that are not at the end, and pasted text can be long.
function trimEnd(text: string): string {
  let end = text.length;
  while (end > 0 && WHITE.has(text.charCodeAt(end - 1))) end--;
  return text.slice(0, end);
}

function dropLeadingBlankLines(text: string): string {
  let start = 0;
  for (;;) {
    let i = start;
    while (i < text.length && (text[i] === " " || text[i] === "\t")) i++;
    if (text[i] !== "\n") return text.slice(start);
    start = i + 1;
  }
}

/** True when nothing would be visible: only white space, ignorable code points and U+2800. */
function invisible(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (!WHITE.has(code) && code !== BRAILLE_BLANK && !isDefaultIgnorable(code)) return false;
  }
  return true;
}

/** The form in which a message is measured and sent; "" means there is nothing to send. */
export function normalizeChat(text: string): string {
  const result = trimEnd(dropLeadingBlankLines(text.replace(/\r\n?/g, "\n")));
  // The invisible characters stay in what is sent; they only must not be all there is.
  return invisible(result) ? "" : result;
}

/** True when normalised text breaks the length or the line limit. */
export function overChatLimit(normalized: string): boolean {
  let count = 0;
  for (let i = 0; i < normalized.length; i++) {
    const code = normalized.charCodeAt(i);
    // A surrogate pair is one code point.
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = normalized.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    if (++count > CHAT_MAX) return true;
  }
  return normalized.split("\n").length > CHAT_LINES_MAX;
}

/** The one-line preview of a message or conversation. */
export function chatText(message: { content: string; image?: unknown }): string {
  if (!message.image) return message.content;
  return message.content ? `${IMAGE_PREFIX} ${message.content}` : IMAGE_PREFIX;
}

/** Null when the viewer may add `emoji`, else the refusal sentence. */
export function reactionBlocked(chips: readonly ReactionChip[], emoji: string): string | null {
  const chip = chips.find((c) => c.emoji === emoji);
  if (chip?.mine) return null;
  if (chips.filter((c) => c.mine).length >= REACTIONS_PER_USER) {
    return PER_USER_LIMIT_TEXT(REACTIONS_PER_USER);
  }
  if (chip) return null;
  if (chips.length < REACTION_KINDS_MAX) return null;
  return KINDS_FULL_TEXT;
}

const hex = (byte: number) => byte.toString(16).padStart(2, "0");

/** A fresh random version-4 UUID in lower case: the idempotency key of a send. */
export function newClientId(bytes: Uint8Array = secureRandomBytes(16)): string {
  const b = Array.from(bytes.subarray(0, 16));
  if (b.length !== 16) throw new Error("newClientId needs 16 random bytes");
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const digits = b.map(hex).join("");
  return [
    digits.slice(0, 8),
    digits.slice(8, 12),
    digits.slice(12, 16),
    digits.slice(16, 20),
    digits.slice(20),
  ].join("-");
}

/**
 * Merges incoming copies into a list by change stamp and returns it sorted by `number`. An id
 * listed in `removed` is gone even when the same batch carries a copy of it: a frame that
 * names a message as both changed and deleted describes a deletion.
 */
export function mergeMessages(
  current: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
  removed: readonly string[] = [],
): ChatMessage[] {
  const index = new Map<string, ChatMessage>();
  for (const message of current) index.set(message.id, message);
  const gone = new Set(removed);
  for (const id of gone) index.delete(id);
  for (const message of incoming) {
    if (gone.has(message.id)) continue;
    const held = index.get(message.id);
    if (!held || message.seq >= held.seq) index.set(message.id, message);
  }
  return [...index.values()].sort((a, b) => a.number - b.number);
}

/** The room key: the viewer's id, "|", then the peer's id in lower case or "square". */
export function outboxKey(viewerId: string, peerId?: string | null): string {
  return `${viewerId}|${peerId ? peerId.toLowerCase() : "square"}`;
}
