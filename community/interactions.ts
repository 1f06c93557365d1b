/** The viewer's likes and favourites of posts and likes of comments, and the writes that change them. */
import {
  infiniteQueryOptions,
  queryOptions,
  useQueries,
  type QueryKey,
} from "@tanstack/react-query";

import { apiPost } from "@/foundation/api";
import { queryClient, refreshQueries } from "@/foundation/query";
import { useSignedIn } from "@/foundation/session";

import { cancelThenWrite, entriesHolding, keyListHolds } from "./cacheWrites";
import { patchCommentLikeCount } from "./comments";
import { patchPostCounts, type Post } from "./posts";

/**
 * Serves both as the limit sent and as the step between offsets; the two must agree, or pages
 * would overlap or leave gaps.
 */
const FAVORITES_PAGE = 24;

export interface PostInteractions {
  postLiked?: boolean;
  postFavorited?: boolean;
  likedCommentIds?: string[];
}

/**
 * One post's entry in a batch answer. Its members are named differently from those of
 * `PostInteractions`, so a write has to translate between the two.
 */
export interface PostState {
  postId: string;
  liked: boolean;
  favorited: boolean;
}

/**
 * What each write resolves to, taken from the server's reply rather than from the requested state.
 */
export interface ToggleValue {
  on: boolean;
  count: number;
}

export interface FavoritesPage {
  posts: Post[];
  hasMore: boolean;
}

/**
 * Shared by the query and the write below, so a confirmed change looks under the key the query was
 * stored with.
 */
export const myInteractionsKey = (postId: string) => ["myInteractions", postId] as const;

export const myPostInteractionsQuery = (postId: string) =>
  queryOptions({
    queryKey: myInteractionsKey(postId),
    queryFn: async (): Promise<PostInteractions> =>
      (await apiPost("getMyInteractions", { postId })).interactions,
  });

/**
 * The post id stands before the comment ids, so a key prefix can select the batches of one post.
 * The answer lists liked ids only; a missing list is read as none liked.
 */
export const myCommentLikesQuery = (postId: string, commentIds: string[]) =>
  queryOptions({
    queryKey: ["myCommentLikes", postId, commentIds] as const,
    queryFn: async () =>
      (await apiPost("getMyInteractions", { postId, commentIds })).interactions.likedCommentIds ??
      [],
  });

/**
 * The ids sit at position 1 of the key, and `writePostInteraction` relies on that position to find
 * the batches that hold a post.
 */
export const myPostStatesQuery = (postIds: string[]) =>
  queryOptions({
    queryKey: ["myPostStates", postIds] as const,
    queryFn: async (): Promise<PostState[]> =>
      (await apiPost("getMyPostStates", { postIds })).states,
  });

export const myFavoritesQuery = infiniteQueryOptions({
  queryKey: ["myFavorites"] as const,
  queryFn: async ({ pageParam }) =>
    (await apiPost("getMyFavorites", {
      offset: pageParam,
      limit: FAVORITES_PAGE,
    })) as FavoritesPage,
  initialPageParam: 0,
  // The next offset comes from the number of pages loaded, not from the rows received: after two
  // pages it is 2 * 24 = 48. Returning undefined ends the paging.
  getNextPageParam: (last: FavoritesPage, all: FavoritesPage[]) =>
    last.hasMore ? all.length * FAVORITES_PAGE : undefined,
});

/** Writes one confirmed member of the viewer's interaction with a post into every entry holding it. */
async function writePostInteraction(
  postId: string,
  member: "postLiked" | "postFavorited",
  value: boolean,
): Promise<void> {
  const own = entriesHolding(myInteractionsKey(postId), () => true);
  const batches = entriesHolding(["myPostStates"], keyListHolds(1, postId));
  // Translates the member name for the batch entries, which say `liked` where the single-post
  // entry says `postLiked`.
  const stateMember = member === "postLiked" ? "liked" : "favorited";
  await Promise.all([
    cancelThenWrite<PostInteractions>(own, (data) => ({ ...data, [member]: value })),
    cancelThenWrite<PostState[]>(batches, (states) =>
      states.map((state) => (state.postId === postId ? { ...state, [stateMember]: value } : state)),
    ),
  ]);
}

/**
 * The server is asked first and the caches are changed only from its reply, so a failed request
 * rejects before any cached state or count is touched.
 */
export async function setPostLike(post: Post, liked: boolean): Promise<ToggleValue> {
  const { like } = await apiPost("setPostLike", { postId: post.id, liked });
  await writePostInteraction(post.id, "postLiked", like.liked);
  patchPostCounts(post, { likeCount: like.likeCount });
  return { on: like.liked, count: like.likeCount };
}

export async function setPostFavorite(post: Post, favorited: boolean): Promise<ToggleValue> {
  const { favorite } = await apiPost("setPostFavorite", { postId: post.id, favorited });
  await writePostInteraction(post.id, "postFavorited", favorite.favorited);
  patchPostCounts(post, { favoriteCount: favorite.favoriteCount });
  // The favourites list gains or loses a whole row, which patching a count cannot express, so it
  // is refreshed; the caller's promise settles after that.
  await refreshQueries([["myFavorites"]]);
  return { on: favorite.favorited, count: favorite.favoriteCount };
}

export async function setCommentLike(
  comment: { id: string; postId: string; rootId?: string | null },
  liked: boolean,
): Promise<ToggleValue> {
  const { like } = await apiPost("setCommentLike", { commentId: comment.id, liked });
  // Position 2 of the key holds the comment ids. Batches that never asked about this comment are
  // left alone.
  const batches = entriesHolding(["myCommentLikes", comment.postId], keyListHolds(2, comment.id));
  await cancelThenWrite<string[]>(batches, (ids) => {
    // The check keeps an id from being added twice: liking c2 turns ["c1"] into ["c1", "c2"], and
    // a repeat returns the same array.
    if (like.liked) return ids.includes(comment.id) ? ids : [...ids, comment.id];
    return ids.filter((id) => id !== comment.id);
  });
  patchCommentLikeCount(comment, like.likeCount);
  return { on: like.liked, count: like.likeCount };
}

/**
 * What other cached batches of a family already know about some ids: for each id the item found
 * (a later batch overwriting an earlier find), or undefined when no id was found at all.
 */
export function placeholderFrom<T>(
  batches: readonly (readonly T[] | undefined)[],
  ids: readonly string[],
  idOf: (item: T) => string,
): T[] | undefined {
  // With ids b and c, and cached batches [a, b] and [b], the result is the second b alone: c is
  // simply missing, so a partial answer is possible. Items come in the order they were first
  // found, not in the order of `ids`.
  const wanted = new Set(ids);
  const found = new Map<string, T>();
  for (const batch of batches) {
    if (!batch) continue;
    for (const item of batch) if (wanted.has(idOf(item))) found.set(idOf(item), item);
  }
  return found.size ? [...found.values()] : undefined;
}

/**
 * Matches every cached key that starts with the prefix. An entry that has no data yet yields
 * undefined, which `placeholderFrom` skips.
 */
function cachedBatches<T>(prefix: QueryKey): (T[] | undefined)[] {
  return queryClient.getQueriesData<T[]>({ queryKey: prefix }).map(([, data]) => data);
}

/**
 * A batch without ids would otherwise become a request that asks about nothing.
 */
const nonEmpty = (batches: readonly (readonly string[])[]) =>
  batches.filter((batch) => batch.length > 0) as string[][];

/**
 * Runs one query per batch and merges the answers into a map by post id. A post without an entry
 * is not known yet, which differs from an entry saying it is not liked.
 */
export function usePostStates(batches: readonly (readonly string[])[]): Map<string, PostState> {
  const signedIn = useSignedIn();
  return useQueries({
    queries: nonEmpty(batches).map((ids) => ({
      ...myPostStatesQuery(ids),
      enabled: signedIn,
      // When a batch grows from [a] to [a, b] its key is new and has no data; the state of a is
      // borrowed from the old entry until the reply arrives.
      placeholderData: () =>
        placeholderFrom(cachedBatches<PostState>(["myPostStates"]), ids, (s) => s.postId),
    })),
    // Re-run only when an answer changes, so the map and its states keep their identity.
    combine: signedIn ? statesMap : noStates,
  });
}

const noStates = () => NO_STATES;
/**
 * One shared instance, so signed-out renders get the same map each time. It is handed out even if
 * answers are still cached, and callers must not change it.
 */
const NO_STATES = new Map<string, PostState>();
function statesMap(results: { data?: PostState[] }[]): Map<string, PostState> {
  const map = new Map<string, PostState>();
  for (const { data } of results) for (const state of data ?? []) map.set(state.postId, state);
  return map;
}

/**
 * Gives the ids known to be liked; an absent id is either not liked or not answered yet.
 */
export function useCommentLikes(
  postId: string,
  batches: readonly (readonly string[])[],
): Set<string> {
  const signedIn = useSignedIn();
  return useQueries({
    queries: nonEmpty(batches).map((ids) => ({
      ...myCommentLikesQuery(postId, ids),
      enabled: signedIn,
      placeholderData: () =>
        placeholderFrom(cachedBatches<string>(["myCommentLikes", postId]), ids, (id) => id),
    })),
    combine: signedIn ? likedSet : noLikes,
  });
}

const NO_LIKES = new Set<string>();
const noLikes = () => NO_LIKES;
function likedSet(results: { data?: string[] }[]): Set<string> {
  const set = new Set<string>();
  for (const { data } of results) for (const id of data ?? []) set.add(id);
  return set;
}
