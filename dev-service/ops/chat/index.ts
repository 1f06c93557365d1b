/**
 * The chat: the square and direct rooms. The store holds rooms and messages; messages,
 * conversations and the live streams each have their own file; this one composes the module.
 */
import { randomUUID } from "../../core";
import type { OpsModule, UserRecord } from "../../core";
import { conversationOps } from "./conversations";
import { addMessage, messageOps } from "./messages";
import { SQUARE, directKey, roomOf } from "./store";
import type { Room } from "./store";
import { streamChat } from "./streams";

export { chatControl } from "./control";
export { chatUnreadCount } from "./conversations";
export { chatMessageById } from "./store";

const chat: OpsModule = {
  routes: { streamChat },
  ops: { ...messageOps, ...conversationOps },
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

export default chat;
