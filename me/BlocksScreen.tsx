/** The block list: the viewer's blocked users, paged, each with an unblock button. */
import { FlashList } from "@shopify/flash-list";
import { useInfiniteQuery, useQueryClient, type InfiniteData } from "@tanstack/react-query";
import { useToast } from "heroui-native";
import { useEffect, useState, type ReactElement } from "react";
import { View, type RefreshControlProps } from "react-native";

import { apiPost } from "@/foundation/api";
import { usePaging } from "@/foundation/paging";
import { useViewer } from "@/foundation/profile";
import type { UserSummary } from "@/foundation/shared/domain";
import { errorMessage } from "@/foundation/shared/errors";
import {
  Button,
  EmptyState,
  LIST_SCROLL_THROTTLE,
  listEmpty,
  RowsSkeleton,
  useStackListBottom,
} from "@/foundation/ui";
import { blockUser, UserRow } from "@/community";
import type { BlocksPage } from "@/me/operations";
import { fillStalled, nextCursor, shouldFill, trailingEmptyPages, uniqueById } from "@/me/rules";

/**
 * Shared by the query, the paging hook and the unblock button's cache update, which must all
 * address the same entry.
 */
export const blocksKey = ["myBlocks"] as const;

export const blocksQuery = {
  queryKey: blocksKey,
  // The first page sends no `before` at all; later pages send the cursor that getNextPageParam
  // returned.
  queryFn: ({ pageParam }: { pageParam: string | undefined }) =>
    apiPost("getMyBlocks", pageParam === undefined ? {} : { before: pageParam }),
  initialPageParam: undefined as string | undefined,
  // A repeated cursor ends the paging instead of fetching the same page forever.
  getNextPageParam: (
    _last: BlocksPage,
    pages: BlocksPage[],
    _param: string | undefined,
    params: (string | undefined)[],
  ) => nextCursor(pages, params) ?? undefined,
};

/**
 * Removes its own row from the cached list once the service has confirmed, so the list needs no
 * refetch.
 */
export function UnblockButton({ user }: { user: UserSummary }) {
  const client = useQueryClient();
  const viewer = useViewer();
  const { toast } = useToast();
  const [busy, setBusy] = useState(false);

  const press = async () => {
    // Disables the button while the request runs, so a second press cannot send it again.
    setBusy(true);
    try {
      // The `false` asks for the block to be lifted. The viewer may not be loaded yet, hence the
      // optional id.
      await blockUser(user.id, false, viewer?.id);
    } catch (error) {
      // On failure the row stays and the button is released for another try.
      toast.show({ variant: "danger", label: errorMessage(error, "解除拉黑失败，请重试") });
      setBusy(false);
      return;
    }
    // The user is filtered out of every page, while the pages and their cursors stay in place, so
    // paging continues from the same point. A page may end up empty. Without cached data nothing
    // is written.
    client.setQueryData<InfiniteData<BlocksPage, string | undefined>>(blocksKey, (data) =>
      data
        ? {
            ...data,
            pages: data.pages.map((page) => ({
              ...page,
              users: page.users.filter((row) => row.id !== user.id),
            })),
          }
        : data,
    );
    // The row goes away with the button still busy.
    toast.show({ variant: "success", label: "已解除拉黑" });
  };

  return (
    <Button variant="secondary" size="sm" isDisabled={busy} onPress={() => void press()}>
      {busy ? <Button.Spinner /> : null}
      <Button.Label>解除拉黑</Button.Label>
    </Button>
  );
}

export function BlocksScreen() {
  const query = useInfiniteQuery(blocksQuery);
  const pages = query.data?.pages ?? [];
  // A user who turns up on two pages is shown once, which also keeps the list's keys unique.
  const rows = uniqueById(pages);
  const bottom = useStackListBottom();
  const paging = usePaging(query, blocksKey, rows.length);
  const { fetchNextPage } = query;

  // One snapshot feeds both decisions below, so they cannot disagree about the state. `loaded`
  // counts distinct users, not the raw rows of the pages.
  const fillState = {
    succeeded: query.isSuccess,
    hasNext: query.hasNextPage,
    fetching: query.isFetching,
    failed: query.isFetchNextPageError,
    loaded: rows.length,
    emptyRuns: trailingEmptyPages(pages),
  };
  const fill = shouldFill(fillState);
  const stalled = fillStalled(fillState);
  // Short or empty pages still gather a first screen of users without scrolling.
  useEffect(() => {
    // A page that brings no new user leaves `fill` and the row count as they were; the page count
    // among the dependencies makes the effect run again. A failure is dropped here because the
    // query keeps it in isFetchNextPageError.
    if (fill) void fetchNextPage().catch(() => {});
  }, [fill, fetchNextPage, pages.length, rows.length]);

  // Once the filling has stopped on empty pages, the rest is fetched only on request.
  const loadMore = stalled ? (
    <View className="items-center py-3">
      <Button variant="ghost" size="sm" onPress={() => void fetchNextPage().catch(() => {})}>
        加载更多
      </Button>
    </View>
  ) : null;

  // While more pages may still bring users, an empty list shows the skeleton and does not claim
  // that nobody is blocked. After the last page, a failed page or a stall, listEmpty chooses what
  // to show, and a stall adds the button for loading more.
  const empty =
    query.hasNextPage && !query.isFetchNextPageError && !stalled ? (
      <RowsSkeleton kind="person" />
    ) : (
      listEmpty(
        query,
        <EmptyState
          icon="blocked"
          title="暂无拉黑的用户"
          description="在用户主页或私聊中点击「···」可拉黑。拉黑后双方不能互发私信或关注对方，首页、话题、主页的帖子列表、评论区、广场和通知中互相不显示对方。"
          action={loadMore ?? undefined}
        />,
        <RowsSkeleton kind="person" />,
      )
    );

  return (
    <FlashList
      scrollEventThrottle={LIST_SCROLL_THROTTLE}
      data={rows}
      keyExtractor={(user) => user.id}
      renderItem={({ item }) => (
        <UserRow
          user={item}
          detail={item.bio || undefined}
          action={<UnblockButton user={item} />}
        />
      )}
      contentContainerStyle={bottom}
      ListEmptyComponent={empty}
      {...paging}
      ListFooterComponent={rows.length > 0 && loadMore ? loadMore : paging.ListFooterComponent}
      refreshControl={paging.refreshControl as ReactElement<RefreshControlProps>}
    />
  );
}
