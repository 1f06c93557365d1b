/** The chat's rooms and messages, the open streams' registry, and what a viewer is shown of them. */
import { firstFrom } from "../../../foundation/shared/numbered";
import { uploadedImage } from "../media";
import { blockedEither } from "../relations";
import { OpError, randomUUID, summary, table } from "../../core";
import type { Db, UserRecord } from "../../core";

const PAGE = 30;
const KEEP_ALIVE_MS = 15_000;
export const SQUARE = "square";

export interface StoredMessage {
  id: string;
  room: string;
  number: number;
  seq: number;
  /** The seq at creation: orders conversations. */
  createdSeq: number;
  clientId: string;
  authorId: string;
  content: string;
  imageId: string | null;
  createdAt: string;
  /** Emoji → reacting user ids, in the order the emoji first appeared. */
  reactions: Map<string, Set<string>>;
  deletedSeq: number | null;
}

export interface Room {
  key: string;
  /** The two members of a direct room; empty for the square. */
  members: string[];
  messages: StoredMessage[];
  byClient: Map<string, StoredMessage>;
  /** Member id → highest number read. */
  reads: Map<string, number>;
}

export type Scope = { kind: "room"; room: string } | { kind: "inbox" };

export interface Subscriber {
  userId: string;
  token: string | null;
  scope: Scope;
  scopeKey: string;
  write(text: string): void;
  close(): void;
  /** False once the session that opened the stream has ended. */
  signedIn(): boolean;
  /** The origin of the addresses this stream's client was handed. */
  origin: string;
  /**
   * True while the opening catch-up is still being sent: live changes are not written to it
   * then, since the catch-up reads them from the room once it gets there.
   */
  catchingUp: boolean;
  /** Bytes written to the stream that its connection has not taken yet. */
  unsent(): number;
  /** Fault switches of this connection. */
  silent: boolean;
  cutNext: boolean;
  scramble: { left: number; held: string[] } | null;
}

interface State {
  seq: number;
  rooms: Map<string, Room>;
  byId: Map<string, StoredMessage>;
  streams: Set<Subscriber>;
  /** Change frames built for room streams so far, one per audience of each change. */
  framesBuilt: number;
  faults: { jsonAnswers: number; jsonCode: string; keepAliveMs: number };
}

export const state = (db: Db) =>
  table<State>(db, "chat.state", () => ({
    seq: 0,
    rooms: new Map(),
    byId: new Map(),
    streams: new Set(),
    framesBuilt: 0,
    faults: { jsonAnswers: 0, jsonCode: "INTERNAL", keepAliveMs: KEEP_ALIVE_MS },
  }));

export const directKey = (a: string, b: string) => `dm:${[a, b].sort().join("|")}`;

export function roomOf(db: Db, key: string, members: string[] = []): Room {
  const s = state(db);
  let room = s.rooms.get(key);
  if (!room) {
    room = { key, members, messages: [], byClient: new Map(), reads: new Map() };
    s.rooms.set(key, room);
  }
  return room;
}

export function unreadIn(room: Room, userId: string): number {
  const mark = room.reads.get(userId) ?? 0;
  let count = 0;
  for (const m of room.messages) {
    if (m.number > mark && m.authorId !== userId && m.deletedSeq === null) count++;
  }
  return count;
}

/** Square messages of authors a block stands between the viewer and are not shown to the viewer. */
export function visible(db: Db, m: StoredMessage, viewerId: string): boolean {
  return m.room !== SQUARE || !blockedEither(db, viewerId, m.authorId);
}

export const imageOf = (db: Db, m: StoredMessage) =>
  m.imageId ? uploadedImage(db, m.imageId) : null;

export function view(db: Db, m: StoredMessage, viewerId: string) {
  const author = db.users.get(m.authorId);
  return {
    id: m.id,
    number: m.number,
    seq: m.seq,
    clientId: m.clientId,
    author: author ? summary(author) : { id: m.authorId, displayName: "", avatarUrl: null },
    content: m.content,
    // Signed afresh on each read: the addresses expire.
    image: imageOf(db, m),
    createdAt: m.createdAt,
    reactions: [...m.reactions].map(([emoji, users]) => ({
      emoji,
      count: users.size,
      mine: users.has(viewerId),
    })),
  };
}

/** The room a request names: the square, or the direct room with a peer that exists. */
export function requestedRoom(db: Db, user: UserRecord, peerId: unknown): Room {
  if (peerId === undefined || peerId === null) return roomOf(db, SQUARE);
  if (typeof peerId !== "string") throw new OpError("INVALID_PARAM", "peerId must be a text");
  const peer = db.users.get(peerId.toLowerCase());
  if (!peer) throw new OpError("NOT_FOUND", "no such user");
  if (peer.id === user.id) throw new OpError("INVALID_PARAM", "cannot chat with yourself");
  return roomOf(db, directKey(user.id, peer.id), [user.id, peer.id]);
}

/** Messages per page and per snapshot; tests raise it so that one snapshot carries a room. */
export const pageSize = (db: Db) =>
  table<{ size: number }>(db, "chat.pageSize", () => ({ size: PAGE }));

/** The page before `before`, walked back from its place in the room rather than scanned. */
export function pageBefore(db: Db, room: Room, viewerId: string, before: number) {
  const shown = (m: StoredMessage) => m.deletedSeq === null && visible(db, m, viewerId);
  const page: StoredMessage[] = [];
  let at = firstFrom(room.messages, before) - 1;
  const size = pageSize(db).size;
  for (; at >= 0 && page.length < size; at--) {
    if (shown(room.messages[at])) page.push(room.messages[at]);
  }
  let hasMore = false;
  for (; at >= 0 && !hasMore; at--) hasMore = shown(room.messages[at]);
  return {
    messages: page.reverse().map((m) => view(db, m, viewerId)),
    hasMore,
  };
}

/** One stored message with its room's members (none for the square), for reports of it. */
export function chatMessageById(db: Db, id: string) {
  for (const room of state(db).rooms.values()) {
    const m = room.messages.find((message) => message.id === id);
    if (m) {
      return {
        id: m.id,
        authorId: m.authorId,
        content: m.content,
        imageId: m.imageId,
        createdAt: m.createdAt,
        deleted: m.deletedSeq !== null,
        members: [...room.members],
      };
    }
  }
  return undefined;
}

/** Adds a message to its room, as the newest change; telling the streams is the caller's part. */
export function storeMessage(
  db: Db,
  room: Room,
  authorId: string,
  fields: { clientId: string; content: string; imageId: string | null; createdAt: string },
): StoredMessage {
  const s = state(db);
  s.seq += 1;
  const last = room.messages[room.messages.length - 1];
  const message: StoredMessage = {
    id: randomUUID(),
    room: room.key,
    number: (last?.number ?? 0) + 1,
    seq: s.seq,
    createdSeq: s.seq,
    clientId: fields.clientId,
    authorId,
    content: fields.content,
    imageId: fields.imageId,
    createdAt: fields.createdAt,
    reactions: new Map(),
    deletedSeq: null,
  };
  room.messages.push(message);
  room.byClient.set(`${authorId}|${fields.clientId}`, message);
  s.byId.set(message.id, message);
  return message;
}
