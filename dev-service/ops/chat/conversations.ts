/** The direct chats: the conversation list, one chat's header, and read marks with unread counts. */
import { directChatMuted } from "../push";
import { blockedBy } from "../relations";
import { OpError, requireUser, summary } from "../../core";
import type { Db, TypedOps } from "../../core";
import { imageOf, requestedRoom, state, unreadIn } from "./store";
import type { Room } from "./store";
import { tellInboxes } from "./streams";

const CONVERSATIONS_PAGE = 20;

/** The viewer's unread direct messages, for the unread counts. */
export function chatUnreadCount(db: Db, userId: string): number {
  let total = 0;
  // The square has an empty member list, so its messages never enter this total.
  for (const room of state(db).rooms.values()) {
    if (room.members.includes(userId)) total += unreadIn(room, userId);
  }
  return total;
}

/**
 * The order value is the creation seq of the newest undeleted message. A reaction raises only a
 * message's seq and so leaves the chat where it is, while deleting the newest message moves the
 * chat back to the one before it.
 */
function conversationRow(db: Db, room: Room, viewerId: string) {
  const peerId = room.members.find((id) => id !== viewerId)!;
  const peer = db.users.get(peerId);
  // The spread copies the list because reverse works in place and would turn the room's own
  // oldest-first order around.
  const last = [...room.messages].reverse().find((m) => m.deletedSeq === null);
  return {
    order: last?.createdSeq ?? 0,
    row: {
      peer: peer ? summary(peer) : { id: peerId, displayName: "", avatarUrl: null },
      lastMessage: last
        ? {
            createdAt: last.createdAt,
            mine: last.authorId === viewerId,
            content: last.content,
            image: imageOf(db, last),
          }
        : null,
      unreadCount: unreadIn(room, viewerId),
      muted: directChatMuted(db, viewerId, peerId),
    },
  };
}

export const conversationOps: TypedOps = {
  getConversations(data, ctx) {
    const user = requireUser(ctx);
    const before = typeof data.before === "number" ? data.before : Infinity;
    // requestedRoom creates a direct room as soon as it is asked for, so rooms without a message
    // exist; they are dropped here, as are rooms whose messages are all deleted.
    const rows = [...state(ctx.db).rooms.values()]
      .filter((room) => room.members.includes(user.id))
      .map((room) => conversationRow(ctx.db, room, user.id))
      .filter((r) => r.row.lastMessage && r.order < before)
      .sort((a, b) => b.order - a.order);
    const page = rows.slice(0, CONVERSATIONS_PAGE);
    // With 25 chats the first page holds 20 and nextBefore is the order of the 20th; the strict
    // comparison above then starts the next page at the 21st, whose 5 rows end with null.
    return {
      conversations: page.map((r) => r.row),
      nextBefore: rows.length > page.length ? page[page.length - 1].order : null,
    };
  },

  getDirectChat(data, ctx) {
    const user = requireUser(ctx);
    const room = requestedRoom(ctx.db, user, data.peerId);
    const peerId = room.members.find((id) => id !== user.id)!;
    return {
      chat: {
        peer: summary(ctx.db.users.get(peerId)!),
        blocking: blockedBy(ctx.db, user.id).has(peerId),
        muted: directChatMuted(ctx.db, user.id, peerId),
      },
    };
  },

  readConversation(data, ctx) {
    const user = requireUser(ctx);
    const number = data.number;
    if (typeof number !== "number" || !Number.isInteger(number) || number < 0) {
      throw new OpError("INVALID_PARAM", "number must be a message number");
    }
    // Without the fallback a missing peerId would select the square, which keeps no read marks.
    const room = requestedRoom(ctx.db, user, data.peerId ?? "");
    const last = room.messages[room.messages.length - 1]?.number ?? 0;
    // Capped at the newest message: reading up to 50 in a room of 12 stores 12, so message 13
    // still counts as unread.
    const mark = Math.min(number, last);
    // Marks only move forward. A late request with a lower number changes nothing and sends no
    // frame, but still gets the current count.
    if (mark > (room.reads.get(user.id) ?? 0)) {
      room.reads.set(user.id, mark);
      state(ctx.db).seq += 1;
      tellInboxes(ctx.db, user.id);
    }
    return { chatUnreadCount: chatUnreadCount(ctx.db, user.id) };
  },
};
