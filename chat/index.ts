/** What other subsystems use of the chat: its screens, the open-chat registry and the inbox. */
export { ConversationsScreen, DirectScreen, SquareScreen } from "./screens";
export {
  conversationsQuery,
  directChatKey,
  directChatQuery,
  isActiveChat,
  refreshInbox,
  type Conversation,
  type DirectChat,
} from "./data";
export { chatText } from "./rules";
export type { ChatMessage } from "./types";
