/** The viewer's own posts, favourites and comments. */
import { FlashList, type ListRenderItem } from "@shopify/flash-list";
import { useInfiniteQuery, type InfiniteData, type QueryKey } from "@tanstack/react-query";
import { router } from "expo-router";
import { useMemo, type ReactElement } from "react";
import type { RefreshControlProps } from "react-native";

import { usePaging, type PagedQuery } from "@/foundation/paging";
import { nameOf } from "@/foundation/shared/domain";
import {
  Button,
  EmptyState,
  LIST_SCROLL_THROTTLE,
  listEmpty,
  useStackListBottom,
  type QueryState,
} from "@/foundation/ui";

import { myCommentsQuery, type MyComment } from "../comments";
import { myFavoritesQuery } from "../interactions";
import { myPostsQuery, type Post } from "../posts";
import { CardRow } from "./CardRow";
import { CommentRow } from "./CommentRow";
import { GoHome } from "./GoHome";
import { firstOfEach } from "./rules";

/**
 * Usable as a list key because `firstOfEach` has already removed repeated ids.
 */
const keyOf = (item: { id: string }) => item.id;

/**
 * Ties a query's page type to the rows taken from it, so `itemsOf` and `renderItem` must agree on
 * the item. `queryKey` has to be the key of the same `query`, since both go to the paging hook
 * together.
 */
interface OwnListProps<Page, Item extends { id: string }> {
  query: PagedQuery & QueryState & { data: InfiniteData<Page> | undefined };
  queryKey: QueryKey;
  itemsOf: (page: Page) => readonly Item[];
  renderItem: ListRenderItem<Item>;
  empty: ReactElement;
}

/** One of the viewer's own lists: pages shown once each item, pulled to refresh, paged at the end. */
function OwnList<Page, Item extends { id: string }>({
  query,
  queryKey,
  itemsOf,
  renderItem,
  empty,
}: OwnListProps<Page, Item>) {
  // Flattens the loaded pages and drops repeats, recomputing only when the data or `itemsOf`
  // changes. Before the first answer there are no pages, so the result is an empty array.
  const rows = useMemo(
    () => firstOfEach((query.data?.pages ?? []).map((page) => ({ items: itemsOf(page) }))),
    [query.data, itemsOf],
  );
  // Receives the number of rows left after repeats are dropped, not the number the server sent.
  const paging = usePaging(query, queryKey, rows.length);
  const bottom = useStackListBottom();
  return (
    <FlashList
      scrollEventThrottle={LIST_SCROLL_THROTTLE}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={bottom}
      ListEmptyComponent={listEmpty(query, empty)}
      {...paging}
      refreshControl={paging.refreshControl as ReactElement<RefreshControlProps>}
    />
  );
}

/**
 * Defined at module level so its identity never changes; an inline function would make the row
 * memo recompute on each render.
 */
const postsOf = (page: { posts: Post[] }) => page.posts;
const commentsOf = (page: { comments: MyComment[] }) => page.comments;
/**
 * Passes the status, so a pending or hidden post shows its chip and opens in the composer.
 */
const ownPost: ListRenderItem<Post> = ({ item }) => <CardRow post={item} status={item.status} />;
/**
 * Passes the author but no status, so a favourite opens the detail page.
 */
const favorite: ListRenderItem<Post> = ({ item }) => (
  <CardRow post={item} author={nameOf(item.author)} />
);
const ownComment: ListRenderItem<MyComment> = ({ item }) => <CommentRow comment={item} />;

/**
 * Opens the composer without an `edit` parameter, unlike a press on an unpublished row. The
 * element holds no state, so one instance can be shared.
 */
const compose = (
  <Button variant="brand" onPress={() => router.push("/compose")}>
    发布
  </Button>
);

/** Each list's key, rows and empty state; the screens below add their query. */
const LISTS = {
  posts: {
    queryKey: myPostsQuery.queryKey,
    itemsOf: postsOf,
    renderItem: ownPost,
    empty: (
      <EmptyState
        icon="note"
        title="暂无帖子"
        description="发布的帖子将显示在此，审核中和已隐藏的仅自己可见。"
        action={compose}
      />
    ),
  },
  favorites: {
    queryKey: myFavoritesQuery.queryKey,
    itemsOf: postsOf,
    renderItem: favorite,
    empty: (
      <EmptyState
        icon="bookmark"
        title="暂无收藏"
        description="在帖子下点击「收藏」后将显示在此。"
        action={<GoHome />}
      />
    ),
  },
  comments: {
    queryKey: myCommentsQuery.queryKey,
    itemsOf: commentsOf,
    renderItem: ownComment,
    empty: (
      <EmptyState
        icon="comment"
        title="暂无评论"
        description="发表的评论将显示在此。"
        action={<GoHome />}
      />
    ),
  },
};

/**
 * The query hook runs here while the matching `LISTS` entry supplies the key, row renderer and
 * empty state. The two must name the same list.
 */
export function MyPostsScreen() {
  return <OwnList query={useInfiniteQuery(myPostsQuery)} {...LISTS.posts} />;
}

/**
 * Pages here are fetched by offset, so a favourite added or removed between loads can shift rows
 * and repeat one; `OwnList` then keeps the first copy.
 */
export function MyFavoritesScreen() {
  return <OwnList query={useInfiniteQuery(myFavoritesQuery)} {...LISTS.favorites} />;
}

export function MyCommentsScreen() {
  return <OwnList query={useInfiniteQuery(myCommentsQuery)} {...LISTS.comments} />;
}
