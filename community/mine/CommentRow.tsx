/*
 * Draws one of the viewer's comments with its status, time and the title of its post. A press
 * opens that post and passes the comment's id along as a route parameter.
 */
import { router } from "expo-router";
import { PressableFeedback } from "heroui-native";
import { memo } from "react";
import { Text, View } from "react-native";

import { formatTime } from "@/foundation/shared/format";
import { hairline, PressHighlight } from "@/foundation/ui";

import type { MyComment } from "../comments";
import { StatusChip } from "./StatusChip";

/**
 * Only a null title closes the row: the press is disabled and the last line says the post is not
 * public. An empty title is not null, so such a post still opens.
 */
export const CommentRow = memo(function CommentRow({ comment }: { comment: MyComment }) {
  const title = comment.post.title;
  // A post that is not public cannot be opened.
  const closed = title === null;
  return (
    <PressableFeedback
      isDisabled={closed}
      onPress={() =>
        router.push({
          pathname: "/posts/[number]",
          params: { number: String(comment.post.number), comment: comment.id },
        })
      }
      accessibilityRole="button"
      className="gap-1.5 border-separator px-4 py-3"
      style={hairline.bottom}
    >
      <PressHighlight />
      <Text numberOfLines={3} className="text-base text-foreground">
        {comment.content}
      </Text>
      <View className="flex-row items-center gap-2">
        <StatusChip status={comment.status} />
        <Text className="text-xs text-muted">{formatTime(comment.createdAt)}</Text>
        <Text numberOfLines={1} className="flex-1 text-xs text-muted">
          {closed ? "所在帖子当前不公开" : `评论于「${title}」`}
        </Text>
      </View>
    </PressableFeedback>
  );
});
