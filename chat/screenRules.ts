/** Pure rules of the chat screens: list rows, previews, labels, image boxes, composer checks. */
import { nameOf } from "@/foundation/shared/domain";
import { badgeText } from "@/foundation/shared/format";

import type { Conversation, ConversationsPage } from "./data";
import { CHAT_LINES_MAX, CHAT_MAX, chatText, normalizeChat } from "./rules";
import type { ChatMessage, PendingMessage } from "./types";

/** The composer shows its counter when fewer characters than this remain. */
export const COUNTER_FROM = 50;
/** A time divider goes above a message sent more than this after the one before it. */
export const DIVIDER_GAP_MS = 300_000;

export const QUICK_REACTIONS = ["👍", "\u2764\uFE0F", "😂", "🎉", "😮", "🤔"] as const;

export const MORE_REACTIONS = [
  "😀", "😁", "😆", "😅", "🤣", "😊", "😍", "🥰", "😘", "😎",
  "🤩", "🥳", "😏", "😌", "😴", "🤤", "😭", "😢", "😱", "😡",
  "🤯", "🥺", "🙄", "😬", "🤗", "🤭", "👋", "🤝", "👏", "🙌",
  "🙏", "💪", "👀", "👌", "\u270C\uFE0F", "🤞", "🔥", "✨", "💯", "⭐",
  "🌟", "💡", "📌", "✅", "❌", "❓", "❗", "💤", "🍉", "🍜",
  "☕", "🍺", "🎂", "🎁", "🏀", "⚽", "🎮", "📚", "💻", "🚀",
] as const; // prettier-ignore

// Conversations

/** The rows of all pages in order; a peer that moved between pages while paging shows once. */
export function conversationRows(
  pages: readonly ConversationsPage[] | undefined,
): readonly Conversation[] {
  const seen = new Set<string>();
  const rows: Conversation[] = [];
  for (const page of pages ?? []) {
    for (const row of page?.conversations ?? []) {
      const id = row?.peer?.id;
      if (typeof id !== "string" || seen.has(id)) continue;
      seen.add(id);
      rows.push(row);
    }
  }
  return rows;
}

// One pass, no pattern: pasted text can be long, and every run of blanks becomes one space.
function collapseWhite(text: string): string {
  let out = "";
  let blank = false;
  for (const char of text) {
    if (/\s/.test(char)) {
      blank = true;
      continue;
    }
    if (blank && out) out += " ";
    blank = false;
    out += char;
  }
  return out;
}

/** The second line of a conversation row. */
export function conversationPreview(last: Conversation["lastMessage"]): string {
  if (!last) return "";
  const text = collapseWhite(chatText({ content: last.content ?? "", image: last.image }));
  return last.mine ? `你：${text}` : text;
}

/** The unread badge, or null for none. */
export function unreadBadge(count: number): string | null {
  return badgeText(count) ?? null;
}

export function conversationLabel(row: Conversation): string {
  let label = nameOf(row.peer);
  if (row.muted) label += "，免打扰";
  if (row.unreadCount) label += `，${row.unreadCount} 条未读`;
  return label;
}

// Room rows

export interface MessageRow {
  kind: "message";
  key: string;
  message: ChatMessage;
  mine: boolean;
  showAuthor: boolean;
  /** The message's `createdAt` when a time divider goes above it. */
  divider: string | null;
}

export interface PendingRow {
  kind: "pending";
  key: string;
  item: PendingMessage;
}

export type RoomRow = MessageRow | PendingRow;

const timeOf = (message: ChatMessage) => Date.parse(message.createdAt);

/**
 * Rows of one run of messages, oldest first; `before` is the message just above the run (none
 * for the oldest run), so runs can be built apart and joined.
 */
export function messageRows(
  messages: readonly ChatMessage[],
  selfId: string,
  before?: ChatMessage,
): MessageRow[] {
  const rows: MessageRow[] = new Array(messages.length);
  let previous = before;
  for (let i = 0; i < messages.length; i++) {
    const message = messages[i];
    const divider = !previous || timeOf(message) - timeOf(previous) > DIVIDER_GAP_MS;
    rows[i] = {
      kind: "message",
      key: message.id,
      message,
      mine: message.author?.id === selfId,
      showAuthor: divider || message.author?.id !== previous!.author?.id,
      divider: divider ? message.createdAt : null,
    };
    previous = message;
  }
  return rows;
}

/**
 * Rows per view chunk. A chunk that stayed the same keeps its rows, and inside a changed chunk
 * each row whose message and neighbour above stayed the same is kept too, so a frame costs about
 * the messages it changed, not the size of the window.
 */
export class ChunkRows {
  private readonly byChunk = new WeakMap<
    readonly ChatMessage[],
    { before: ChatMessage | undefined; rows: readonly MessageRow[] }
  >();
  private readonly byMessage = new WeakMap<
    ChatMessage,
    { before: ChatMessage | undefined; row: MessageRow }
  >();

  constructor(private readonly selfId: string) {}

  rows(chunks: readonly (readonly ChatMessage[])[]): (readonly MessageRow[])[] {
    const out: (readonly MessageRow[])[] = new Array(chunks.length);
    let before: ChatMessage | undefined;
    for (let i = 0; i < chunks.length; i++) {
      const chunk = chunks[i];
      const held = this.byChunk.get(chunk);
      if (held && held.before === before) out[i] = held.rows;
      else {
        const rows = this.build(chunk, before);
        this.byChunk.set(chunk, { before, rows });
        out[i] = rows;
      }
      before = chunk[chunk.length - 1] ?? before;
    }
    return out;
  }

  private build(chunk: readonly ChatMessage[], first: ChatMessage | undefined): MessageRow[] {
    const rows: MessageRow[] = new Array(chunk.length);
    let before = first;
    for (let i = 0; i < chunk.length; i++) {
      const message = chunk[i];
      const held = this.byMessage.get(message);
      if (held && held.before === before) rows[i] = held.row;
      else {
        const row = messageRows([message], this.selfId, before)[0];
        this.byMessage.set(message, { before, row });
        rows[i] = row;
      }
      before = message;
    }
    return rows;
  }
}

export function pendingRows(pending: readonly PendingMessage[]): PendingRow[] {
  return pending.map((item) => ({ kind: "pending", key: `pending-${item.clientId}`, item }));
}

/** All rows oldest first: the messages, then the unsent items below the newest one. */
export function roomRows(
  messages: readonly ChatMessage[],
  pending: readonly PendingMessage[],
  selfId: string,
): RoomRow[] {
  return [...messageRows(messages, selfId), ...pendingRows(pending)];
}

// Images

export interface Box {
  width: number;
  height: number;
}

/** Never enlarged, inside 240 × 300, no side below 80; 160 × 160 without a size. */
export function imageBox(width?: number | null, height?: number | null): Box {
  if (!width || !height || !(width > 0) || !(height > 0)) return { width: 160, height: 160 };
  const s = Math.min(1, 240 / width, 300 / height);
  return {
    width: Math.max(80, Math.round(width * s)),
    height: Math.max(80, Math.round(height * s)),
  };
}

// Composer

/** Code points of the text. */
export function codePoints(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    count++;
  }
  return count;
}

/** Characters left for the draft; below 0 when over the limit. */
export function remainingChars(draft: string): number {
  return CHAT_MAX - codePoints(normalizeChat(draft));
}

/** The counter below the input, or null while enough remain. */
export function counterText(remaining: number): { text: string; over: boolean } | null {
  if (remaining >= COUNTER_FROM) return null;
  if (remaining >= 0) return { text: `还能输入 ${remaining} 字`, over: false };
  return { text: `超出 ${-remaining} 字`, over: true };
}

export type SendPlan =
  | { kind: "refused"; warning: string }
  | { kind: "send"; text: string; images: number; unusable: number };

/** What a press of the send button does with the draft and the attachments, in order. */
export function planSend(draft: string, attachments: readonly { failed: boolean }[]): SendPlan {
  const text = normalizeChat(draft);
  if (CHAT_MAX - codePoints(text) < 0)
    return { kind: "refused", warning: `每条不超过 ${CHAT_MAX} 字` };
  if (text.split("\n").length > CHAT_LINES_MAX) {
    return { kind: "refused", warning: `每条不超过 ${CHAT_LINES_MAX} 行` };
  }
  const usable = attachments.filter((a) => !a.failed).length;
  return { kind: "send", text, images: usable, unusable: attachments.length - usable };
}

export const unusableWarning = (n: number) => `有 ${n} 张图片无法使用，未发送`;

/** The send button's label: images first, "和文字" when there is text too. */
export function sendLabel(usableImages: number, hasText: boolean): string {
  if (usableImages === 0) return "发送";
  return `发送，${usableImages} 张图${hasText ? "和文字" : ""}`;
}

/** The draft after text is handed back to it: on a new line when the draft shows anything. */
export function appendToDraft(draft: string, text: string): string {
  return normalizeChat(draft) ? `${draft}\n${text}` : text;
}
