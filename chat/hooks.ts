import { router, useIsFocused } from "expo-router";
import { useToast } from "heroui-native";
import { useEffect, useMemo, useSyncExternalStore } from "react";

import { useAppActive } from "@/community";
import { onForegroundChange } from "@/foundation/platform/appState";
import { useSignedIn } from "@/foundation/session";
import { preparePostImage, uploadPostImage } from "@/media";

import { createAppRoom, createInboxStream, type ChatToast, type ChatUi } from "./appRoom";
import { setChatMedia } from "./data";
import { newestFromOthersIn } from "./marks";
import type { StreamStatus } from "./types";

// The hooks are what reaches image preparation and upload, so they bind the media here.
setChatMedia({ preparePostImage, uploadPostImage });

type Show = ReturnType<typeof useToast>["toast"]["show"];

function showToast(show: Show, toast: ChatToast): void {
  show({
    variant: toast.variant,
    label: toast.label,
    description: toast.description,
    actionLabel: toast.action?.label,
    onActionPress: toast.action ? ({ hide }) => toast.action!.onPress(() => hide()) : undefined,
  });
}

// Sends outlive their screen, so their toasts go through the latest toaster of any chat screen
// (there is one toast provider for the whole app).
let toaster: Show | null = null;

const ui: ChatUi = {
  toast: (t) => {
    if (toaster) showToast(toaster, t);
  },
  open: (path) => router.push(path as never),
};

/** A room for the screen: its view, its actions, read marks for a direct chat. */
export function useChat(selfId: string, peerId?: string) {
  const { toast } = useToast();
  useEffect(() => {
    toaster = toast.show;
  }, [toast.show]);
  const app = useMemo(() => createAppRoom(selfId, peerId, ui), [selfId, peerId]);
  const { room } = app;
  const view = useSyncExternalStore(room.subscribe, room.getSnapshot, room.getSnapshot);
  const signedIn = useSignedIn();
  const active = useAppActive();
  const focused = useIsFocused();

  useEffect(() => room.mount(), [room]);
  useEffect(() => {
    if (!signedIn) return;
    room.start();
    return room.stop;
  }, [room, signedIn]);

  const newest = useMemo(() => newestFromOthersIn(view.chunks, selfId), [view.chunks, selfId]);
  useEffect(() => {
    app.markRead({ status: view.status, newest, active, focused });
  }, [app, view.status, newest, active, focused]);

  return {
    view,
    /** The window as one list, joined on first read; screens draw `chunks`. */
    get messages() {
      return view.messages;
    },
    chunks: view.chunks,
    pending: view.pending,
    hasMore: view.hasMore,
    loaded: view.loaded,
    loadingOlder: view.loadingOlder,
    status: view.status as StreamStatus,
    outboxKey: room.key,
    loadOlder: app.loadOlder,
    send: room.send,
    sendImages: app.sendImages,
    retry: room.deliver,
    discard: app.discard,
    remove: app.remove,
    react: app.react,
    resume: room.resume,
  };
}

/** The inbox stream of the conversation list, running while `active` and signed in. */
export function useInboxStream(active: boolean): void {
  const stream = useMemo(() => createInboxStream(), []);
  const signedIn = useSignedIn();
  useEffect(() => {
    if (!signedIn || !active) return;
    stream.start();
    return stream.stop;
  }, [stream, signedIn, active]);
  // Taken over elsewhere: the next return to the foreground takes it back.
  useEffect(
    () =>
      onForegroundChange((foreground) => {
        if (foreground && stream.status === "replaced") stream.resume();
      }),
    [stream],
  );
}
