/*
 * Draws one row of the comment list, for top-level comments and replies alike. Replying and
 * opening the sheet go up through the shared handlers, profiles are opened by the router directly,
 * and a like is held by useToggle, which is fed from the props and sends the change with
 * setCommentLike. The rows are memoized, so a row is skipped only while its comment, flags and
 * handlers object keep their identity.
 */
import { Chip, PressableFeedback } from "heroui-native";
import { useRouter } from "expo-router";
import { memo } from "react";
import { Pressable, Text, View } from "react-native";
import Animated from "react-native-reanimated";

import type { Comment } from "@/community/comments";
import { setCommentLike } from "@/community/interactions";
import { VerifiedBadge } from "@/community/people/badges";
import { useToggle } from "@/community/useToggle";
import { haptics } from "@/foundation/platform/haptics";
import { useRequireLogin } from "@/foundation/session";
import { nameOf } from "@/foundation/shared/domain";
import { formatCount, formatTime } from "@/foundation/shared/format";
import {
  Icon,
  ICON_STROKE,
  ICON_STROKE_ACTIVE,
  PressHighlight,
  RollingCount,
  TABULAR_NUMS,
  useLikeColor,
  UserAvatar,
  useToggleMotion,
} from "@/foundation/ui";

import { Linkified } from "./Linkified";

/** What every comment row can ask of the detail; one object for the whole list. */
export interface CommentHandlers {
  /**
   * Called by a press on the row and by its speech-bubble button.
   */
  onReply: (comment: Comment) => void;
  /**
   * Called by a long press on the row and by its dots button, so the sheet can be reached without
   * the gesture.
   */
  onMore: (comment: Comment) => void;
}

/**
 * The like toggle of a row. Icon, colour, number and spoken label are all drawn from the toggle's
 * value rather than from the props, so they change together.
 */
export const LikeButton = memo(function LikeButton({
  comment,
  liked,
}: {
  comment: Comment;
  liked: boolean;
}) {
  const requireLogin = useRequireLogin();
  const { value, toggle } = useToggle({ on: liked, count: comment.likeCount }, (on) =>
    setCommentLike(comment, on),
  );
  // Follows the toggle's own state, not the liked prop, so the motion goes with what the button
  // shows.
  const motion = useToggleMotion(value.on);
  const likeColor = useLikeColor();
  // The number is left out at 0, so a comment without likes shows the icon alone. RollingCount is
  // told to roll only once motion.tick is above 0, and its up flag follows value.on.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${value.on ? "取消赞" : "赞"}，${value.count} 个赞`}
      accessibilityState={{ selected: value.on }}
      hitSlop={6}
      onPressIn={motion.pressIn}
      onPressOut={motion.pressOut}
      onPress={() => {
        // The login check comes first: when it answers false the toggle is not run, so neither the
        // count nor the service is touched.
        if (requireLogin()) void toggle();
      }}
      className="flex-row items-center gap-1"
    >
      <Animated.View style={motion.style}>
        <Icon
          icon="thumbs-up"
          size={16}
          tone={value.on ? "like" : "muted"}
          strokeWidth={value.on ? ICON_STROKE_ACTIVE : ICON_STROKE}
        />
      </Animated.View>
      {value.count > 0 ? (
        <RollingCount value={value.count} rolling={motion.tick > 0} up={value.on}>
          <Text
            className={value.on ? "text-[13px]" : "text-[13px] text-muted"}
            style={[TABULAR_NUMS, value.on ? { color: likeColor } : null]}
          >
            {formatCount(value.count)}
          </Text>
        </RollingCount>
      ) : null}
    </Pressable>
  );
});

export interface CommentItemProps {
  comment: Comment;
  liked: boolean;
  highlighted: boolean;
  handlers: CommentHandlers;
}

/** One comment: a press replies to it, a long press opens its sheet. */
export const CommentItem = memo(function CommentItem({
  comment,
  liked,
  highlighted,
  handlers,
}: CommentItemProps) {
  const router = useRouter();
  // Only a reply has a rootId, so it also picks the avatar size: small for a reply, large for a
  // top-level comment.
  const reply = !!comment.rootId;
  const name = nameOf(comment.author);
  const openUser = (id: string) => router.push({ pathname: "/users/[id]", params: { id } });
  // The answered author is named only when a reply answers another reply. With rootId a, a
  // replyToId of a1 shows the line, while a replyToId of a does not, since the place under the
  // root already tells it. A top-level comment has no rootId and never shows it.
  const answersReply =
    !!comment.replyToAuthor && !!comment.rootId && comment.replyToId !== comment.rootId;
  // An absent region is filtered out before the join, so no separator is left hanging after the
  // time.
  const meta = [formatTime(comment.createdAt), comment.ipRegion].filter(Boolean).join(" · ");
  // The innermost pressable takes the touch in React Native, so a press on the avatar, the dots or
  // the like doesn't also start a reply. A pending comment shows its chip and loses the like
  // button, but can still be replied to.
  return (
    <PressableFeedback
      testID={`comment-${comment.id}`}
      accessibilityHint="回复此评论，长按查看更多操作"
      onPress={() => handlers.onReply(comment)}
      onLongPress={() => {
        haptics.longPress();
        handlers.onMore(comment);
      }}
      className={`flex-row gap-3 overflow-hidden rounded-xl px-2 py-2.5 ${
        highlighted ? "bg-accent/10" : ""
      }`}
    >
      <PressHighlight />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={name}
        onPress={() => openUser(comment.author.id)}
      >
        <UserAvatar user={comment.author} size={reply ? "sm" : "lg"} />
      </Pressable>
      <View className="flex-1 gap-1">
        <View className="flex-row items-center gap-1">
          <Text
            numberOfLines={1}
            className="shrink text-[14px] font-semibold text-foreground"
            onPress={() => openUser(comment.author.id)}
          >
            {name}
          </Text>
          <VerifiedBadge role={comment.author.role} size={14} />
          <Text numberOfLines={1} className="shrink text-xs text-muted">
            Lv{comment.author.level} · {meta}
          </Text>
          <View className="flex-1" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="更多操作"
            hitSlop={10}
            onPress={() => handlers.onMore(comment)}
          >
            <Icon icon="more-horizontal" size={16} tone="muted" />
          </Pressable>
        </View>
        {answersReply && comment.replyToAuthor ? (
          <Text className="text-[13px] text-muted">
            回复{" "}
            <Text
              accessibilityRole="link"
              className="text-accent"
              onPress={() => openUser(comment.replyToAuthor!.id)}
            >
              @{nameOf(comment.replyToAuthor)}
            </Text>
          </Text>
        ) : null}
        <Linkified text={comment.content} className="text-[15px] leading-[22px] text-foreground" />
        {comment.status === "pending" ? (
          <View className="flex-row">
            <Chip size="sm" variant="soft" color="warning">
              <Chip.Label>待审核，仅自己可见</Chip.Label>
            </Chip>
          </View>
        ) : null}
        <View className="mt-0.5 flex-row items-center gap-5">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="回复"
            hitSlop={6}
            onPress={() => handlers.onReply(comment)}
          >
            <Icon icon="speech-bubble" size={16} tone="muted" />
          </Pressable>
          {comment.status === "pending" ? null : <LikeButton comment={comment} liked={liked} />}
        </View>
      </View>
    </PressableFeedback>
  );
});
