import { useQueryClient, type QueryKey } from "@tanstack/react-query";
import * as Haptics from "expo-haptics";
import { NavigationContext } from "expo-router/react-navigation";
import { useCallback, useContext, useEffect, useRef, useState, type ReactElement } from "react";
import { RefreshControl, type LayoutChangeEvent } from "react-native";

import { refreshFirstPage } from "@/foundation/query";
import { ListFooter } from "@/foundation/ui";

/** The members of an infinite query that paging reads. */
export interface PagedQuery {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetchNextPageError: boolean;
  fetchNextPage: () => Promise<unknown>;
}

/** In visible lengths of the list from its end. */
export const END_REACHED_THRESHOLD = 1.5;

/**
 * Whether reaching the end should ask for the next page. After a failed next page only the
 * footer's retry loads more, so a list resting at its end does not hammer a failing service.
 */
export function shouldLoadMore(query: PagedQuery): boolean {
  return query.hasNextPage && !query.isFetchingNextPage && !query.isFetchNextPageError;
}

export interface PagingProps {
  onEndReached: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onEndReachedThreshold: number;
  ListFooterComponent: ReactElement | null;
  refreshControl: ReactElement;
}

/** The props an infinite list spreads onto its list view: paging, footer and pull-to-refresh. */
export function usePaging(
  query: PagedQuery,
  key: QueryKey,
  shownCount: number,
  extraRefresh?: () => Promise<unknown>,
  end?: ReactElement | null,
): PagingProps {
  const client = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = query;

  // The list may report its end again before the query's new state has rendered.
  const loadingMore = useRef(false);
  const loadMore = useCallback(() => {
    if (loadingMore.current) return;
    loadingMore.current = true;
    void fetchNextPage()
      .catch(() => {})
      .finally(() => {
        loadingMore.current = false;
      });
  }, [fetchNextPage]);

  // A list pages only while its screen is in front and the list has a height: a covered screen
  // (hidden with no height in the browser) would otherwise see its end on every layout.
  const navigation = useContext(NavigationContext);
  const hasHeight = useRef(true);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    hasHeight.current = event.nativeEvent.layout.height > 0;
  }, []);

  const onEndReached = useCallback(() => {
    if (!hasHeight.current || (navigation && !navigation.isFocused())) return;
    if (shouldLoadMore({ hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage })) {
      loadMore();
    }
  }, [navigation, hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage, loadMore]);

  const onRefresh = useCallback(() => {
    void Haptics.selectionAsync().catch(() => {});
    setRefreshing(true);
    // Each side may fail; the indicator ends once both have settled either way.
    void Promise.allSettled([
      refreshFirstPage(key, client),
      new Promise((resolve) => resolve(extraRefresh?.())),
    ]).then(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [client, key, extraRefresh]);

  const footer =
    shownCount > 0 ? (
      <ListFooter
        hasMore={hasNextPage}
        loading={isFetchingNextPage}
        failed={isFetchNextPageError}
        onRetry={loadMore}
        end={end}
      />
    ) : null;

  return {
    onEndReached,
    onLayout,
    onEndReachedThreshold: END_REACHED_THRESHOLD,
    ListFooterComponent: footer,
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
  };
}
