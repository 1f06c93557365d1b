/** The chat's operations in the service's index; the room checks every reply member itself. */
import type { Nothing } from "@/foundation/operations";

import type { ConversationsPage, DirectChat } from "./data";

/**
 * A reply of this type may be null, and its members have to be narrowed before use.
 */
type Unchecked = Record<string, unknown> | null;

/**
 * Declaration merging adds these members to the index's own interface, so an operation's name
 * fixes both its request and its reply type.
 */
declare module "@/foundation/operations" {
  interface Operations {
    getConversations: { request: { before?: string | number } | Nothing; reply: ConversationsPage };
    getDirectChat: { request: { peerId: string }; reply: { chat: DirectChat } };
    readConversation: {
      request: { peerId: string; number: number };
      reply: { chatUnreadCount?: unknown } | null;
    };
    getChatMessages: {
      /**
       * `before` is a message number: a window that starts at 50 asks with 50.
       */
      request: { before: number; peerId?: string };
      reply: { messages?: unknown; hasMore?: unknown; blocks?: unknown } | null;
    };
    createChatMessage: {
      /**
       * A resend repeats `clientId`, so a message stored by a timed-out attempt is not stored
       * twice.
       */
      request: { clientId: string; content: string; imageId?: string; peerId?: string };
      reply: { message?: unknown } | null;
    };
    deleteChatMessage: { request: { id: string }; reply: Unchecked };
    setDirectChatMute: { request: { peerId: string; muted: boolean }; reply: { muted: boolean } };
    setChatReaction: {
      request: { messageId: string; emoji: string; reacted: boolean };
      reply: { message?: unknown } | null;
    };
  }
}
