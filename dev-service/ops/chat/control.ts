/** Test switches of the chat: faults of the streams, stored messages and page sizes. */
import { randomUUID } from "../../core";
import type { Db } from "../../core";
import { addMessage } from "./messages";
import { SQUARE, directKey, pageSize, roomOf, state, storeMessage } from "./store";
import { frameText } from "./streams";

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
        storeMessage(db, room, author.id, {
          clientId: randomUUID(),
          content: `第 ${i + 1} 条消息`,
          imageId: null,
          createdAt: new Date(start + i * 1000).toISOString(),
        });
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
