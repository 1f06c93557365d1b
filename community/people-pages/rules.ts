/** Plain rules of the user page. */
import type { FollowState } from "../follows";

/** The banner's height: the window width divided by 3, whole. */
export const bannerHeight = (width: number) => Math.round(width / 3);

/** The stack title shows the name once the name row has scrolled under the header. */
export const titleShown = (y: number, banner: number, nameBottom: number) =>
  y > banner + nameBottom;

export type HeaderCase = "own" | "blocking" | "other";

export function headerCase(own: boolean, state: FollowState): HeaderCase {
  if (own) return "own";
  return state.blocking ? "blocking" : "other";
}

/** The sheet's entries after "分享主页": none for the own page or a signed-out viewer. */
export function sheetBlockEntry(
  own: boolean,
  signedIn: boolean,
  state: FollowState,
): "unblock" | "block" | null {
  if (own || !signedIn) return null;
  return state.blocking ? "unblock" : "block";
}

/** The line under the name when the user follows the viewer. */
export function followsYouLine(own: boolean, state: FollowState): string | null {
  if (own || !state.followedBy) return null;
  return state.following ? "互相关注" : "关注了你";
}
