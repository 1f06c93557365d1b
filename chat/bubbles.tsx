/** The pieces a room's list is drawn with: dividers, sent and unsent bubbles, image boxes. */
import { Image } from "expo-image";
import { Link } from "expo-router";
import { Spinner } from "heroui-native";
import { memo, useEffect, useState } from "react";
import { Pressable, Text, View } from "react-native";
import Animated, { useReducedMotion } from "react-native-reanimated";

import { nameOf } from "@/foundation/shared/domain";
import { chatTimeLabel } from "@/foundation/shared/format";
import { Icon, UserAvatar, useSendIn } from "@/foundation/ui";
import { LiveBadge, ProgressRing } from "@/media";

import { imageBox } from "./screenRules";
import type { ChatAuthor, ChatImage, ChatMessage, PendingImage, PendingMessage } from "./types";

/** How long an unsent text waits before its spinner shows. */
export const SPINNER_DELAY_MS = 2_000;
/**
 * Shared by the image and the text of a sent message, so both parts of one bubble answer a long
 * press after the same time.
 */
const LONG_PRESS_MS = 300;

export function TimeDivider({ at }: { at: string }) {
  return <Text className="py-2 text-center text-xs text-muted">{chatTimeLabel(at)}</Text>;
}

/**
 * The handlers take no arguments; MessageBubble binds the message before it passes them down. The
 * preview is a local picture to show until the remote one has loaded, and it may be missing.
 */
export interface SentChatImageProps {
  image: ChatImage;
  preview?: string;
  onOpen: () => void;
  onLongPress: () => void;
}

/**
 * Draws a sent image in a box worked out from its stored size, so the row has its final height
 * before the picture has loaded. The thumbnail is preferred and the full address is used when
 * there is none. The recycling key ties the view to the image's id, so a reused row does not go on
 * showing the picture of another message.
 */
export function SentChatImage({ image, preview, onOpen, onLongPress }: SentChatImageProps) {
  // With reduced motion the fade from placeholder to picture drops from 150 ms to none.
  const reduced = useReducedMotion();
  const box = imageBox(image.width, image.height);
  // A motion address alone makes the image live: it changes the spoken label and adds the badge.
  const live = !!image.motionUrl;
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={live ? "实况照片" : "图片"}
      accessibilityHint="点按查看大图，长按可回应、举报或删除"
      onPress={onOpen}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [box, { opacity: pressed ? 0.85 : 1 }]}
    >
      <Image
        source={{ uri: image.thumbUrl ?? image.url }}
        placeholder={preview ? { uri: preview } : undefined}
        placeholderContentFit="cover"
        contentFit="cover"
        transition={reduced ? 0 : 150}
        recyclingKey={image.id}
        style={[box, { borderRadius: 12 }]}
      />
      {live ? (
        <View className="absolute left-1.5 top-1.5">
          <LiveBadge />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * There is no long press here, unlike a sent image: reactions and reports need a message that the
 * service already has.
 */
export interface PendingChatImageProps {
  image: PendingImage;
  state: PendingMessage["state"];
  onOpen: () => void;
}

/**
 * The spoken label for an unsent image. Failure is tested first, so an item that failed at 0.4
 * reads as failed and not as uploading 40%. A full progress does not mean sent: the upload is over
 * and the message itself is still on its way.
 */
export function pendingImageLabel(state: PendingMessage["state"], progress: number): string {
  if (state === "failed") return "图片，发送失败";
  // Rounded to whole percent: 0.4 gives 40%, and 0.996 already reads 100% while the upload is
  // still counted as running.
  if (progress < 1) return `图片，正在上传 ${Math.round(progress * 100)}%`;
  return "图片，正在发送";
}

/**
 * Shows the local preview with one of three overlays, chosen in the same order as the label: a red
 * border on failure, a dimmed progress ring while progress is below 1, then a small spinner in the
 * corner. The border and the ring let touches through, so the image can be opened in those states
 * too.
 */
export function PendingChatImage({ image, state, onOpen }: PendingChatImageProps) {
  const box = imageBox(image.width, image.height);
  const failed = state === "failed";
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={pendingImageLabel(state, image.progress)}
      accessibilityHint="点按查看大图"
      onPress={onOpen}
      style={box}
    >
      <Image
        source={{ uri: image.preview }}
        contentFit="cover"
        style={[box, { borderRadius: 12 }]}
      />
      {failed ? (
        <View pointerEvents="none" className="absolute inset-0 rounded-xl border-2 border-danger" />
      ) : image.progress < 1 ? (
        <View
          pointerEvents="none"
          className="absolute inset-0 items-center justify-center rounded-xl bg-black/40"
        >
          <ProgressRing progress={image.progress} />
        </View>
      ) : (
        <View className="absolute bottom-1.5 right-1.5 h-7 w-7 items-center justify-center rounded-full bg-black/50">
          <Spinner size="sm" color="white" />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The choices a message's sheet can hand back; reactions go through onReact instead.
 */
export type MessageAction = "copy" | "report" | "delete";

/**
 * showAuthor and showName are separate so that a bubble can have an avatar without a name, but the
 * name needs both. The handlers receive the message, which lets the parent pass the same functions
 * to every row; the third argument of onReact is the state wanted after the press.
 */
export interface MessageBubbleProps {
  message: ChatMessage;
  mine: boolean;
  showAuthor: boolean;
  showName: boolean;
  preview?: string;
  onLongPress: (message: ChatMessage) => void;
  onReact: (message: ChatMessage, emoji: string, reacted: boolean) => void;
  onOpenImage: (message: ChatMessage) => void;
}

/**
 * Memoized by shallow comparison, so a row redraws only when a prop changes identity. A changed
 * message therefore has to arrive as a new object, and handlers created afresh on each parent
 * render would undo the saving. For others' messages the 32-wide avatar column is kept even when
 * the avatar is left out, which keeps the bubbles of one author aligned.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  mine,
  showAuthor,
  showName,
  preview,
  onLongPress,
  onReact,
  onOpenImage,
}: MessageBubbleProps) {
  // A message may come without its author (an account gone, a partial record): draw no link.
  const author: ChatAuthor | null = message.author ?? null;
  // An empty name also switches off the name line below, so a missing author needs no second check
  // there.
  const name = author ? nameOf(author) : "";
  // A record without reactions is drawn like one with an empty list: no chip row.
  const reactions = message.reactions ?? [];
  return (
    <View
      testID="message-bubble"
      className={mine ? "flex-row justify-end px-3 py-0.5" : "flex-row px-3 py-0.5"}
    >
      {mine ? null : (
        <View style={{ width: 32, marginRight: 8 }}>
          {showAuthor && author ? (
            <Link href={`/users/${author.id}`} asChild>
              <Pressable accessibilityRole="link" accessibilityLabel={name}>
                <UserAvatar user={author} size="md" />
              </Pressable>
            </Link>
          ) : null}
        </View>
      )}
      <View className={mine ? "items-end gap-1" : "items-start gap-1"} style={{ maxWidth: "80%" }}>
        {!mine && showAuthor && showName && name ? (
          <Text className="text-xs text-muted" numberOfLines={1}>
            {name}
          </Text>
        ) : null}
        {message.image ? (
          <SentChatImage
            image={message.image}
            preview={preview}
            onOpen={() => onOpenImage(message)}
            onLongPress={() => onLongPress(message)}
          />
        ) : null}
        {message.content ? (
          <Pressable
            accessibilityHint="长按可回应、复制、举报或删除"
            onLongPress={() => onLongPress(message)}
            delayLongPress={LONG_PRESS_MS}
            className={
              mine ? "rounded-2xl bg-accent px-3 py-2" : "rounded-2xl bg-default px-3 py-2"
            }
          >
            <Text
              selectable={false}
              className={
                mine ? "text-base text-accent-foreground" : "text-base text-default-foreground"
              }
            >
              {message.content}
            </Text>
          </Pressable>
        ) : null}
        {reactions.length ? (
          <View className="flex-row flex-wrap gap-1">
            {reactions.map((chip) => (
              <Pressable
                key={chip.emoji}
                accessibilityRole="button"
                accessibilityLabel={`${chip.emoji} ${chip.count} 人${chip.mine ? "，点按取消" : ""}`}
                onPress={() => onReact(message, chip.emoji, !chip.mine)}
                className={
                  chip.mine
                    ? "flex-row items-center gap-1 rounded-full border border-accent bg-accent/15 px-2 py-0.5"
                    : "flex-row items-center gap-1 rounded-full border border-separator bg-background px-2 py-0.5"
                }
              >
                <Text className="text-sm">{chip.emoji}</Text>
                <Text
                  className={chip.mine ? "text-xs text-accent" : "text-xs text-muted"}
                  style={{ fontVariant: ["tabular-nums"] }}
                >
                  {chip.count}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
});

/** True once the item's current attempt has been sending for the delay; restarts per attempt. */
function useSlowAttempt(item: PendingMessage): boolean {
  const sending = item.state === "sending";
  // Holds the number of the attempt that ran past the delay, not a plain flag. When attempt 2
  // begins the stored 1 no longer matches, so the spinner goes in that very render, without an
  // effect to reset it.
  const [slowAttempt, setSlowAttempt] = useState<number | null>(null);
  useEffect(() => {
    // A failed item starts no timer; the cleanup of the previous run has already stopped the one
    // that was going.
    if (!sending) return;
    // Captured so that the timer records the attempt it was started for.
    const attempt = item.attempt;
    const timer = setTimeout(() => setSlowAttempt(attempt), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [sending, item.attempt]);
  // Both tests are needed: an attempt that was slow and then failed still matches by number, but
  // is no longer sending.
  return sending && slowAttempt === item.attempt;
}

/**
 * Each handler gets the whole item back, since retrying, editing and discarding need its client
 * id, text or image and not just the fact of a press.
 */
export interface PendingBubbleProps {
  item: PendingMessage;
  onRetry: (item: PendingMessage) => void;
  onEdit: (item: PendingMessage) => void;
  onDiscard: (item: PendingMessage) => void;
  onOpenImage: (item: PendingMessage) => void;
}

/**
 * Draws an unsent item as an image or as text, not both: with an image present the content is not
 * shown. A failed item gains the alert icon, its error if there is one, and the buttons that make
 * sense for it. Resend needs retryable, edit needs text, and discard is always offered, so a
 * failed item can be got rid of in any case.
 */
export const PendingBubble = memo(function PendingBubble({
  item,
  onRetry,
  onEdit,
  onDiscard,
  onOpenImage,
}: PendingBubbleProps) {
  const entering = useSendIn();
  const failed = item.state === "failed";
  // Called for images too, because hooks must run on every render; the result is ignored for them
  // below, as an image has its own progress display.
  const slow = useSlowAttempt(item);
  return (
    <Animated.View entering={entering} className="items-end px-3 py-0.5">
      <View className="flex-row items-center gap-2" style={{ maxWidth: "80%" }}>
        {failed ? (
          <Icon icon="alert" size={18} tone="danger" accessibilityLabel="发送失败" />
        ) : slow && !item.image ? (
          <Spinner size="sm" testID="pending-spinner" />
        ) : null}
        {item.image ? (
          <PendingChatImage
            image={item.image}
            state={item.state}
            onOpen={() => onOpenImage(item)}
          />
        ) : (
          <View
            className={
              failed
                ? "rounded-2xl border border-danger bg-danger/10 px-3 py-2"
                : "rounded-2xl bg-accent px-3 py-2"
            }
          >
            <Text
              selectable={false}
              className={failed ? "text-base text-foreground" : "text-base text-accent-foreground"}
            >
              {item.content}
            </Text>
          </View>
        )}
      </View>
      {failed ? (
        <View className="mt-1 items-end gap-1">
          {item.error ? <Text className="text-xs text-danger">{item.error}</Text> : null}
          <View className="flex-row gap-3">
            {item.retryable ? <TextAction label="重发" onPress={() => onRetry(item)} /> : null}
            {item.content ? <TextAction label="重新编辑" onPress={() => onEdit(item)} /> : null}
            <TextAction label="取消发送" onPress={() => onDiscard(item)} />
          </View>
        </View>
      ) : null}
    </Animated.View>
  );
});

/**
 * The hit slop widens the touch area by 6 on every side, since the small text alone is hard to
 * hit.
 */
function TextAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" hitSlop={6} onPress={onPress}>
      <Text className="text-xs font-medium text-accent">{label}</Text>
    </Pressable>
  );
}
