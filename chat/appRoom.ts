/** A chat room and an inbox stream wired to the app, apart from React so they test plainly. */
import { hasPrivacyConsent } from "@/foundation/consent";
import { queryClient } from "@/foundation/query";
import { errorMessage } from "@/foundation/shared/errors";

import {
  chatApi,
  createChatEnv,
  directChatKey,
  forgetPreview,
  outbox,
  readConversation,
  refreshInbox,
  rememberPreview,
} from "./data";
import { OlderPause, ReadMarker } from "./marks";
import { ChatRoom, type ChatRoomOptions } from "./room";
import { ChatStream } from "./stream";
import {
  AWAY_FAILED_DESCRIPTION,
  AWAY_FAILED_LABEL,
  DELETE_FAILED_TEXT,
  OLDER_FAILED_TEXT,
  REACTION_FAILED_TEXT,
  REACTION_GONE_TEXT,
  REACTION_LIMIT_TEXT,
  VIEW_ACTION,
} from "./texts";
import type { ChatImageFile } from "./types";

export interface ChatToast {
  variant: "danger" | "default";
  label: string;
  description?: string;
  action?: { label: string; onPress: (hide: () => void) => void };
}

/** What the room needs of the screen layer: toasts and navigation. */
export interface ChatUi {
  toast(toast: ChatToast): void;
  open(path: string): void;
}

/** One entry of `sendImages`: a composer attachment, or anything with the same fields. */
export type ImageEntry = ChatImageFile;

const viewerId = () => queryClient.getQueryData<{ id?: unknown }>(["profile"])?.id;

export function createAppRoom(
  selfId: string,
  peerId: string | undefined,
  ui: ChatUi,
  timing?: ChatRoomOptions["timing"],
) {
  const { env, rejected } = createChatEnv();
  const refetchDirect = () => {
    if (peerId) void queryClient.invalidateQueries({ queryKey: directChatKey(peerId) });
  };
  // Created below; the callbacks only run once the room exists.
  let room!: ChatRoom;
  const older = new OlderPause(() => room.getSnapshot().messages[0]?.number);
  room = new ChatRoom({
    selfId,
    peerId,
    api: chatApi,
    outbox,
    env,
    viewer: () => {
      const id = viewerId();
      return typeof id === "string" ? id : null;
    },
    onUnauthorized: () => {
      if (rejected()) room.start();
    },
    onInbox: refreshInbox,
    onSendFailed: ({ code, error, away }) => {
      if (code === "DIRECT_BLOCKED") refetchDirect();
      if (!away || !hasPrivacyConsent()) return;
      ui.toast({
        variant: "danger",
        label: AWAY_FAILED_LABEL,
        description: AWAY_FAILED_DESCRIPTION(error),
        action: {
          label: VIEW_ACTION,
          onPress: (hide) => {
            hide();
            ui.open(peerId ? `/chat/${peerId}` : "/chat/square");
          },
        },
      });
    },
    onReactFailed: ({ code, err }) => {
      if (code === "DIRECT_BLOCKED") refetchDirect();
      const label =
        code === "NOT_FOUND"
          ? REACTION_GONE_TEXT
          : code === "REACTION_LIMIT_REACHED"
            ? REACTION_LIMIT_TEXT
            : errorMessage(err, REACTION_FAILED_TEXT);
      ui.toast({ variant: "danger", label });
    },
    onOlderFailed: (error) => {
      if (older.failed(Date.now())) {
        ui.toast({ variant: "danger", label: errorMessage(error, OLDER_FAILED_TEXT) });
      }
    },
    timing,
  });
  const marker = new ReadMarker();

  return {
    room,
    marker,
    /** Loads the page before the window unless the pause after failures still runs. */
    loadOlder: () => {
      if (older.ready(Date.now())) void room.loadOlder();
    },
    remove: async (id: string) => {
      try {
        await room.remove(id);
      } catch (error) {
        ui.toast({ variant: "danger", label: errorMessage(error, DELETE_FAILED_TEXT) });
      }
    },
    react: (messageId: string, emoji: string, reacted: boolean) => {
      const refusal = room.react(messageId, emoji, reacted);
      if (refusal) ui.toast({ variant: "default", label: refusal });
      return refusal;
    },
    sendImages: (entries: readonly ImageEntry[]) => {
      for (const entry of entries) {
        const { uri, width, height } = entry.picked;
        const clientId = room.sendImage({ file: entry, preview: uri, width, height });
        rememberPreview(clientId, uri);
      }
    },
    discard: (clientId: string) => {
      room.discard(clientId);
      forgetPreview(clientId);
    },
    /** Marks the chat read when the state calls for it; a failure lets the next change retry. */
    markRead: (state: Parameters<ReadMarker["next"]>[0]) => {
      if (!peerId) return;
      const due = marker.next(state);
      if (due) readConversation(peerId, due.number).catch(() => marker.failed(due.previous));
    },
  };
}

export type AppRoom = ReturnType<typeof createAppRoom>;

/** The stream that only tells the conversation list that it changed. */
export function createInboxStream(timing?: { idleMs?: number; random?: () => number }) {
  const { env, rejected } = createChatEnv();
  const stream: ChatStream = new ChatStream({
    scope: { inboxOnly: true },
    env,
    onFrame: (frame) => {
      if (frame.type === "inbox") refreshInbox();
    },
    onUnauthorized: () => {
      if (rejected()) stream.start();
    },
    ...timing,
  });
  return stream;
}
