/*
 * Draws one post of the viewer's own lists as a pressable row: optional author, title, optional
 * excerpt, a line with status, time and counts, and an optional cover. The rules module decides
 * whether the excerpt appears and where a press leads, so the row itself holds only layout. The
 * same status drives both the chip and the target, which keeps the two in step.
 */
import { Image } from "expo-image";
import { router } from "expo-router";
import { PressableFeedback } from "heroui-native";
import { memo } from "react";
import { Text, View } from "react-native";

import { formatCount, formatTime } from "@/foundation/shared/format";
import { displayTitle } from "@/foundation/shared/postText";
import { hairline, Icon, PressHighlight, TABULAR_NUMS } from "@/foundation/ui";

import type { Post, PostStatus } from "../posts";
import { cardTarget, cleanExcerpt, showsExcerpt } from "./rules";
import { StatusChip } from "./StatusChip";

/**
 * Both optional members change the row: without `status` there is no chip and a press opens the
 * detail page, as for a published post.
 */
export interface CardRowProps {
  post: Post;
  /** The author's name, shown above the title (favourites). */
  author?: string;
  /** The post's review state (own posts). */
  status?: PostStatus;
}

/**
 * Memoised on its props, so a changed post must arrive as a new object; one mutated in place would
 * keep its old counts on screen. For post 7 with status "pending" a press opens the composer with
 * `edit` set to "7". A cover without a thumbnail still draws its 80 by 80 box, so the text keeps
 * its width.
 */
export const CardRow = memo(function CardRow({ post, author, status }: CardRowProps) {
  const title = displayTitle(post as never);
  return (
    <PressableFeedback
      onPress={() => router.push(cardTarget(post, status))}
      accessibilityRole="button"
      className="flex-row gap-3 border-separator px-4 py-3"
      style={hairline.bottom}
    >
      <PressHighlight />
      <View className="flex-1 gap-1">
        {author ? <Text className="text-xs text-muted">{author}</Text> : null}
        <Text numberOfLines={2} className="text-base font-semibold text-foreground">
          {title}
        </Text>
        {showsExcerpt(post) ? (
          <Text numberOfLines={2} className="text-sm text-muted">
            {cleanExcerpt(post.excerpt)}
          </Text>
        ) : null}
        <View className="mt-1 flex-row items-center gap-3">
          <StatusChip status={status} />
          {post.publishedAt ? (
            <Text className="text-xs text-muted">{formatTime(post.publishedAt)}</Text>
          ) : null}
          <View className="flex-row items-center gap-1">
            <Icon icon="comment" size={14} tone="muted" />
            <Text className="text-xs text-muted" style={TABULAR_NUMS}>
              {formatCount(post.commentCount)}
            </Text>
          </View>
          <View className="flex-row items-center gap-1">
            <Icon icon="thumbs-up" size={14} tone="muted" />
            <Text className="text-xs text-muted" style={TABULAR_NUMS}>
              {formatCount(post.likeCount)}
            </Text>
          </View>
        </View>
      </View>
      {post.cover ? (
        <View className="h-20 w-20 overflow-hidden rounded-lg bg-default">
          {post.cover.thumbUrl ? (
            // Keyed by the cover's id: a recycled row never shows another post's cover.
            <Image
              key={post.cover.id}
              source={{ uri: post.cover.thumbUrl }}
              contentFit="cover"
              style={{ width: 80, height: 80 }}
            />
          ) : null}
        </View>
      ) : null}
    </PressableFeedback>
  );
});
