/** Posts in the query cache: the descriptors of every post list, the post writes and their patches. */
import { infiniteQueryOptions, queryOptions, type QueryKey } from "@tanstack/react-query";

import { apiPost } from "@/foundation/api";
import type { OperationReply, PostRecord } from "@/foundation/operations";
import { profileKey, type Viewer } from "@/foundation/profile";
import { queryClient, refreshQueries } from "@/foundation/query";
import type { Reward } from "@/foundation/shared/reward";
import type { UserSummary } from "@/foundation/shared/domain";

export const TITLE_MAX = 100;
export const CONTENT_MAX = 3000;
export const TOPIC_MAX = 2;
export const IMAGE_MAX = 9;
export const EXCERPT_MAX = 120;
export const KIND_LABEL = { short: "短文", html: "作品" } as const;
export const WORKS_EMPTY = "作品需在网页版发布，审核通过后将显示在此。";

export type PostKind = "short" | "html";
export type PostStatus = "published" | "pending" | "hidden";

export interface PostThumb {
  id: string;
  thumbUrl: string;
  width: number | null;
  height: number | null;
  motion: string | null;
}

export interface PostImage extends PostThumb {
  url: string;
  motionUrl: string | null;
}

/** One post; which members are present depends on the reply that carried it. */
export interface Post extends PostRecord {
  kind: PostKind;
  excerpt?: string;
  content?: string;
  author: UserSummary;
  publishedAt?: string | null;
  editedAt?: string | null;
  thumbs?: PostThumb[];
  imageCount?: number;
  images?: PostImage[];
  ipRegion?: string;
  isPinned?: boolean;
  isLocked?: boolean;
  status?: PostStatus;
  reason?: { kind: string; user?: UserSummary };
  cover?: { id: string; thumbUrl: string } | null;
  htmlSource?: unknown;
}

/** Which posts a time-ordered list holds; an absent member does not filter. */
export type FeedScope =
  | { following: true }
  | { topicId?: string; userId?: string; kind?: PostKind; following?: undefined };

/**
 * `nextBefore` goes back to the server as `before` to ask for the following page; null or absent
 * ends the list.
 */
export interface FeedPage {
  posts: Post[];
  nextBefore?: string | null;
  pinned?: Post[];
  today?: string;
}

/**
 * Paged by `nextCursor`, which is sent back as `cursor` and not as `before`, so the two page types
 * need different next-page readers.
 */
export interface RecommendedPage {
  posts: Post[];
  nextCursor?: string | null;
  today?: string;
}

export interface NewPostsProbe {
  posts: Post[];
  more: boolean;
}

export interface MyPostsPage {
  posts: Post[];
  nextBefore?: string | null;
}

export type Trends = OperationReply<"getTrends">;

/**
 * 300 000 ms, so trends count as fresh for five minutes.
 */
const TRENDS_FRESH_MS = 300_000;

/** Drops the members whose value is absent, so requests carry only what was given. */
export function present<T extends object>(value: T): T {
  // Only undefined is dropped: null, 0 and an empty string stay. `{ before: undefined }` becomes
  // `{}`, which is how a first page is asked for.
  const out: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) if (member !== undefined) out[name] = member;
  return out as T;
}

const isFollowing = (scope: FeedScope): scope is { following: true } => scope.following === true;

/**
 * The following list is not under the `["feed"]` prefix, so whatever refreshes or patches
 * `["feed"]` has to name `["followingFeed"]` as well. The scope object is part of the key and is
 * compared by value, with undefined members ignored.
 */
export const feedKey = (scope: FeedScope): QueryKey =>
  isFollowing(scope) ? ["followingFeed"] : ["feed", scope];

/** One page of a scope, as the feed list loads it, outside the cache. */
export async function feedPage(scope: FeedScope, cursor?: string): Promise<FeedPage> {
  // Has to come first: past this return the scope is narrowed to the member that has `topicId`,
  // `userId` and `kind`.
  if (isFollowing(scope)) {
    return (await apiPost("getFollowingFeed", present({ before: cursor }))) as FeedPage;
  }
  const { topicId, userId, kind } = scope;
  return (await apiPost("getFeed", present({ topicId, userId, kind, before: cursor }))) as FeedPage;
}

/**
 * Turns a null cursor into undefined, the value that tells the infinite query there is no further
 * page and that fits the type of its page parameter.
 */
const nextOf = (cursor: string | null | undefined) => cursor ?? undefined;

export const feedQuery = (scope: FeedScope) =>
  infiniteQueryOptions({
    queryKey: feedKey(scope),
    queryFn: ({ pageParam }) => feedPage(scope, pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (last: FeedPage) => nextOf(last.nextBefore),
  });

/**
 * The two recommendation lists are separate cache families, so a change of `personal` switches to
 * another entry and does not overwrite the first.
 */
export const recommendedKey = (personal: boolean): QueryKey =>
  personal ? ["forYouFeed"] : ["hotFeed"];

export async function recommendedPage(personal: boolean, cursor?: string) {
  const request = present({ cursor });
  const reply = personal
    ? await apiPost("getForYouFeed", request)
    : await apiPost("getHotFeed", request);
  return reply as RecommendedPage;
}

export const recommendedQuery = (personal: boolean) =>
  infiniteQueryOptions({
    queryKey: recommendedKey(personal),
    queryFn: ({ pageParam }) => recommendedPage(personal, pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (last: RecommendedPage) => nextOf(last.nextCursor),
    // Loaded once: only refreshes and patches change the recommendations afterwards.
    staleTime: Infinity,
  });

/**
 * Puts the list's key behind a prefix of its own: `["feed", {}]` becomes `["newPosts", "feed",
 * {}]`. Matching on `["feed"]` therefore does not reach the probe.
 */
export const newPostsKey = (listKey: QueryKey): QueryKey => ["newPosts", ...listKey];

export function probeOf(page: {
  posts: Post[];
  nextBefore?: string | null;
  nextCursor?: string | null;
}) {
  // Takes either paging style. `!= null` covers null and undefined alike, so `more` is true only
  // when one of the two cursors has a value.
  return { posts: page.posts, more: (page.nextBefore ?? page.nextCursor) != null };
}

/**
 * `first` is not part of the key, so it must load the same list that `listKey` names; callers with
 * an equal key share one entry. A failed probe is not retried.
 */
export const newPostsQuery = (
  listKey: QueryKey,
  first: () => Promise<{ posts: Post[]; nextBefore?: string | null; nextCursor?: string | null }>,
) =>
  queryOptions({
    queryKey: newPostsKey(listKey),
    queryFn: async (): Promise<NewPostsProbe> => probeOf(await first()),
    retry: false,
  });

export const trendsQuery = queryOptions({
  queryKey: ["trends"] as const,
  queryFn: (): Promise<Trends> => apiPost("getTrends"),
  staleTime: TRENDS_FRESH_MS,
});

/**
 * Details are keyed by the post's number while the writes take its id, so code that patches a post
 * needs both.
 */
export const postKey = (number: number) => ["post", number] as const;
export const ownPostKey = (number: number) => ["ownPost", number] as const;

export const postQuery = (number: number) =>
  queryOptions({
    queryKey: postKey(number),
    queryFn: async () => (await apiPost("getPost", { number })).post as Post,
  });

/**
 * Kept apart from `postQuery` under its own key, which count patches leave alone. Regaining focus
 * does not refetch it, so the data is not replaced in the middle of its use.
 */
export const ownPostQuery = (number: number) =>
  queryOptions({
    queryKey: ownPostKey(number),
    queryFn: async () => (await apiPost("getOwnPost", { number })).post as Post,
    refetchOnWindowFocus: false,
  });

export const myPostsQuery = infiniteQueryOptions({
  queryKey: ["myPosts"] as const,
  queryFn: async ({ pageParam }) =>
    (await apiPost("getMyPosts", present({ before: pageParam }))) as MyPostsPage,
  initialPageParam: undefined as string | undefined,
  getNextPageParam: (last: MyPostsPage) => nextOf(last.nextBefore),
});

/**
 * True once the excerpt reaches `EXCERPT_MAX` characters, so one of exactly 120 counts as cut. 119
 * emoji fill 238 UTF-16 units yet count as 119, giving false; comparing `length` would give true.
 */
export function excerptCut(excerpt: string): boolean {
  let count = 0;
  for (let i = 0; i < excerpt.length; i++) {
    const unit = excerpt.charCodeAt(i);
    // A surrogate pair is one character.
    if (unit >= 0xd800 && unit <= 0xdbff) i++;
    if (++count >= EXCERPT_MAX) return true;
  }
  return false;
}

// Writes

export interface PostFields {
  title: string;
  content: string;
  topicIds: string[];
  imageIds: string[];
}

export interface SavedPost {
  post: Post;
  reward?: Reward | null;
}

export async function createPost(fields: PostFields & { kind: "short" }): Promise<SavedPost> {
  return (await apiPost("createPost", fields)) as SavedPost;
}

export async function updatePost(
  fields: PostFields & { id: string; htmlSource?: unknown },
): Promise<SavedPost> {
  // Picks the members by name, so extra ones on the object passed in are not sent; `present` then
  // leaves out `htmlSource` when it was not given.
  const { id, title, content, topicIds, imageIds, htmlSource } = fields;
  return (await apiPost(
    "updatePost",
    present({ id, title, content, topicIds, imageIds, htmlSource }),
  )) as SavedPost;
}

/**
 * Leaves the cache as it is, like `createPost` and `updatePost`; `invalidatePosts` is the separate
 * step that refreshes the lists.
 */
export async function deletePost(id: string): Promise<void> {
  await apiPost("deletePost", { id });
}

/** Counts a view; the count is a hint, so every failure is dropped. */
export function recordPostView(postId: string): void {
  // The empty catch keeps a failed request from surfacing as an unhandled rejection, since nobody
  // awaits this promise.
  void apiPost("recordPostView", { postId }).catch(() => {});
}

export async function setPinnedPost(postId: string | null): Promise<void> {
  const { pinnedPostId } = await apiPost("setPinnedPost", { postId });
  const profile = queryClient.getQueryData<Viewer>(profileKey);
  // Stores the id from the reply, not the argument. With no profile cached there is nothing to
  // merge into, so the write is skipped.
  if (profile) setKeepingAge(profileKey, { ...profile, pinnedPostId });
  // Feed pages carry their own `pinned` rows, which the profile patch does not touch.
  await refreshQueries([["feed"]]);
}

export async function invalidatePosts(number?: number): Promise<void> {
  // Each entry is a key prefix, so `["feed"]` stands for the feeds of every scope. Without a
  // number no post detail is included.
  const keys: QueryKey[] = [
    ["feed"],
    ["hotFeed"],
    ["followingFeed"],
    ["myPosts"],
    ["myFavorites"],
    ["myComments"],
  ];
  // The personal recommendations keep their pages through post writes.
  if (number !== undefined) keys.push(postKey(number), ownPostKey(number));
  await refreshQueries(keys);
}

// Patching

export type CountPatch =
  { likeCount: number } | { favoriteCount: number } | { commentCount: number };

/** Writes data without making the entry look freshly fetched. */
export function setKeepingAge(key: QueryKey, data: unknown): void {
  // `setQueryData` stamps the current time by default, which would postpone the next refetch of
  // data that was merely patched. An entry without a time yet gets that default.
  const at = queryClient.getQueryState(key)?.dataUpdatedAt;
  queryClient.setQueryData(key, data, at ? { updatedAt: at } : undefined);
}

interface Paged<P> {
  pages: P[];
  pageParams: unknown[];
}

/**
 * Maps the pages of every cached entry of a family that has data; a page or entry for which
 * `change` returns the same object is left as it was, keeping its identity.
 */
export function patchPages<P>(prefix: QueryKey, change: (page: P) => P): void {
  // Matches by prefix: `["feed"]` finds `["feed", { userId }]` for every user.
  for (const query of queryClient.getQueryCache().findAll({ queryKey: prefix })) {
    const data = query.state.data as Paged<P> | undefined;
    // An entry can exist before its first load has finished, with no data to map.
    if (!data || !Array.isArray(data.pages)) continue;
    let changed = false;
    const pages = data.pages.map((page) => {
      const next = change(page);
      // Change is detected by identity alone, so `change` must return a new object; a page mutated
      // in place would not be written back.
      if (next !== page) changed = true;
      return next;
    });
    if (changed) setKeepingAge(query.queryKey, { ...data, pages });
  }
}

/** The list with `change` applied to each item it returns a new object for, or the same list. */
export function mapChanged<T>(list: T[], change: (item: T) => T): T[] {
  // Copied on the first change only. With `[a, b, c]` and a new `b`, the copy is made at index 1
  // and `a` and `c` remain the same objects.
  let out: T[] | null = null;
  for (let i = 0; i < list.length; i++) {
    const next = change(list[i]);
    if (next !== list[i]) {
      out ??= list.slice();
      out[i] = next;
    }
  }
  return out ?? list;
}

/**
 * A new list family must be added here for count patches to reach it.
 */
const LIST_FAMILIES = ["feed", "forYouFeed", "hotFeed", "followingFeed", "myPosts", "myFavorites"];

/**
 * The patch holds the resulting count, not a difference: `{ likeCount: 9 }` shows 9 whatever was
 * there before.
 */
export function patchPostCounts(post: { id: string; number: number }, patch: CountPatch): void {
  const detail = queryClient.getQueryData<Post>(postKey(post.number));
  if (detail) setKeepingAge(postKey(post.number), { ...detail, ...patch });
  const patchPost = (item: Post) => (item.id === post.id ? { ...item, ...patch } : item);
  for (const family of LIST_FAMILIES) {
    patchPages<{ posts: Post[]; pinned?: Post[] }>([family], (page) => {
      const posts = mapChanged(page.posts, patchPost);
      const pinned = page.pinned && mapChanged(page.pinned, patchPost);
      // An absent `pinned` is undefined on both sides and so compares equal. Returning the same
      // page is what lets `patchPages` skip the write.
      if (posts === page.posts && pinned === page.pinned) return page;
      return pinned ? { ...page, posts, pinned } : { ...page, posts };
    });
  }
}
