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
  const { like, favorite, pressLike, pressFavorite } = usePostToggles(
    post,
    state?.liked ?? false,
    state?.favorited ?? false,
  );
  return (
    <View className="-ml-3 mt-1 flex-row items-center">
      <ActionButton
        grow
        icon="speech-bubble"
        label="评论"
        count={post.commentCount}
        onPress={onOpen}
      />
      <ActionButton
        grow
        like
        icon="thumbs-up"
        label={like.on ? "取消赞" : "赞"}
        count={like.count}
        active={like.on}
        onPress={pressLike}
      />
      <ActionButton grow icon="chart" label="浏览" count={post.viewCount} onPress={onOpen} />
      <ActionButton
        tight
        icon="bookmark"
        label={favorite.on ? "取消收藏" : "收藏"}
        count={favorite.count}
        active={favorite.on}
        onPress={pressFavorite}
      />
      <ActionButton icon="share" label="分享" onPress={() => sharePost(post)} />
    </View>
  );
});
