/** Messages: the pages of a room, sending, deleting and reactions. */
import { images } from "../media";
import { blockedEither, blocksValue } from "../relations";
import { OpError, requireUser } from "../../core";
import type { Db, OpContext, TypedOps, UserRecord } from "../../core";
import { codePoints, hasUnsafeCharacters, isBlankText } from "../../textRules";
import { SQUARE, pageBefore, requestedRoom, state, storeMessage, view, visible } from "./store";
import type { Room, StoredMessage } from "./store";
import { publish } from "./streams";

const CONTENT_MAX = 500;
/**
 * Counted by splitting at line breaks, so 19 breaks pass and 20 are refused.
 */
const LINES_MAX = 20;
const REACTIONS_PER_USER = 3;
const REACTION_KINDS_MAX = 20;
const EMOJI_MAX = 16;
/**
 * Only lower case passes, so one id has one spelling in the room's byClient keys.
 */
const CLIENT_ID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/** Most messages the starter of a direct chat may send before the peer has written once. */
const BEFORE_REPLY_MAX = 3;

/** The sender's own upload; anyone else's image id is refused like a missing one. */
function ownImage(db: Db, userId: string, id: unknown): string | null {
  if (typeof id !== "string" || id === "") return null;
  const image = images(db).get(id);
  return image && image.ownerId === userId ? id : null;
}

/**
 * Finds a message the caller may act on. Unknown, deleted, foreign and block-hidden messages all
 * give the same NOT_FOUND, so the answer does not reveal which case it was.
 */
function storedMessage(ctx: OpContext, id: unknown): StoredMessage {
  const user = requireUser(ctx);
  const m = typeof id === "string" ? state(ctx.db).byId.get(id) : undefined;
  if (!m || m.deletedSeq !== null) throw new OpError("NOT_FOUND", "no such message");
  const room = state(ctx.db).rooms.get(m.room)!;
  if (room.key !== SQUARE && !room.members.includes(user.id)) {
    throw new OpError("NOT_FOUND", "no such message");
  }
  if (!visible(ctx.db, m, user.id)) throw new OpError("NOT_FOUND", "no such message");
  return m;
}

/**
 * Stores a message and tells the streams. It checks nothing itself: mutes, blocks, limits and
 * repeated client ids are handled in createChatMessage, and other callers skip those rules.
 */
export function addMessage(
  db: Db,
  room: Room,
  author: UserRecord,
  fields: { clientId: string; content: string; imageId: string | null },
): StoredMessage {
  const message = storeMessage(db, room, author.id, {
    ...fields,
    createdAt: db.now().toISOString(),
  });
  // Writing counts as having read everything before.
  if (room.members.length) room.reads.set(author.id, message.number);
  // Must follow the storing, which advances the seq that the frames carry as the client's cursor.
  publish(db, room, { message });
  return message;
}

export const messageOps: TypedOps = {
  getChatMessages(data, ctx) {
    const user = requireUser(ctx);
    const before = data.before;
    if (typeof before !== "number" || !Number.isFinite(before) || before < 1) {
      throw new OpError("INVALID_PARAM", "before must be a message number");
    }
    const room = requestedRoom(ctx.db, user, data.peerId);
    return { ...pageBefore(ctx.db, room, user.id, before), blocks: blocksValue(ctx.db, user.id) };
  },

  createChatMessage(data, ctx) {
    const user = requireUser(ctx);
    if (user.mutedUntil && Date.parse(user.mutedUntil) > ctx.db.now().getTime()) {
      throw new OpError("USER_MUTED", "muted");
    }
    const { clientId, content } = data;
    if (typeof clientId !== "string" || !CLIENT_ID_RE.test(clientId)) {
      throw new OpError("INVALID_PARAM", "clientId must be a lower-case version-4 UUID");
    }
    if (typeof content !== "string") throw new OpError("INVALID_PARAM", "content must be a text");
    const room = requestedRoom(ctx.db, user, data.peerId);
    // The same client id is the same message: a resend after a lost answer gets the first.
    const existing = room.byClient.get(`${user.id}|${clientId}`);
    // Looked up before the block and reply checks, so a message that was stored is still
    // acknowledged. If the answer to a third unanswered message is lost, its resend returns that
    // message instead of AWAITING_REPLY. The resent content is ignored.
    if (existing) {
      if (existing.deletedSeq !== null) throw new OpError("NOT_FOUND", "message was deleted");
      return { message: view(ctx.db, existing, user.id) };
    }
    // Undefined in the square, which has no members; the block and reply rules then do not apply.
    const peerId = room.members.find((id) => id !== user.id);
    if (peerId && blockedEither(ctx.db, user.id, peerId)) {
      throw new OpError("DIRECT_BLOCKED", "direct messages are blocked");
    }
    // Deleted messages count too: deleting must not make room for more before a reply.
    if (peerId && !room.messages.some((m) => m.authorId === peerId)) {
      // With three sent and no word from the peer, the fourth is refused. One message from the
      // peer lifts the limit for good, even if it is deleted later.
      const sent = room.messages.filter((m) => m.authorId === user.id).length;
      if (sent >= BEFORE_REPLY_MAX) throw new OpError("AWAITING_REPLY", "wait for a reply");
    }
    const imageId = data.imageId === undefined ? null : ownImage(ctx.db, user.id, data.imageId);
    // Only an absent imageId means no image. A null or unusable one is an error, so a message is
    // not silently posted without its picture.
    if (data.imageId !== undefined && !imageId) {
      throw new OpError("IMAGE_UNAVAILABLE", "the image is gone");
    }
    if (!imageId && isBlankText(content)) throw new OpError("INVALID_PARAM", "empty message");
    if (hasUnsafeCharacters(content, { lineBreaks: true, tabs: true })) {
      throw new OpError("INVALID_PARAM", "content holds control characters");
    }
    if (codePoints(content) > CONTENT_MAX || content.split("\n").length > LINES_MAX) {
      throw new OpError("INVALID_PARAM", "message too long");
    }
    const message = addMessage(ctx.db, room, user, { clientId, content, imageId });
    return { message: view(ctx.db, message, user.id) };
  },

  deleteChatMessage(data, ctx) {
    const user = requireUser(ctx);
    const m = storedMessage(ctx, data.id);
    const staff = user.role === "admin" || user.role === "super_admin";
    // Staff may remove other people's messages in the square only; in a direct room just the
    // author can.
    if (m.authorId !== user.id && !(staff && m.room === SQUARE)) {
      throw new OpError("FORBIDDEN", "not your message");
    }
    const s = state(ctx.db);
    s.seq += 1;
    // The message stays in the room as a marker. A resuming stream learns of the removal from
    // deletedSeq, and numbers and client ids are not used again.
    m.deletedSeq = s.seq;
    publish(ctx.db, s.rooms.get(m.room)!, { removed: m.id });
    return null;
  },

  setChatReaction(data, ctx) {
    const user = requireUser(ctx);
    const m = storedMessage(ctx, data.messageId);
    const { emoji, reacted } = data;
    if (typeof emoji !== "string" || emoji.trim() === "" || codePoints(emoji) > EMOJI_MAX) {
      throw new OpError("INVALID_PARAM", "emoji must be a short text");
    }
    if (typeof reacted !== "boolean")
      throw new OpError("INVALID_PARAM", "reacted must be true or false");
    const users = m.reactions.get(emoji);
    const has = users?.has(user.id) ?? false;
    // Repeating a request is harmless: the state already matches, so no seq is spent and no frame
    // is sent.
    if (reacted === has) return { message: view(ctx.db, m, user.id) };
    if (reacted) {
      let own = 0;
      for (const set of m.reactions.values()) if (set.has(user.id)) own++;
      // The cap on kinds applies only to a new emoji: on a message with 20 kinds a user can still
      // join one of them, unless that user already has three reactions there.
      if (own >= REACTIONS_PER_USER || (!users && m.reactions.size >= REACTION_KINDS_MAX)) {
        throw new OpError("REACTION_LIMIT_REACHED", "too many reactions");
      }
      if (users) users.add(user.id);
      else m.reactions.set(emoji, new Set([user.id]));
    } else {
      // Reaching this branch means the user was found in the set, so the set exists.
      users!.delete(user.id);
      // An emptied set would show as a reaction with count 0 and still use up one of the kinds.
      if (users!.size === 0) m.reactions.delete(emoji);
    }
    const s = state(ctx.db);
    s.seq += 1;
    // The new seq makes a resuming stream send the message again with its current reactions;
    // createdSeq stays, so the conversation list keeps its order.
    m.seq = s.seq;
    publish(ctx.db, s.rooms.get(m.room)!, { message: m });
    return { message: view(ctx.db, m, user.id) };
  },
};
