/**
 * The chat's live streams: opening one (a snapshot or a catch-up from the client's cursor), the
 * frames every change sends to the streams that see it, and the fault switches of a connection.
 */
import { blocksValue, onBlockChanged } from "../relations";
import { OpError, onSessionRevoked, requireUser, withOrigin } from "../../core";
import type { Db, OpContext, UserRecord } from "../../core";
import { pageBefore, requestedRoom, state, view, visible } from "./store";
import type { Room, Scope, StoredMessage, Subscriber } from "./store";

/** Most output a stream holds unsent; a client this far behind is cut and resumes by its cursor. */
const STREAM_UNSENT_MAX = 1_048_576;
/** Most messages and removals in one catch-up frame. */
const CATCH_UP_CHANGES = 100;

export const frameText = (frame: unknown) => `data: ${JSON.stringify(frame)}\n\n`;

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

export function deliver(subscriber: Subscriber, text: string): void {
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
export function publish(db: Db, room: Room, change: { message?: StoredMessage; removed?: string }) {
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

/** Tells the user's open inboxes that their unread counts changed. */
export function tellInboxes(db: Db, userId: string): void {
  const s = state(db);
  for (const sub of [...s.streams]) {
    if (sub.scope.kind === "inbox" && sub.userId === userId) {
      deliver(sub, frameText({ type: "inbox", seq: s.seq }));
    }
  }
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

export async function streamChat(ctx: OpContext): Promise<Response> {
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
