/*
 * Connects the community's paged queries to the shared list view. Each component takes a query
 * descriptor, loads its pages, turns them into rows and batches, and passes these on with the
 * query and its key. One component serves a time-ordered scope; the other picks the personal or
 * the hot list and refreshes it after a long absence.
 */
import { useInfiniteQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo } from "react";
import { Text, View } from "react-native";

import { feedPage, feedQuery, recommendedQuery, type FeedScope } from "@/community/posts";
import { onForegroundChange } from "@/foundation/platform/appState";
import { queryClient, refreshFirstPage, SIGNED_URL_SAFE_MS } from "@/foundation/query";
import { usePersonalizedFeed, useSignedIn } from "@/foundation/session";
import { Button } from "@/foundation/ui";

import { FeedList, type FeedListOptions } from "./FeedList";
import { feedRows, recommendedRows } from "./feedRows";

/** A time-ordered list of one scope: the home tabs, topic pages and user pages. */
export function Feed({ scope, ...options }: FeedListOptions & { scope: FeedScope }) {
  const descriptor = feedQuery(scope);
  const query = useInfiniteQuery(descriptor);
  const pages = query.data?.pages;
  const { rows, batches } = useMemo(() => feedRows(pages ?? []), [pages]);
  // The function stays the same only while `scope` is the same object; a scope literal built on
  // each render makes a new one each time.
  const first = useCallback(() => feedPage(scope), [scope]);
  return (
    <FeedList
      {...options}
      listKey={descriptor.queryKey}
      query={query}
      rows={rows}
      batches={batches}
      today={pages?.[0]?.today ?? ""}
      first={first}
    />
  );
}

/**
 * The recommended tab hands over the first page of the time-ordered list here, not of its own.
 * Being defined at module level, the function keeps one identity across renders.
 */
const latestFirstPage = () => feedPage({});

function RecommendedEnd({ onSeeLatest }: { onSeeLatest: () => void }) {
  return (
    <View className="items-center gap-3 px-8 py-6">
      <Text className="text-center text-sm text-muted">
        推荐内容已全部加载，更早的帖子可在「最新」中按时间查看。
      </Text>
      <Button variant="outline" size="sm" onPress={onSeeLatest}>
        查看最新
      </Button>
    </View>
  );
}

/** The recommended tab: personal recommendations when signed in and wanted, else the hot list. */
export function RecommendedFeed({
  onSeeLatest,
  ...options
}: FeedListOptions & { onSeeLatest: () => void }) {
  const signedIn = useSignedIn();
  const wanted = usePersonalizedFeed();
  const personal = signedIn && wanted;
  const descriptor = recommendedQuery(personal);
  const query = useInfiniteQuery(descriptor);
  const pages = query.data?.pages;
  const { rows, batches } = useMemo(() => recommendedRows(pages ?? []), [pages]);

  // The list never goes stale by itself; its signed image addresses do, after a while away.
  const key = descriptor.queryKey;
  // `key` follows from `personal` alone, so that dependency is enough to listen anew when the list
  // changes.
  useEffect(
    () =>
      onForegroundChange((active) => {
        if (!active) return;
        // The time is 0 when nothing has loaded, and the check below then skips the refresh. A
        // failed refresh is ignored and raises no error.
        const at = queryClient.getQueryState(key)?.dataUpdatedAt ?? 0;
        if (at > 0 && Date.now() - at > SIGNED_URL_SAFE_MS) {
          void refreshFirstPage(key).catch(() => {});
        }
      }),
    [personal], // eslint-disable-line react-hooks/exhaustive-deps
  );

  return (
    <FeedList
      {...options}
      listKey={key}
      query={query}
      rows={rows}
      batches={batches}
      today={pages?.[0]?.today ?? ""}
      first={latestFirstPage}
      probeBaseline
      end={<RecommendedEnd onSeeLatest={onSeeLatest} />}
    />
  );
}
