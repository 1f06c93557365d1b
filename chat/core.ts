/** The platform-neutral chat core: message rules, the outbox, the live stream and the room. */
export * from "./rules";
export { Outbox } from "./outbox";
export {
  backoff,
  ChatStream,
  STREAM_IDLE_MS,
  STREAM_STABLE_MS,
  type ChatStreamOptions,
} from "./stream";
export { readFrames } from "./sse";
export {
  ChatRoom,
  SEND_TIMEOUT_MS,
  UPLOAD_STALL_MS,
  withIntents,
  type ChatRoomOptions,
  type NewImage,
  type ReactionIntent,
  type RoomView,
} from "./room";
export type * from "./types";
