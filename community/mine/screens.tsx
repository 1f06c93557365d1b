/** The viewer's own posts, favourites and comments. */
import { FlashList } from "@shopify/flash-list";
import { useInfiniteQuery } from "@tanstack/react-query";
import { router } from "expo-router";
import { useCallback, useMemo, type ReactElement } from "react";
import type { RefreshControlProps } from "react-native";

import { usePaging } from "@/foundation/paging";
import { nameOf } from "@/foundation/shared/domain";
import { Button, EmptyState, listEmpty, useStackListBottom } from "@/foundation/ui";

import { myCommentsQuery, type MyComment } from "../comments";
import { myFavoritesQuery } from "../interactions";
import { myPostsQuery, type Post } from "../posts";
import { CardRow } from "./CardRow";
import { CommentRow } from "./CommentRow";
import { GoHome } from "./GoHome";
import { firstOfEach } from "./rules";

const keyOf = (item: { id: string }) => item.id;

export function MyPostsScreen() {
  const query = useInfiniteQuery(myPostsQuery);
  const rows = useMemo(
    () => firstOfEach((query.data?.pages ?? []).map((page) => ({ items: page.posts }))),
    [query.data],
  );
  const paging = usePaging(query, myPostsQuery.queryKey, rows.length);
  const bottom = useStackListBottom();
  const render = useCallback(
    ({ item }: { item: Post }) => <CardRow post={item} status={item.status} />,
    [],
  );
  return (
    <FlashList
      data={rows}
      keyExtractor={keyOf}
      renderItem={render}
      contentContainerStyle={bottom}
      ListEmptyComponent={listEmpty(
        query,
        <EmptyState
          icon="note"
          title="暂无帖子"
          description="发布的帖子将显示在此，审核中和已隐藏的仅自己可见。"
          action={
            <Button variant="brand" onPress={() => router.push("/compose")}>
              发布
            </Button>
          }
        />,
      )}
      {...paging}
      refreshControl={paging.refreshControl as ReactElement<RefreshControlProps>}
    />
  );
}

export function MyFavoritesScreen() {
  const query = useInfiniteQuery(myFavoritesQuery);
  const rows = useMemo(
    () => firstOfEach((query.data?.pages ?? []).map((page) => ({ items: page.posts }))),
    [query.data],
  );
  const paging = usePaging(query, myFavoritesQuery.queryKey, rows.length);
  const bottom = useStackListBottom();
  const render = useCallback(
    ({ item }: { item: Post }) => <CardRow post={item} author={nameOf(item.author)} />,
    [],
  );
  return (
    <FlashList
      data={rows}
      keyExtractor={keyOf}
      renderItem={render}
      contentContainerStyle={bottom}
      ListEmptyComponent={listEmpty(
        query,
        <EmptyState
          icon="bookmark"
          title="暂无收藏"
          description="在帖子下点击「收藏」后将显示在此。"
          action={<GoHome />}
        />,
      )}
      {...paging}
      refreshControl={paging.refreshControl as ReactElement<RefreshControlProps>}
    />
  );
}

export function MyCommentsScreen() {
  const query = useInfiniteQuery(myCommentsQuery);
  const rows = useMemo(
    () => firstOfEach((query.data?.pages ?? []).map((page) => ({ items: page.comments }))),
    [query.data],
  );
  const paging = usePaging(query, myCommentsQuery.queryKey, rows.length);
  const bottom = useStackListBottom();
  const render = useCallback(({ item }: { item: MyComment }) => <CommentRow comment={item} />, []);
  return (
    <FlashList
      data={rows}
      keyExtractor={keyOf}
      renderItem={render}
      contentContainerStyle={bottom}
      ListEmptyComponent={listEmpty(
        query,
        <EmptyState
          icon="comment"
          title="暂无评论"
          description="发表的评论将显示在此。"
          action={<GoHome />}
        />,
      )}
      {...paging}
      refreshControl={paging.refreshControl as ReactElement<RefreshControlProps>}
    />
  );
}
