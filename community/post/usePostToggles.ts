import { setPostFavorite, setPostLike } from "@/community/interactions";
import type { Post } from "@/community/posts";
import { useToggle } from "@/community/useToggle";
import { useRequireLogin } from "@/foundation/session";
import type { IconName } from "@/foundation/ui";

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
  /** One toggle's button: its label as it stands, its count, and a press behind sign-in. */
  const button = (
    toggle: ReturnType<typeof useToggle>,
    icon: IconName,
    [undo, doIt]: [string, string],
  ) => ({
    icon,
    label: toggle.value.on ? undo : doIt,
    count: toggle.value.count,
    active: toggle.value.on,
    onPress: () => {
      if (requireLogin()) void toggle.toggle();
    },
  });
  return {
    like: { like: true, ...button(like, "thumbs-up", ["取消赞", "赞"]) },
    favorite: button(favorite, "bookmark", ["取消收藏", "收藏"]),
  };
}
