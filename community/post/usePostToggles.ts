import { setPostFavorite, setPostLike } from "@/community/interactions";
import type { Post } from "@/community/posts";
import { useToggle } from "@/community/useToggle";
import { useRequireLogin } from "@/foundation/session";

/** A post's like and favourite toggles, each behind the sign-in guard. */
export function usePostToggles(post: Post, liked: boolean, favorited: boolean) {
  const requireLogin = useRequireLogin();
  const like = useToggle({ on: liked, count: post.likeCount }, (on) => setPostLike(post, on));
  const favorite = useToggle({ on: favorited, count: post.favoriteCount }, (on) =>
    setPostFavorite(post, on),
  );
  return {
    like: like.value,
    favorite: favorite.value,
    pressLike: () => {
      if (requireLogin()) void like.toggle();
    },
    pressFavorite: () => {
      if (requireLogin()) void favorite.toggle();
    },
  };
}
