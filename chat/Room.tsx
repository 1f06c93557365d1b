/** One chat room on screen: the connection strip, the message list and the bottom panel. */
import { FlashList, type FlashListRef, type ListRenderItemInfo } from "@shopify/flash-list";
import { useRouter } from "expo-router";
import { Spinner, useToast } from "heroui-native";
import { useCallback, useMemo, useRef, useState } from "react";
import { Keyboard, Text, View } from "react-native";
import { KeyboardAvoidingView } from "react-native-keyboard-controller";

import { copyText } from "@/foundation/platform/clipboard";
import { haptics } from "@/foundation/platform/haptics";
import type { Viewer } from "@/foundation/profile";
import { mutedMessage } from "@/foundation/shared/errors";
import { isMuted } from "@/foundation/shared/viewer";
import { Button, ConfirmDialog, LIST_SCROLL_THROTTLE } from "@/foundation/ui";
import { ImageViewer, type ViewerImage } from "@/media";

import { MessageBubble, PendingBubble, TimeDivider, type MessageAction } from "./bubbles";
import { appendToRoomDraft, Composer, Notice, type ImageToSend } from "./Composer";
import { localPreview } from "./data";
import { useChat } from "./hooks";
import { MessageSheet } from "./MessageSheet";
import { ChunkRows, pendingRows, type RoomRow } from "./screenRules";
import type { ChatMessage, PendingMessage, StreamStatus } from "./types";

export interface RoomProps {
  viewer: Viewer;
  /**
   * Absent for the public square; its presence alone makes the room a direct one.
   */
  peerId?: string;
  peerName?: string;
  blocked?: boolean;
  onUnblock?: () => void;
}

const keyOf = (row: RoomRow) => row.key;
/**
 * Lets the list reuse a row's view for another row of the same kind, since pending and sent
 * bubbles are built from different components.
 */
const typeOf = (row: RoomRow) => row.kind;

/** The strip above the list for the stream's state, or null. */
function ConnectionStrip({
  status,
  loaded,
  onResume,
}: {
  status: StreamStatus;
  loaded: boolean;
  onResume: () => void;
}) {
  // This state waits for the viewer to press the button, while the spinner below offers no action.
  if (status === "replaced") {
    return (
      <View className="gap-1 bg-warning/15 px-4 py-2.5">
        <Text className="text-sm font-semibold text-foreground">已在别处打开</Text>
        <Text className="text-xs text-muted">聊天已在其他页面打开，本页已断开连接。</Text>
        <View className="flex-row">
          <Button variant="secondary" size="sm" onPress={onResume}>
            在此页继续
          </Button>
        </View>
      </View>
    );
  }
  // Connecting is shown only once messages are loaded, because before that the room's body has its
  // own spinner with the same words. Offline is shown in either case.
  if (status === "offline" || (status === "connecting" && loaded)) {
    return (
      <View className="flex-row items-center justify-center gap-2 py-1.5">
        <Spinner size="sm" />
        <Text className="text-xs text-muted">{status === "offline" ? "正在重连" : "正在连接"}</Text>
      </View>
    );
  }
  return null;
}

/** The viewer's pages: sent images in window order, then unsent ones; and each one's page. */
export function viewerPages(
  chunks: readonly (readonly ChatMessage[])[],
  pending: readonly PendingMessage[],
  selfId: string,
): { pages: ViewerImage[]; pageOf: Map<string, number> } {
  const pages: ViewerImage[] = [];
  // Maps a message id, or the clientId of an unsent item, to its index in pages. The index is read
  // from pages.length just before each push, so the two steps must stay in that order.
  const pageOf = new Map<string, number>();
  for (const chunk of chunks) {
    for (const m of chunk) {
      const image = m.image;
      // Messages without an image add no page, so a page's index is not its position in the list.
      if (!image) continue;
      // Only the viewer's own messages are looked up, as a local picture can exist just for what
      // was sent from this device. It replaces the thumbnail; the full image still comes from the
      // message's own address.
      const local = m.author?.id === selfId && m.clientId ? localPreview(m.clientId) : undefined;
      pageOf.set(m.id, pages.length);
      pages.push({
        id: m.id,
        url: image.url ?? image.thumbUrl ?? "",
        thumbUrl: local ?? image.thumbUrl,
        motionUrl: image.motionUrl,
      });
    }
  }
  // An unsent item has no server id yet, so its clientId serves as page id and map key. With two
  // sent images, the first unsent one gets index 2.
  for (const item of pending) {
    if (!item.image) continue;
    pageOf.set(item.clientId, pages.length);
    const { preview, width, height } = item.image;
    pages.push({ id: item.clientId, url: preview, thumbUrl: preview, width, height });
  }
  return { pages, pageOf };
}

/**
 * Joins the chat state from useChat to the list, the input area and three overlays. Each overlay
 * is driven by a state that is null while it is closed: sheet, deleting and page. The body and the
 * bottom panel are chosen independently, so a muted or blocked viewer can still read the history.
 */
export function Room({ viewer, peerId, peerName, blocked = false, onUnblock }: RoomProps) {
  const chat = useChat(viewer.id, peerId);
  const router = useRouter();
  const { toast } = useToast();
  const list = useRef<FlashListRef<RoomRow>>(null);
  // Shared by Composer and appendToRoomDraft, so text taken back from an unsent message can reach
  // an input that is on screen. It is null until something sets it.
  const editRef = useRef<((text: string) => void) | null>(null);
  const [sheet, setSheet] = useState<ChatMessage | null>(null);
  const [deleting, setDeleting] = useState<ChatMessage | null>(null);
  const [page, setPage] = useState<number | null>(null);
  const direct = peerId !== undefined;
  const selfId = viewer.id;

  // One builder is kept for as long as the viewer's id stays the same, so whatever it holds
  // between calls survives a new chunks array. Another id needs a new builder, because a row's
  // mine flag depends on it.
  const builder = useMemo(() => new ChunkRows(selfId), [selfId]);
  const { chunks, pending } = chat;
  // Built apart from the pending rows, so a change in an upload's progress does not run the
  // builder over the sent messages again.
  const rowChunks = useMemo(() => builder.rows(chunks), [builder, chunks]);
  // Spreading the chunks into concat flattens them into one array, with the unsent rows last,
  // below the newest sent message.
  const rows = useMemo(
    () => ([] as RoomRow[]).concat(...rowChunks, pendingRows(pending)),
    [rowChunks, pending],
  );
  // Built only when the viewer opens: a list of images is not needed per frame.
  const [gallery, setGallery] = useState<ReturnType<typeof viewerPages> | null>(null);

  // Waiting a frame gives the row just added a chance to render before the scroll. The list may
  // not be mounted, as when the room was empty, and then nothing happens.
  const toNewest = useCallback(() => {
    requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
  }, []);

  // Taken out one by one so that the callbacks below depend on single functions and not on the
  // whole chat object.
  const { send, sendImages, loadOlder, react, retry, discard, remove, resume } = chat;
  // Takes a message id or a clientId. The gallery is a snapshot, so messages arriving while the
  // viewer is open do not shift its pages. Images and index are set together, which keeps the
  // index matched to the list it was computed from.
  const open = useCallback(
    (id: string) => {
      const built = viewerPages(chunks, pending, selfId);
      const at = built.pageOf.get(id);
      // The id has no page when the message carries no image or has left the loaded window; the
      // viewer then stays as it was.
      if (at === undefined) return;
      setGallery(built);
      setPage(at);
    },
    [chunks, pending, selfId],
  );

  const onLongPress = useCallback((message: ChatMessage) => {
    haptics.longPress();
    setSheet(message);
  }, []);
  const onReact = useCallback(
    (message: ChatMessage, emoji: string, reacted: boolean) =>
      void react(message.id, emoji, reacted),
    [react],
  );
  const onOpenImage = useCallback((message: ChatMessage) => open(message.id), [open]);
  const onRetry = useCallback((item: PendingMessage) => retry(item), [retry]);
  const onDiscard = useCallback((item: PendingMessage) => discard(item.clientId), [discard]);
  // The item leaves the outbox and its text goes to the draft of the same room, so the message is
  // not both queued and being edited.
  const onEdit = useCallback(
    (item: PendingMessage) => {
      discard(item.clientId);
      appendToRoomDraft(chat.outboxKey, item.content, editRef);
    },
    [discard, chat.outboxKey],
  );
  const onOpenPending = useCallback((item: PendingMessage) => open(item.clientId), [open]);

  // Need not be memoized, because the sheet keeps the latest handler in a ref. The last branch
  // takes everything except copy and report, so a new action needs a branch of its own or it would
  // open the delete dialog.
  const onAction = (message: ChatMessage, action: MessageAction) => {
    if (action === "copy") {
      // The second handler is empty so that a failed copy shows no toast and leaves no unhandled
      // rejection.
      void copyText(message.content).then(
        () => toast.show({ variant: "success", label: "已复制" }),
        () => {},
      );
    } else if (action === "report") {
      router.push({ pathname: "/report", params: { message: message.id } });
    } else {
      setDeleting(message);
    }
  };

  // Every handler used here must be in the dependency list. With an old onOpenImage, a row would
  // search an earlier set of chunks and might not find its image.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<RoomRow>) => {
      if (item.kind === "pending") {
        return (
          <PendingBubble
            item={item.item}
            onRetry={onRetry}
            onEdit={onEdit}
            onDiscard={onDiscard}
            onOpenImage={onOpenPending}
          />
        );
      }
      const { message } = item;
      // The same lookup as in viewerPages, so the bubble and the viewer show the same local
      // picture for a message the viewer sent.
      const preview =
        item.mine && message.image && message.clientId ? localPreview(message.clientId) : undefined;
      return (
        <View>
          {item.divider ? <TimeDivider at={item.divider} /> : null}
          <MessageBubble
            message={message}
            mine={item.mine}
            showAuthor={item.showAuthor}
            showName={!direct}
            preview={preview}
            onLongPress={onLongPress}
            onReact={onReact}
            onOpenImage={onOpenImage}
          />
        </View>
      );
    },
    [direct, onDiscard, onEdit, onLongPress, onOpenImage, onOpenPending, onReact, onRetry],
  );

  const onStartReached = useCallback(() => {
    // The list can report its start repeatedly. The check prevents a second request while one is
    // running, and any request once no older messages remain.
    if (chat.hasMore && !chat.loadingOlder) loadOlder();
  }, [chat.hasMore, chat.loadingOlder, loadOlder]);

  let body;
  // Tested first, so a room that has not been loaded yet is not announced as empty.
  if (!chat.loaded) {
    body = (
      <View className="flex-1 items-center justify-center gap-2">
        <Spinner />
        <Text className="text-sm text-muted">正在连接</Text>
      </View>
    );
  } else if (chunks.length === 0 && pending.length === 0) {
    body = (
      <View className="flex-1 items-center justify-center gap-2 px-8">
        <Text className="text-lg font-semibold text-foreground">
          {direct ? "暂无私信" : "暂无消息"}
        </Text>
        <Text className="text-center text-sm text-muted">
          {!direct
            ? "广场消息对所有登录用户可见。"
            : blocked
              ? "已拉黑对方，解除拉黑后可发送。"
              : "对方回复前，你最多可发送 3 条。"}
        </Text>
      </View>
    );
  } else {
    // The list opens at its newest row and follows new ones only while the viewer is near the
    // bottom. Older messages added above leave the visible rows where they are, and loading them
    // starts half a screen before the top.
    body = (
      <FlashList
        scrollEventThrottle={LIST_SCROLL_THROTTLE}
        ref={list}
        data={rows}
        keyExtractor={keyOf}
        getItemType={typeOf}
        renderItem={renderItem}
        accessibilityLabel={direct ? `与 ${peerName ?? ""} 的私信` : "广场消息"}
        maintainVisibleContentPosition={{
          startRenderingFromBottom: true,
          autoscrollToBottomThreshold: 0.2,
        }}
        onStartReached={onStartReached}
        onStartReachedThreshold={0.5}
        ListHeaderComponent={
          chat.loadingOlder ? (
            <View className="items-center py-3">
              <Spinner size="sm" />
            </View>
          ) : null
        }
        ListFooterComponent={<View style={{ height: 8 }} />}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
      />
    );
  }

  let bottom;
  // Muting comes before blocking: a muted viewer who has also blocked the peer sees the mute
  // notice and no unblock button here. The composer is mounted only when neither applies.
  if (isMuted(viewer)) {
    bottom = (
      <Notice>
        <Text className="text-center text-sm text-muted">{mutedMessage(viewer.mutedUntil)}</Text>
      </Notice>
    );
  } else if (blocked) {
    bottom = (
      <Notice>
        <Text className="text-center text-sm text-muted">
          已拉黑对方，双方不能互发私信，历史消息保留。
        </Text>
        <Button variant="secondary" size="sm" onPress={onUnblock}>
          解除拉黑
        </Button>
      </Notice>
    );
  } else {
    bottom = (
      <Composer
        outboxKey={chat.outboxKey}
        onSend={(text) => {
          // The message is queued first and the scroll follows a frame later, so the scroll can
          // reach the new row.
          send(text);
          toNewest();
        }}
        onSendImages={
          direct
            ? (images: ImageToSend[]) => {
                sendImages(images);
                toNewest();
              }
            : undefined
        }
        editRef={editRef}
      />
    );
  }

  // The overlays stay mounted whatever the body shows, so an open sheet or dialog survives a
  // change between the spinner, the empty text and the list.
  return (
    <KeyboardAvoidingView behavior="padding" className="flex-1 bg-background">
      <ConnectionStrip status={chat.status} loaded={chat.loaded} onResume={resume} />
      <View className="flex-1">{body}</View>
      {bottom}
      <MessageSheet
        message={sheet}
        mine={sheet?.author?.id === selfId}
        onClose={() => setSheet(null)}
        onReact={(message, emoji, reacted) => void react(message.id, emoji, reacted)}
        onAction={onAction}
      />
      <ConfirmDialog
        open={deleting !== null}
        title="删除消息？"
        description={
          direct ? "删除后双方均不可见，且不可恢复。" : "删除后所有人均不可见，且不可恢复。"
        }
        confirmLabel="删除"
        onConfirm={async () => {
          // The returned promise lets the dialog wait for the removal. Nothing is cleared here;
          // deleting goes back to null through onClose.
          if (deleting) await remove(deleting.id);
        }}
        onClose={() => setDeleting(null)}
      />
      <ImageViewer images={gallery?.pages ?? []} index={page} onClose={() => setPage(null)} />
    </KeyboardAvoidingView>
  );
}
