import { memo } from "react";
import { View } from "react-native";

import { setPostFavorite, setPostLike, type PostState } from "@/community/interactions";
import type { Post } from "@/community/posts";
import { useToggle } from "@/community/useToggle";
import { ActionButton } from "@/community/post/ActionButton";
import { sharePost } from "@/community/post/sharePost";
import { useRequireLogin } from "@/foundation/session";

export interface RowActionsProps {
  post: Post;
  state?: PostState;
  onOpen: () => void;
}

/** Comment, like and views share the width; favourite and share stand together at the end. */
export const RowActions = memo(function RowActions({ post, state, onOpen }: RowActionsProps) {
  const requireLogin = useRequireLogin();
  const like = useToggle({ on: state?.liked ?? false, count: post.likeCount }, (on) =>
    setPostLike(post, on),
  );
  const favorite = useToggle({ on: state?.favorited ?? false, count: post.favoriteCount }, (on) =>
    setPostFavorite(post, on),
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
        label={like.value.on ? "取消赞" : "赞"}
        count={like.value.count}
        active={like.value.on}
        onPress={() => {
          if (requireLogin()) void like.toggle();
        }}
      />
      <ActionButton grow icon="chart" label="浏览" count={post.viewCount} onPress={onOpen} />
      <ActionButton
        tight
        icon="bookmark"
        label={favorite.value.on ? "取消收藏" : "收藏"}
        count={favorite.value.count}
        active={favorite.value.on}
        onPress={() => {
          if (requireLogin()) void favorite.toggle();
        }}
      />
      <ActionButton icon="share" label="分享" onPress={() => sharePost(post)} />
    </View>
  );
});
