/** The viewer's relations to other users: follow lists, follow states, follows and blocks. */
import {
  infiniteQueryOptions,
  queryOptions,
  useQueries,
  type QueryKey,
} from "@tanstack/react-query";

import { apiPost } from "@/foundation/api";
import type { FollowStateRecord } from "@/foundation/operations";
import { userKey } from "@/foundation/profile";
import { queryClient, refreshQueries } from "@/foundation/query";
import { useSignedIn } from "@/foundation/session";
import type { UserSummary } from "@/foundation/shared/domain";

import {
  filterCommentPage,
  filterFeedPage,
  filterReviewPage,
  filterTrends,
  withoutAuthor,
} from "./blockFilter";
import { cancelThenWrite, entriesHolding, keyListHolds } from "./cacheWrites";
import { present, setKeepingAge, type Post } from "./posts";

export type FollowState = FollowStateRecord;
export type FollowKind = "following" | "followers" | "friends";

/**
 * One shared object, so it must not be changed in place.
 */
export const NO_RELATION: FollowState = { following: false, followedBy: false, blocking: false };

export const FOLLOW_KIND_LABEL: Record<FollowKind, string> = {
  following: "关注",
  followers: "粉丝",
  friends: "好友",
};

/**
 * A user who follows the viewer without being followed gets 回关. `blocking` plays no part in the
 * label.
 */
export function followLabel(state: FollowState): string {
  if (state.following) return state.followedBy ? "互相关注" : "已关注";
  return state.followedBy ? "回关" : "关注";
}

export interface FollowsPage {
  users: (UserSummary & { bio: string })[];
  nextBefore?: string | null;
}

export const followsQuery = (userId: string, kind: FollowKind) =>
  infiniteQueryOptions({
    queryKey: ["follows", userId, kind] as const,
    queryFn: async ({ pageParam }) =>
      (await apiPost("getFollows", present({ userId, kind, before: pageParam }))) as FollowsPage,
    initialPageParam: undefined as string | undefined,
    // A null cursor and a missing one both come out as undefined, which ends the paging.
    getNextPageParam: (last: FollowsPage) => last.nextBefore ?? undefined,
  });

/**
 * The id list is part of the key, so the same ids in another order are another cache entry.
 * `writeFollowState` counts on the list being at position 1.
 */
export const followStatesQuery = (userIds: string[]) =>
  queryOptions({
    queryKey: ["followStates", userIds] as const,
    queryFn: async () => (await apiPost("getFollowStates", { userIds })).states,
  });

/**
 * Empty batches are not asked for. Signed out, the queries are disabled and the result is the
 * shared empty map, even if answers are still cached.
 */
export function useFollowStates(batches: readonly (readonly string[])[]): Map<string, FollowState> {
  const signedIn = useSignedIn();
  return useQueries({
    queries: batches
      .filter((batch) => batch.length > 0)
      .map((ids) => ({ ...followStatesQuery(ids as string[]), enabled: signedIn })),
    // Re-run only when an answer changes, so the map keeps its identity across renders.
    combine: signedIn ? statesMap : noStates,
  });
}

const NO_STATES = new Map<string, FollowState>();
const noStates = () => NO_STATES;
/**
 * Merges the batches into one map. A batch without data yet adds nothing, and an id in two batches
 * takes the state from the later one.
 */
function statesMap(results: { data?: Record<string, FollowState> }[]): Map<string, FollowState> {
  const map = new Map<string, FollowState>();
  for (const { data } of results) {
    for (const [id, state] of Object.entries(data ?? {})) map.set(id, state);
  }
  return map;
}

/**
 * Puts a new state into the cached answers without a request. The spread builds a new object, so
 * the change is noticed and other users' states in the entry stay as they were.
 */
async function writeFollowState(userId: string, state: FollowState): Promise<void> {
  const entries = entriesHolding(["followStates"], keyListHolds(1, userId));
  await cancelThenWrite<Record<string, FollowState>>(entries, (states) => ({
    ...states,
    [userId]: state,
  }));
}

/** Started by every change of relation, never awaited by it. */
function afterRelationChange(userId: string, otherUserId?: string): void {
  // Only entries that no mounted component is using are dropped; they load anew when next opened,
  // while a list on screen stays as it is.
  queryClient.removeQueries({ queryKey: ["follows"], type: "inactive" });
  queryClient.removeQueries({ queryKey: ["forYouFeed"], type: "inactive" });
  const keys: QueryKey[] = [userKey(userId), ["followingFeed"]];
  if (otherUserId) keys.push(userKey(otherUserId));
  void refreshQueries(keys).catch(() => {});
}

/**
 * The state the service answers with goes into the cache, not the requested value, so `followedBy`
 * is renewed too. A failed request throws before any cache is touched, and the later refreshes do
 * not hold up the return.
 */
export async function setUserFollow(
  userId: string,
  following: boolean,
  otherUserId?: string,
): Promise<FollowState> {
  const { follow } = await apiPost("setUserFollow", { userId, following });
  await writeFollowState(userId, follow);
  afterRelationChange(userId, otherUserId);
  return follow;
}

/**
 * First key parts of the cached lists that `removeBlockedUser` goes through. A family added here
 * is treated as pages of a feed unless `filterEntry` gets a branch for it.
 */
const BLOCK_FAMILIES = [
  "feed",
  "forYouFeed",
  "hotFeed",
  "followingFeed",
  "comments",
  "replies",
  "trends",
  "newPosts",
  "shopReviews",
] as const;

type Paged = { pages: unknown[]; pageParams: unknown[] };

/**
 * For paged lists and new posts, the same object comes back when nothing was taken out;
 * `removeBlockedUser` compares by identity to decide whether to write.
 */
function filterEntry(family: string, data: unknown, blocked: string): unknown {
  switch (family) {
    case "trends":
      return filterTrends(data as { people: { author: UserSummary }[] }, blocked);
    case "newPosts": {
      const probe = data as { posts: Post[] };
      const posts = withoutAuthor(probe.posts, blocked);
      return posts === probe.posts ? probe : { ...probe, posts };
    }
  }
  const paged = data as Paged;
  if (!Array.isArray(paged?.pages)) return data;
  const filterPage =
    family === "comments" || family === "replies"
      ? filterCommentPage
      : family === "shopReviews"
        ? filterReviewPage
        : filterFeedPage;
  // This relies on each page filter returning the very page it was given when it drops nothing.
  // One changed page is enough for a new `pages` array; `pageParams` is carried over, so paging
  // goes on from the same cursors.
  let changed = false;
  const pages = paged.pages.map((page) => {
    const next = (filterPage as (p: unknown, b: string) => unknown)(page, blocked);
    if (next !== page) changed = true;
    return next;
  });
  return changed ? { ...paged, pages } : data;
}

/** Takes a blocked user's items out of every cached list in place, keeping the lists' cursors. */
export async function removeBlockedUser(blocked: string): Promise<void> {
  const cache = queryClient.getQueryCache();
  const inFamilies = () =>
    cache.findAll({
      predicate: (query) =>
        (BLOCK_FAMILIES as readonly string[]).includes(String(query.queryKey[0])),
    });
  // Noted before the cancel, because a cancelled first load has neither data nor a fetch under way
  // and would stay empty unless started again. Lists that have data need no restart, as they are
  // filtered in place below.
  const firstLoads = inFamilies()
    .filter((query) => query.state.data === undefined && query.state.fetchStatus === "fetching")
    .map((query) => query.queryKey);
  // An answer requested before the block must not land after it.
  await Promise.all(
    BLOCK_FAMILIES.map((family) => queryClient.cancelQueries({ queryKey: [family] })),
  );
  for (const queryKey of firstLoads) {
    // `exact` keeps the refetch to this entry, leaving out others whose keys begin with the same
    // parts.
    void queryClient.refetchQueries({ queryKey, exact: true }).catch(() => {});
  }
  // Looked up again, since the cache may have changed during the wait. Entries still without data
  // have nothing to filter.
  for (const query of inFamilies()) {
    const data = query.state.data;
    if (data === undefined) continue;
    const next = filterEntry(String(query.queryKey[0]), data, blocked);
    if (next !== data) setKeepingAge(query.queryKey, next);
  }
}

/**
 * The service is asked first, so a failed request throws and leaves the caches alone. Follow
 * states, the chat and the lists are then changed in place, and the refreshes are started last
 * without being awaited.
 */
export async function blockUser(
  userId: string,
  blocking: boolean,
  otherUserId?: string,
): Promise<void> {
  await apiPost("setUserBlock", { userId, blocked: blocking });
  // A block ends the follows both ways.
  await writeFollowState(userId, { following: false, followedBy: false, blocking });
  const chatKey = ["directChat", userId];
  const chat = queryClient.getQueryData<{ blocking?: boolean }>(chatKey);
  // Written only when the chat is already cached, so no entry holding just `blocking` is made up.
  if (chat) setKeepingAge(chatKey, { ...chat, blocking });
  if (blocking) {
    await removeBlockedUser(userId);
  } else {
    // The cache no longer has the items a block took out, so this user's own feed entries are
    // marked stale, and those on screen are fetched again.
    void queryClient
      .invalidateQueries({
        predicate: (query) =>
          query.queryKey[0] === "feed" &&
          (query.queryKey[1] as { userId?: string } | undefined)?.userId === userId,
      })
      .catch(() => {});
  }
  void refreshQueries([["notifications"], ["unreadCount"], ["myBlocks"]]).catch(() => {});
  afterRelationChange(userId, otherUserId);
}
