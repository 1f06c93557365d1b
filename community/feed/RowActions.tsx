/*
 * Draws the five buttons under a post in a feed row. Comment and views both call `onOpen`, like
 * and favourite take all their props from `usePostToggles`, and share hands the post to
 * `sharePost`.
 */
import { memo } from "react";
import { View } from "react-native";

import type { PostState } from "@/community/interactions";
import type { Post } from "@/community/posts";
import { ActionButton } from "@/community/post/ActionButton";
import { sharePost } from "@/community/post/sharePost";
import { usePostToggles } from "@/community/post/usePostToggles";

export interface RowActionsProps {
  post: Post;
  state?: PostState;
  onOpen: () => void;
}

/** Comment, like and views share the width; favourite and share stand together at the end. */
export const RowActions = memo(function RowActions({ post, state, onOpen }: RowActionsProps) {
  // Without a `state` both toggles are given false, so the row can be drawn before the viewer's
  // own states are there.
  const { like, favorite } = usePostToggles(post, state?.liked ?? false, state?.favorited ?? false);
  return (
    <View className="-ml-3 mt-1 flex-row items-center">
      <ActionButton
        grow
        icon="speech-bubble"
        label="评论"
        count={post.commentCount}
        onPress={onOpen}
      />
      <ActionButton grow {...like} />
      <ActionButton grow icon="chart" label="浏览" count={post.viewCount} onPress={onOpen} />
      <ActionButton tight {...favorite} />
      <ActionButton icon="share" label="分享" onPress={() => sharePost(post)} />
    </View>
  );
});
