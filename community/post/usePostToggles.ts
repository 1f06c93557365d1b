import { setPostFavorite, setPostLike } from "@/community/interactions";
import type { Post } from "@/community/posts";
import { useToggle } from "@/community/useToggle";
import { useRequireLogin } from "@/foundation/session";

/**
 * A post's like and favourite toggles, each behind the sign-in guard, as the props of their action
 * buttons.
 */
export function usePostToggles(post: Post, liked: boolean, favorited: boolean) {
  const requireLogin = useRequireLogin();
  const like = useToggle({ on: liked, count: post.likeCount }, (on) => setPostLike(post, on));
  const favorite = useToggle({ on: favorited, count: post.favoriteCount }, (on) =>
    setPostFavorite(post, on),
  );
  return {
    like: {
      like: true,
      icon: "thumbs-up",
      label: like.value.on ? "取消赞" : "赞",
      count: like.value.count,
      active: like.value.on,
      onPress: () => {
        if (requireLogin()) void like.toggle();
      },
    },
    favorite: {
      icon: "bookmark",
      label: favorite.value.on ? "取消收藏" : "收藏",
      count: favorite.value.count,
      active: favorite.value.on,
      onPress: () => {
        if (requireLogin()) void favorite.toggle();
      },
    },
  } as const;
}
