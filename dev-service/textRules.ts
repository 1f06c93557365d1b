// Rules for the text users write, shared by every module that stores some: what counts as blank,
// which characters are refused, and which names are kept for the staff.
import { OpError } from "./core";
import { isDefaultIgnorable } from "../chat/ignorable";
import { normalizeChat } from "../chat/rules";

const NAME_MAX = 20;
const BIO_MAX = 200;
const BRAILLE_BLANK = 0x2800;

/** Names that read as a staff role or as the service itself, in their reading form. */
export const RESERVED_NAMES: ReadonlySet<string> = new Set([
  "管理员",
  "超级管理员",
  "审核员",
  "官方",
  "mirqo",
]);

/** True when the text shows nothing: only blanks and invisible characters (the chat's own rule). */
export function isBlankText(text: string): boolean {
  return normalizeChat(text) === "";
}

const isControl = (code: number) => code < 0x20 || (code >= 0x7f && code <= 0x9f);
// Embeddings, overrides and isolates reorder whatever follows them on screen.
const isBidiControl = (code: number) =>
  (code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069);

/**
 * True when the text holds a control character (line feeds only where `lineBreaks` allows, tabs
 * only where `tabs` does), a direction override, or half of a surrogate pair on its own.
 */
export function hasUnsafeCharacters(
  text: string,
  { lineBreaks = false, tabs = false } = {},
): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i++;
      continue;
    }
    if (code >= 0xdc00 && code <= 0xdfff) return true;
    if (code === 0x0a && lineBreaks) continue;
    if (code === 0x09 && tabs) continue;
    if (isControl(code) || isBidiControl(code)) return true;
  }
  return false;
}

/** The text as a reader takes it in: compatibility forms folded, lower case, no blanks or invisibles. */
export function readingOf(text: string): string {
  let reading = "";
  for (const char of text.normalize("NFKC").toLowerCase()) {
    const code = char.codePointAt(0)!;
    if (/\s/u.test(char) || code === BRAILLE_BLANK || isDefaultIgnorable(code)) continue;
    reading += char;
  }
  return reading;
}

export const isReservedName = (name: string) => RESERVED_NAMES.has(readingOf(name));

/** Length as a reader counts it: one for each character, whatever its UTF-16 length. */
export const codePoints = (text: string) => [...text].length;

/** A display name as it is stored (trimmed), or the refusal. */
export function checkDisplayName(value: unknown): string {
  if (typeof value !== "string") throw new OpError("INVALID_PARAM", "displayName");
  const name = value.trim();
  if (isBlankText(name) || codePoints(name) > NAME_MAX) {
    throw new OpError("INVALID_PARAM", "displayName");
  }
  // Before the character test: "\u202e管理员" is an impersonation first of all.
  if (isReservedName(name)) throw new OpError("NAME_RESERVED", "reserved");
  if (hasUnsafeCharacters(name)) throw new OpError("INVALID_PARAM", "displayName characters");
  return name;
}

/** A profile bio as it is stored (trimmed, line breaks as LF), or the refusal. */
export function checkBio(value: unknown): string {
  if (typeof value !== "string") throw new OpError("INVALID_PARAM", "bio");
  const bio = value.replace(/\r\n?/g, "\n").trim();
  if (codePoints(bio) > BIO_MAX) throw new OpError("INVALID_PARAM", "bio");
  if (hasUnsafeCharacters(bio, { lineBreaks: true })) {
    throw new OpError("INVALID_PARAM", "bio characters");
  }
  return bio;
}
