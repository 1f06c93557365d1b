import { useQueryClient, type QueryKey } from "@tanstack/react-query";
import { FlashList, type FlashListRef, type ListRenderItemInfo } from "@shopify/flash-list";
import { useScrollToTop } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import {
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from "react-native";

import { usePostStates } from "@/community/interactions";
import { NewPostsPill } from "@/community/NewPostsPill";
import { useNewPosts } from "@/community/newPosts";
import type { Post } from "@/community/posts";
import { usePaging, type PagedQuery } from "@/foundation/paging";
import { refreshFirstPage, refreshQueries } from "@/foundation/query";
import {
  EmptyState,
  LIST_SCROLL_THROTTLE,
  listEmpty,
  RowsSkeleton,
  useFabScroll,
  useStackListBottom,
  useTabRepress,
  type QueryState,
} from "@/foundation/ui";

import { BackToTop } from "./BackToTop";
import type { FeedRow } from "./feedRows";
import {
  backToTopShown,
  isBatchEntry,
  pacedOffsets,
  rowShape,
  SCROLL_EVENT_MS,
  TO_TOP_REFRESH_MS,
} from "./feedListRules";
import { PostRow } from "./PostRow";

/** What a screen that places a feed list chooses. */
export interface FeedListOptions {
  header?: ReactElement;
  empty?: ReactElement;
  extraRefresh?: () => unknown;
  underHeader?: boolean;
  onScrollY?: (offsetY: number) => void;
  home?: { selected: boolean };
}

type FirstPage = () => Promise<{
  posts: Post[];
  nextBefore?: string | null;
  nextCursor?: string | null;
}>;

export interface FeedListProps extends FeedListOptions {
  listKey: QueryKey;
  query: PagedQuery & QueryState & { isSuccess: boolean };
  rows: FeedRow[];
  batches: string[][];
  today: string;
  /** The first-page fetch of the new-posts probe. */
  first: FirstPage;
  probeBaseline?: boolean;
  /** Replaces the footer's end text under the last page. */
  end?: ReactElement;
}

const keyOf = (row: FeedRow) => row.key;
const KEEP_TOP = { disabled: true };

type ScrollTarget = Parameters<typeof useScrollToTop>[0];
// Home lists scroll up through their own re-press action instead.
const NO_TARGET = { current: null };

/** One list body for every feed: paging, refresh, viewer states, new posts and back to top. */
export function FeedList({
  listKey,
  query,
  rows,
  batches,
  today,
  first,
  probeBaseline = false,
  end,
  header,
  empty,
  extraRefresh,
  underHeader = false,
  onScrollY,
  home,
}: FeedListProps) {
  const client = useQueryClient();
  const list = useRef<FlashListRef<FeedRow>>(null);
  const states = usePostStates(batches);
  const bottom = useStackListBottom();
  const fabScroll = useFabScroll();
  const [farDown, setFarDown] = useState(false);
  const selected = home?.selected ?? false;

  const probeRows = useMemo(
    () =>
      rows.map((row) => ({
        id: row.post.id,
        publishedAt: row.post.publishedAt,
        pinned: row.pinned,
      })),
    [rows],
  );
  const fresh = useNewPosts({
    listKey,
    first,
    rows: probeRows,
    active: selected && query.isSuccess,
    probeBaseline,
  });
  const { clear } = fresh;

  // A hidden home list keeps no count: the user cannot see it grow.
  useEffect(() => {
    if (home && !selected) clear();
  }, [home, selected, clear]);

  const latest = useRef({ batches, extraRefresh });
  useEffect(() => {
    latest.current = { batches, extraRefresh };
  });

  /** Renews the viewer's states of the first two batches as they stand now. */
  const refreshStates = useCallback(
    (taken: readonly (readonly string[])[]) =>
      refreshQueries((q) => isBatchEntry(q.queryKey, taken), client).catch(() => {}),
    [client],
  );

  const extraStep = useCallback(() => {
    clear();
    return Promise.allSettled([
      Promise.resolve().then(() => latest.current.extraRefresh?.()),
      refreshStates(latest.current.batches.slice(0, 2)),
    ]);
  }, [clear, refreshStates]);

  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pending.current), []);

  const toTopAndRefresh = useCallback(() => {
    clear();
    list.current?.scrollToOffset({ offset: 0, animated: true });
    // The batches of the moment of the press: the refresh may reshape the pages first.
    const taken = latest.current.batches.slice(0, 2);
    clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      void refreshFirstPage(listKey, client).catch(() => {});
      clear();
      void Promise.resolve()
        .then(() => latest.current.extraRefresh?.())
        .catch(() => {});
      void refreshStates(taken);
    }, TO_TOP_REFRESH_MS);
  }, [clear, client, listKey, refreshStates]);

  // Home lists answer a re-press of the home tab only while shown; other lists just go up.
  useTabRepress(home ? (selected ? toTopAndRefresh : undefined) : undefined);
  useScrollToTop((home ? NO_TARGET : list) as ScrollTarget);

  // The list itself hears every frame of a scroll; what the screen does with the offset keeps its
  // own, slower pace.
  const onOffset = (y: number) => {
    fabScroll(y);
    onScrollY?.(y);
    setFarDown(backToTopShown(y));
  };
  const heard = useRef(onOffset);
  useEffect(() => {
    heard.current = onOffset;
  });
  const pace = useRef<ReturnType<typeof pacedOffsets> | null>(null);
  useEffect(() => () => pace.current?.cancel(), []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    pace.current ??= pacedOffsets(SCROLL_EVENT_MS, (y) => heard.current(y));
    pace.current.offset(event.nativeEvent.contentOffset.y);
  }, []);

  const paging = usePaging(query, listKey, rows.length, extraStep, end);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<FeedRow>) => (
      <PostRow
        post={item.post}
        pinned={item.pinned}
        context={item.context}
        today={today}
        state={states.get(item.post.id)}
      />
    ),
    [today, states],
  );

  const emptyElement = listEmpty(
    query,
    empty ?? <EmptyState icon="note" title="暂无帖子" />,
    <RowsSkeleton media />,
  );

  return (
    <View className="flex-1">
      <FlashList
        ref={list}
        testID="feed-list"
        data={rows}
        keyExtractor={keyOf}
        getItemType={rowShape}
        renderItem={renderItem}
        extraData={states}
        ListHeaderComponent={header}
        ListEmptyComponent={emptyElement}
        onScroll={onScroll}
        scrollEventThrottle={LIST_SCROLL_THROTTLE}
        // New posts arrive at the top and are meant to be seen there, not scrolled past.
        maintainVisibleContentPosition={KEEP_TOP}
        contentContainerStyle={underHeader ? bottom : undefined}
        {...paging}
        refreshControl={paging.refreshControl as ReactElement<RefreshControlProps>}
      />
      {fresh.count > 0 ? (
        <NewPostsPill authors={fresh.authors} label={fresh.label} onPress={toTopAndRefresh} />
      ) : (
        <BackToTop
          visible={farDown}
          onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
        />
      )}
    </View>
  );
}
