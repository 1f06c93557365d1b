import { images, uploadedImage } from "./media";
import { directChatMuted } from "./push";
import { blockedBy, blockedEither, blocksValue, onBlockChanged } from "./relations";
import {
  OpError,
  onSessionRevoked,
  randomUUID,
  requireUser,
  summary,
  table,
  withOrigin,
  type Db,
  type OpContext,
  type OpsModule,
  type UserRecord,
} from "../core";
import { codePoints, hasUnsafeCharacters, isBlankText } from "../textRules";

const PAGE = 30;
const CONVERSATIONS_PAGE = 20;
const CONTENT_MAX = 500;
const LINES_MAX = 20;
const REACTIONS_PER_USER = 3;
const REACTION_KINDS_MAX = 20;
const EMOJI_MAX = 16;
const KEEP_ALIVE_MS = 15_000;
/** Most output a stream holds unsent; a client this far behind is cut and resumes by its cursor. */
const STREAM_UNSENT_MAX = 1_048_576;
/** Most messages and removals in one catch-up frame. */
const CATCH_UP_CHANGES = 100;
const SQUARE = "square";
const CLIENT_ID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface StoredMessage {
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

interface Room {
  key: string;
  /** The two members of a direct room; empty for the square. */
  members: string[];
  messages: StoredMessage[];
  byClient: Map<string, StoredMessage>;
  /** Member id → highest number read. */
  reads: Map<string, number>;
}

type Scope = { kind: "room"; room: string } | { kind: "inbox" };

interface Subscriber {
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

const state = (db: Db) =>
  table<State>(db, "chat.state", () => ({
    seq: 0,
    rooms: new Map(),
    byId: new Map(),
    streams: new Set(),
    framesBuilt: 0,
    faults: { jsonAnswers: 0, jsonCode: "INTERNAL", keepAliveMs: KEEP_ALIVE_MS },
  }));

const directKey = (a: string, b: string) => `dm:${[a, b].sort().join("|")}`;

function roomOf(db: Db, key: string, members: string[] = []): Room {
  const s = state(db);
  let room = s.rooms.get(key);
  if (!room) {
    room = { key, members, messages: [], byClient: new Map(), reads: new Map() };
    s.rooms.set(key, room);
  }
  return room;
}

/** The viewer's unread direct messages, for the unread counts. */
export function chatUnreadCount(db: Db, userId: string): number {
  let total = 0;
  for (const room of state(db).rooms.values()) {
    if (room.members.includes(userId)) total += unreadIn(room, userId);
  }
  return total;
}

function unreadIn(room: Room, userId: string): number {
  const mark = room.reads.get(userId) ?? 0;
  let count = 0;
  for (const m of room.messages) {
    if (m.number > mark && m.authorId !== userId && m.deletedSeq === null) count++;
  }
  return count;
}

/** Square messages of authors a block stands between the viewer and are not shown to the viewer. */
function visible(db: Db, m: StoredMessage, viewerId: string): boolean {
  return m.room !== SQUARE || !blockedEither(db, viewerId, m.authorId);
}

const imageOf = (db: Db, m: StoredMessage) => (m.imageId ? uploadedImage(db, m.imageId) : null);

function view(db: Db, m: StoredMessage, viewerId: string) {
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

/** The sender's own upload; anyone else's image id is refused like a missing one. */
function ownImage(db: Db, userId: string, id: unknown): string | null {
  if (typeof id !== "string" || id === "") return null;
  const image = images(db).get(id);
  return image && image.ownerId === userId ? id : null;
}

/** The room a request names: the square, or the direct room with a peer that exists. */
function requestedRoom(db: Db, user: UserRecord, peerId: unknown): Room {
  if (peerId === undefined || peerId === null) return roomOf(db, SQUARE);
  if (typeof peerId !== "string") throw new OpError("INVALID_PARAM", "peerId must be a text");
  const peer = db.users.get(peerId.toLowerCase());
  if (!peer) throw new OpError("NOT_FOUND", "no such user");
  if (peer.id === user.id) throw new OpError("INVALID_PARAM", "cannot chat with yourself");
  return roomOf(db, directKey(user.id, peer.id), [user.id, peer.id]);
}

const frameText = (frame: unknown) => `data: ${JSON.stringify(frame)}\n\n`;

const encoder = new TextEncoder();
let lastText = "";
let lastBytes = new Uint8Array(0);

/** A frame's bytes; the streams of one audience, written one after another, share them. */
function encoded(text: string): Uint8Array {
  if (text !== lastText) {
    lastText = text;
    lastBytes = encoder.encode(text);
  }
  return lastBytes;
}

// A block changes what both sides may see: their open rooms are redrawn at once, with or without
// the other user's messages.
onBlockChanged((db, userId, targetId) => {
  const s = state(db);
  for (const sub of [...s.streams]) {
    if ((sub.userId !== userId && sub.userId !== targetId) || sub.scope.kind !== "room") continue;
    const room = s.rooms.get(sub.scope.room);
    if (!room) continue;
    // The snapshot stands for everything up to now: a catch-up under way has nothing left to do.
    sub.catchingUp = false;
    const page = withOrigin(sub.origin, () => pageBefore(db, room, sub.userId, Infinity));
    const blocks = blocksValue(db, sub.userId);
    deliver(sub, frameText({ type: "snapshot", seq: s.seq, ...page, blocks }));
  }
});

// A stream lives no longer than the session that opened it.
onSessionRevoked((db, token) => {
  for (const sub of [...state(db).streams]) if (sub.token === token) sub.close();
});

function deliver(subscriber: Subscriber, text: string): void {
  if (!subscriber.signedIn()) {
    subscriber.close();
    return;
  }
  if (subscriber.silent) return;
  if (subscriber.cutNext) {
    // Half an event, then the connection goes.
    subscriber.cutNext = false;
    subscriber.write(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
    subscriber.close();
    return;
  }
  const scramble = subscriber.scramble;
  if (scramble) {
    scramble.held.push(text);
    if (--scramble.left > 0) return;
    subscriber.scramble = null;
    for (const held of scramble.held.reverse()) {
      subscriber.write(held);
      subscriber.write(held);
    }
    return;
  }
  subscriber.write(text);
}

/**
 * Tells every open stream of the room (and the inboxes of a direct room) about a change. The
 * frame depends on the viewer only through the block list, the origin of its addresses and its
 * own reactions, so it is built once for each such audience and shared by its streams.
 */
function publish(db: Db, room: Room, change: { message?: StoredMessage; removed?: string }) {
  const s = state(db);
  const audiences = new Map<string, { viewerId: string; origin: string; subs: Subscriber[] }>();
  const message = change.message;
  for (const sub of [...s.streams]) {
    if (sub.scope.kind === "inbox") {
      if (room.members.includes(sub.userId)) {
        deliver(sub, frameText({ type: "inbox", seq: s.seq }));
      }
      continue;
    }
    if (sub.scope.room !== room.key || sub.catchingUp) continue;
    if (message && !visible(db, message, sub.userId)) continue;
    const mine = message ? ownReactions(message, sub.userId) : "";
    const key = `${blocksValue(db, sub.userId)}\n${sub.origin}\n${mine}`;
    const audience = audiences.get(key);
    if (audience) audience.subs.push(sub);
    else audiences.set(key, { viewerId: sub.userId, origin: sub.origin, subs: [sub] });
  }
  for (const { viewerId, origin, subs } of audiences.values()) {
    s.framesBuilt += 1;
    const text = frameText({
      type: "changes",
      seq: s.seq,
      messages: message ? [withOrigin(origin, () => view(db, message, viewerId))] : [],
      removed: change.removed ? [change.removed] : [],
      blocks: blocksValue(db, viewerId),
    });
    for (const sub of subs) deliver(sub, text);
  }
}

/** The emoji the viewer reacted with: the one part of a message's view that is the viewer's own. */
function ownReactions(m: StoredMessage, viewerId: string): string {
  let own = "";
  for (const [emoji, users] of m.reactions) if (users.has(viewerId)) own += `${emoji}\n`;
  return own;
}

/** Messages per page and per snapshot; tests raise it so that one snapshot carries a room. */
const pageSize = (db: Db) => table<{ size: number }>(db, "chat.pageSize", () => ({ size: PAGE }));

/** Where the first message numbered `number` or above stands: a room keeps them by number. */
function positionOf(messages: StoredMessage[], number: number): number {
  let low = 0;
  let high = messages.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (messages[middle].number < number) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The page before `before`, walked back from its place in the room rather than scanned. */
function pageBefore(db: Db, room: Room, viewerId: string, before: number) {
  const shown = (m: StoredMessage) => m.deletedSeq === null && visible(db, m, viewerId);
  const page: StoredMessage[] = [];
  let at = positionOf(room.messages, before) - 1;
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

/**
 * The first frame of a room stream when it cannot resume: a fresh snapshot. Null when the
 * client's cursor and block list let it catch up on the changes after its cursor instead.
 */
function openingSnapshot(db: Db, room: Room, viewerId: string, data: Record<string, unknown>) {
  const s = state(db);
  const blocks = blocksValue(db, viewerId);
  const after = data.afterSeq;
  const resumable =
    typeof after === "number" &&
    Number.isInteger(after) &&
    after >= 0 &&
    after <= s.seq &&
    data.blocks === blocks;
  if (resumable) return null;
  return { type: "snapshot", seq: s.seq, ...pageBefore(db, room, viewerId, Infinity), blocks };
}

/** What changed in a room after `after` that the viewer sees, oldest change first. */
function changesAfter(db: Db, room: Room, viewerId: string, after: number) {
  const changes: { seq: number; message?: StoredMessage; removed?: string }[] = [];
  for (const m of room.messages) {
    if (m.deletedSeq !== null) {
      if (m.deletedSeq > after) changes.push({ seq: m.deletedSeq, removed: m.id });
    } else if (m.seq > after && visible(db, m, viewerId)) {
      changes.push({ seq: m.seq, message: m });
    }
  }
  return changes.sort((a, b) => a.seq - b.seq);
}

/**
 * Sends a resuming stream what changed after its cursor, in order, at most `CATCH_UP_CHANGES` to
 * a frame (the client refuses events above 1 MiB), each frame only once the stream has room for
 * it, as live frames are held to the same bound. Each frame's seq covers every change before it,
 * so a client cut part-way resumes from its last whole frame. What changes meanwhile is read from
 * the room on the way; the stream goes live with the frame that reaches the room's seq.
 */
async function catchUp(
  db: Db,
  room: Room,
  sub: Subscriber,
  after: number,
  hasRoom: () => Promise<void>,
) {
  const s = state(db);
  let cursor = after;
  while (sub.catchingUp) {
    const builtAt = s.seq;
    const changes = changesAfter(db, room, sub.userId, cursor);
    if (changes.length === 0) break;
    for (let at = 0; at < changes.length && sub.catchingUp; at += CATCH_UP_CHANGES) {
      const part = changes.slice(at, at + CATCH_UP_CHANGES);
      const last = at + CATCH_UP_CHANGES >= changes.length && s.seq === builtAt;
      cursor = last ? s.seq : part[part.length - 1].seq;
      const messages = withOrigin(sub.origin, () =>
        part.flatMap((c) => (c.message ? [view(db, c.message, sub.userId)] : [])),
      );
      const removed = part.flatMap((c) => (c.removed ? [c.removed] : []));
      const blocks = blocksValue(db, sub.userId);
      deliver(sub, frameText({ type: "changes", seq: cursor, messages, removed, blocks }));
      if (last) break;
      await hasRoom();
    }
    if (s.seq === builtAt) break;
  }
  sub.catchingUp = false;
}

const jsonReply = (body: unknown) =>
  new Response(JSON.stringify(body), {
    headers: { "content-type": "application/json; charset=utf-8" },
  });

async function streamChat(ctx: OpContext): Promise<Response> {
  const s = state(ctx.db);
  let data: Record<string, unknown>;
  try {
    const body = JSON.parse(await ctx.request.text()) as { data?: unknown };
    if (!body || typeof body.data !== "object" || body.data === null || Array.isArray(body.data)) {
      throw new Error("no data");
    }
    data = body.data as Record<string, unknown>;
  } catch {
    return jsonReply({ error: { code: "BAD_REQUEST", message: 'expected {"data": {...}}' } });
  }
  if (s.faults.jsonAnswers > 0) {
    s.faults.jsonAnswers -= 1;
    return jsonReply({ error: { code: s.faults.jsonCode, message: "injected" } });
  }
  let user: UserRecord;
  let scope: Scope;
  let room: Room | null = null;
  try {
    user = requireUser(ctx);
    if (data.inboxOnly === true) {
      scope = { kind: "inbox" };
    } else {
      room = requestedRoom(ctx.db, user, data.peerId);
      scope = { kind: "room", room: room.key };
    }
  } catch (error) {
    if (error instanceof OpError) {
      return jsonReply({ error: { code: error.code, message: error.message } });
    }
    throw error;
  }
  const scopeKey = scope.kind === "inbox" ? "inbox" : scope.room;
  let subscriber!: Subscriber;
  let keepAlive: ReturnType<typeof setInterval> | undefined;
  let open = true;
  /** Wakes a catch-up that waits for the queue to fall below its bound. */
  let resume: (() => void) | null = null;
  const finish = () => {
    open = false;
    clearInterval(keepAlive);
    s.streams.delete(subscriber);
    subscriber.catchingUp = false;
    resume?.();
  };
  const source: UnderlyingDefaultSource<Uint8Array> = {
    // The queue is below its bound again.
    pull() {
      resume?.();
      resume = null;
    },
    start(controller) {
      // What is written in one turn of the event loop is queued as one chunk at its end: a
      // square send then costs each stream one chunk a turn, not one per message.
      let pending: string[] = [];
      let pendingSize = 0;
      let flushing: ReturnType<typeof setImmediate> | null = null;
      const flush = () => {
        flushing = null;
        if (!open || pending.length === 0) return;
        const text = pending.length === 1 ? pending[0] : pending.join("");
        pending = [];
        pendingSize = 0;
        controller.enqueue(encoded(text));
        const room = controller.desiredSize ?? 0;
        // A catch-up writes only into a queue below the bound; a live frame may find it full.
        if (!subscriber.catchingUp && room < 0) {
          // Dropping the queue frees it; the client reconnects with its cursor.
          finish();
          controller.error(new Error("the client is not reading"));
        } else if (room > 0) {
          resume?.();
          resume = null;
        }
      };
      const hasRoom = () =>
        !open || (pending.length === 0 && (controller.desiredSize ?? 0) > 0)
          ? Promise.resolve()
          : new Promise<void>((wake) => (resume = wake));
      subscriber = {
        userId: user.id,
        token: ctx.token,
        scope,
        scopeKey,
        silent: false,
        cutNext: false,
        scramble: null,
        signedIn: () => ctx.token !== null && ctx.db.sessions.get(ctx.token) === user.id,
        origin: ctx.origin,
        catchingUp: false,
        unsent: () => STREAM_UNSENT_MAX - (controller.desiredSize ?? 0) + pendingSize,
        write(text) {
          if (!open) return;
          pending.push(text);
          pendingSize += text.length;
          flushing ??= setImmediate(flush);
        },
        close() {
          if (flushing) {
            clearImmediate(flushing);
            flush();
          }
          if (!open) return;
          finish();
          controller.close();
        },
      };
      // A second stream of the same sign-in and scope takes over from the first.
      for (const other of [...s.streams]) {
        if (other.token === ctx.token && other.scopeKey === scopeKey) {
          other.write(frameText({ type: "replaced" }));
          other.close();
        }
      }
      s.streams.add(subscriber);
      const snapshot =
        scope.kind === "inbox"
          ? { type: "inbox", seq: s.seq }
          : openingSnapshot(ctx.db, room!, user.id, data);
      if (snapshot) {
        subscriber.write(frameText(snapshot));
      } else {
        subscriber.catchingUp = true;
        void catchUp(ctx.db, room!, subscriber, data.afterSeq as number, hasRoom).catch(() =>
          subscriber.close(),
        );
      }
      keepAlive = setInterval(() => {
        if (!subscriber.signedIn()) subscriber.close();
        else if (!subscriber.silent) subscriber.write(": ping\n\n");
      }, s.faults.keepAliveMs);
      keepAlive.unref?.();
      ctx.request.signal.addEventListener("abort", () => subscriber.close());
    },
    cancel() {
      finish();
    },
  };
  const unsent = new ByteLengthQueuingStrategy({ highWaterMark: STREAM_UNSENT_MAX });
  const body = new ReadableStream<Uint8Array>(source, unsent);
  return new Response(body, {
    headers: {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
    },
  });
}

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

function addMessage(
  db: Db,
  room: Room,
  author: UserRecord,
  fields: { clientId: string; content: string; imageId: string | null },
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
    authorId: author.id,
    content: fields.content,
    imageId: fields.imageId,
    createdAt: db.now().toISOString(),
    reactions: new Map(),
    deletedSeq: null,
  };
  room.messages.push(message);
  room.byClient.set(`${author.id}|${fields.clientId}`, message);
  s.byId.set(message.id, message);
  // Writing counts as having read everything before.
  if (room.members.length) room.reads.set(author.id, message.number);
  publish(db, room, { message });
  return message;
}

/** Most messages the starter of a direct chat may send before the peer has written once. */
const BEFORE_REPLY_MAX = 3;

function conversationRow(db: Db, room: Room, viewerId: string) {
  const peerId = room.members.find((id) => id !== viewerId)!;
  const peer = db.users.get(peerId);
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

/** Switches for tests: faults of the stream and its keep-alive interval. */
export function chatControl(db: Db) {
  const s = state(db);
  const open = () => [...s.streams];
  return {
    /** The next `count` stream requests are answered with a JSON error of `code`. */
    answerJson(count: number, code = "INTERNAL") {
      s.faults.jsonAnswers = count;
      s.faults.jsonCode = code;
    },
    /** Every open stream cuts its next frame in half and drops the connection. */
    cutNextFrame() {
      for (const sub of open()) sub.cutNext = true;
    },
    /** Every open stream stops writing, keep-alives included, without closing. */
    silenceOpen() {
      for (const sub of open()) sub.silent = true;
    },
    /** Every open stream holds its next `count` frames, then sends them reversed, each twice. */
    scrambleNext(count: number) {
      for (const sub of open()) sub.scramble = { left: count, held: [] };
    },
    /** Every open stream is told it was taken over, and closed. */
    replaceOpen() {
      for (const sub of open()) {
        sub.write(frameText({ type: "replaced" }));
        sub.close();
      }
    },
    /** Drops every open stream without a word. */
    dropOpen() {
      for (const sub of open()) sub.close();
    },
    setKeepAlive(ms: number) {
      s.faults.keepAliveMs = ms;
    },
    openStreams: () => s.streams.size,
    /** The output each open stream holds unsent, in bytes. */
    unsentBytes: () => open().map((sub) => sub.unsent()),
    /** How many change frames were built for room streams so far. */
    framesBuilt: () => s.framesBuilt,
    /** The messages of a room as stored, oldest first, deletions left out. */
    roomMessages(peerA?: string, peerB?: string) {
      const key = peerA && peerB ? directKey(peerA, peerB) : SQUARE;
      return (s.rooms.get(key)?.messages ?? []).filter((m) => m.deletedSeq === null);
    },
    /**
     * Fills a room with `count` messages at once, oldest first, alternating between the two
     * members of a direct room (the square: `authorA` and, when given, `authorB`); no frames.
     */
    fill(count: number, authorA: string, authorB?: string, direct = false) {
      const a = db.users.get(authorA);
      const b = authorB ? db.users.get(authorB) : a;
      if (!a || !b) throw new Error("fill needs existing authors");
      const room = direct ? roomOf(db, directKey(a.id, b.id), [a.id, b.id]) : roomOf(db, SQUARE);
      const start = db.now().getTime() - count * 1000;
      for (let i = 0; i < count; i++) {
        const author = i % 2 ? b : a;
        s.seq += 1;
        const last = room.messages[room.messages.length - 1];
        const message: StoredMessage = {
          id: randomUUID(),
          room: room.key,
          number: (last?.number ?? 0) + 1,
          seq: s.seq,
          createdSeq: s.seq,
          clientId: randomUUID(),
          authorId: author.id,
          content: `第 ${i + 1} 条消息`,
          imageId: null,
          createdAt: new Date(start + i * 1000).toISOString(),
          reactions: new Map(),
          deletedSeq: null,
        };
        room.messages.push(message);
        room.byClient.set(`${author.id}|${message.clientId}`, message);
        s.byId.set(message.id, message);
      }
    },
    /** Messages per page and per opening snapshot from now on. */
    setPageSize(size: number) {
      pageSize(db).size = size;
    },
    /** Posts a message as `authorId`, as another client would. */
    post(authorId: string, content: string, peerId?: string) {
      const author = db.users.get(authorId);
      if (!author) throw new Error(`no user ${authorId}`);
      const room = peerId
        ? roomOf(db, directKey(authorId, peerId), [authorId, peerId])
        : roomOf(db, SQUARE);
      return addMessage(db, room, author, { clientId: randomUUID(), content, imageId: null });
    },
  };
}

const chat: OpsModule = {
  routes: { streamChat },
  ops: {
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
      if (existing) {
        if (existing.deletedSeq !== null) throw new OpError("NOT_FOUND", "message was deleted");
        return { message: view(ctx.db, existing, user.id) };
      }
      const peerId = room.members.find((id) => id !== user.id);
      if (peerId && blockedEither(ctx.db, user.id, peerId)) {
        throw new OpError("DIRECT_BLOCKED", "direct messages are blocked");
      }
      // Deleted messages count too: deleting must not make room for more before a reply.
      if (peerId && !room.messages.some((m) => m.authorId === peerId)) {
        const sent = room.messages.filter((m) => m.authorId === user.id).length;
        if (sent >= BEFORE_REPLY_MAX) throw new OpError("AWAITING_REPLY", "wait for a reply");
      }
      const imageId = data.imageId === undefined ? null : ownImage(ctx.db, user.id, data.imageId);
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
      if (m.authorId !== user.id && !(staff && m.room === SQUARE)) {
        throw new OpError("FORBIDDEN", "not your message");
      }
      const s = state(ctx.db);
      s.seq += 1;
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
      if (reacted === has) return { message: view(ctx.db, m, user.id) };
      if (reacted) {
        let own = 0;
        for (const set of m.reactions.values()) if (set.has(user.id)) own++;
        if (own >= REACTIONS_PER_USER || (!users && m.reactions.size >= REACTION_KINDS_MAX)) {
          throw new OpError("REACTION_LIMIT_REACHED", "too many reactions");
        }
        if (users) users.add(user.id);
        else m.reactions.set(emoji, new Set([user.id]));
      } else {
        users!.delete(user.id);
        if (users!.size === 0) m.reactions.delete(emoji);
      }
      const s = state(ctx.db);
      s.seq += 1;
      m.seq = s.seq;
      publish(ctx.db, s.rooms.get(m.room)!, { message: m });
      return { message: view(ctx.db, m, user.id) };
    },

    getConversations(data, ctx) {
      const user = requireUser(ctx);
      const before = typeof data.before === "number" ? data.before : Infinity;
      const rows = [...state(ctx.db).rooms.values()]
        .filter((room) => room.members.includes(user.id))
        .map((room) => conversationRow(ctx.db, room, user.id))
        .filter((r) => r.row.lastMessage && r.order < before)
        .sort((a, b) => b.order - a.order);
      const page = rows.slice(0, CONVERSATIONS_PAGE);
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
      const room = requestedRoom(ctx.db, user, data.peerId ?? "");
      const last = room.messages[room.messages.length - 1]?.number ?? 0;
      const mark = Math.min(number, last);
      if (mark > (room.reads.get(user.id) ?? 0)) {
        room.reads.set(user.id, mark);
        const s = state(ctx.db);
        s.seq += 1;
        for (const sub of [...s.streams]) {
          if (sub.scope.kind === "inbox" && sub.userId === user.id) {
            deliver(sub, frameText({ type: "inbox", seq: s.seq }));
          }
        }
      }
      return { chatUnreadCount: chatUnreadCount(ctx.db, user.id) };
    },
  },
  seed(db) {
    const lin = db.users.get("5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e");
    const zhou = db.users.get("9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a");
    if (!lin || !zhou) return;
    const square = roomOf(db, SQUARE);
    const say = (room: Room, author: UserRecord, content: string) =>
      addMessage(db, room, author, { clientId: randomUUID(), content, imageId: null });
    say(square, lin, "大家好，这里是澜大广场～");
    say(square, zhou, "欢迎！今晚图书馆几点关门？");
    say(square, lin, "十点半，周末十点。");
    const direct = roomOf(db, directKey(lin.id, zhou.id), [lin.id, zhou.id]);
    say(direct, zhou, "下周的小组作业你那部分写完了吗？");
    say(direct, lin, "快了，周四前发你。");
  },
};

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

export default chat;
