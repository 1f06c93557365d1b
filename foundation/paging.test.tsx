/*
 * Drives `usePaging` mostly through a real `useInfiniteQuery` and checks when the list asks for a
 * page, what its footer shows and how pull-to-refresh ends. `pagedList` renders both hooks and
 * hands back the live result with the `failing` set, which makes chosen pages throw, and the
 * `fetches` log, which keeps page numbers in request order. A test waits for the first page, calls
 * the paging props by hand as a list view would, then compares the log. Where no request is
 * expected, `settle` runs first so that a stray one would have been logged.
 */
import { renderWithProviders, TestProviders, testQueryClient } from "@/foundation/ui/testing";

import { useInfiniteQuery, type QueryClient } from "@tanstack/react-query";
import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";
import { NavigationContext } from "expo-router/react-navigation";
import type { ContextType, ReactNode } from "react";
import { Text, type LayoutChangeEvent, type RefreshControlProps } from "react-native";

import { ApiError } from "@/foundation/api";
import { usePaging, type PagingProps } from "@/foundation/paging";

// `usePaging` chains `.catch` onto the result of `selectionAsync`, so the mock has to return a
// promise; with undefined, `onRefresh` would throw before it sets `refreshing`.
jest.mock("expo-haptics", () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

interface Page {
  rows: number[];
  next: number | null;
}

/** A paged list of `pages` pages whose fetches the test can make fail. */
function pagedList(
  pages: number,
  options: { shown?: number; extra?: () => Promise<unknown>; focused?: () => boolean } = {},
) {
  const client: QueryClient = testQueryClient();
  const failing = new Set<number>();
  const fetches: number[] = [];
  const key = ["feed", {}] as const;
  // The screen the list lies on, when the test places it on one.
  const screenNavigation = options.focused
    ? ({ isFocused: options.focused } as unknown as ContextType<typeof NavigationContext>)
    : undefined;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders queryClient={client}>
      <NavigationContext.Provider value={screenNavigation}>{children}</NavigationContext.Provider>
    </TestProviders>
  );
  const hook = renderHook(
    () => {
      const query = useInfiniteQuery({
        queryKey: key,
        initialPageParam: 0,
        queryFn: async ({ pageParam }): Promise<Page> => {
          // Logged before the throw, so failed attempts count too; the retry test relies on this
          // to see `[0, 1, 1]`.
          fetches.push(pageParam);
          if (failing.has(pageParam)) throw new ApiError("INTERNAL", "getFeed failed (502)");
          // With `pages` = 3, page 0 gives next 1, page 1 gives 2, and page 2 gives null because 2
          // + 1 < 3 is false.
          return { rows: [pageParam], next: pageParam + 1 < pages ? pageParam + 1 : null };
        },
        getNextPageParam: (page) => page.next,
      });
      // `??` lets an explicit `shown` of 0 win; otherwise the count is the number of loaded pages,
      // 0 until the first arrives.
      const shown = options.shown ?? query.data?.pages.length ?? 0;
      return { query, paging: usePaging(query, key, shown, options.extra) };
    },
    { wrapper },
  );
  return { ...hook, client, failing, fetches, key };
}

/**
 * The control is a React element, so its props can be read and `onRefresh` called without
 * rendering it. Reading through `result.current` each time gives the `refreshing` value of the
 * latest render.
 */
const refresh = (list: { result: { current: { paging: PagingProps } } }) =>
  list.result.current.paging.refreshControl.props as RefreshControlProps;

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("loading more at the end", () => {
  test("the end asks for the next page once, not again while it loads", async () => {
    const list = pagedList(3);
    await waitFor(() => expect(list.result.current.query.isSuccess).toBe(true));
    expect(list.result.current.paging.onEndReachedThreshold).toBe(1.5);
    // Both calls hit the same rendered callback, whose `isFetchingNextPage` is still false, so
    // only the `loadingMore` ref stops the second one.
    act(() => {
      list.result.current.paging.onEndReached();
      list.result.current.paging.onEndReached();
    });
    await settle();
    expect(list.fetches).toEqual([0, 1]);
  });

  test("a list without a next page asks for nothing", async () => {
    const list = pagedList(1);
    await waitFor(() => expect(list.result.current.query.isSuccess).toBe(true));
    act(() => list.result.current.paging.onEndReached());
    await settle();
    expect(list.fetches).toEqual([0]);
  });

  test("after a failed next page the end asks for nothing; the footer's retry does", async () => {
    const list = pagedList(3);
    await waitFor(() => expect(list.result.current.query.isSuccess).toBe(true));
    list.failing.add(1);
    act(() => list.result.current.paging.onEndReached());
    await waitFor(() => expect(list.result.current.query.isFetchNextPageError).toBe(true));
    // `isFetchNextPageError` now makes `shouldLoadMore` false, although a next page still exists.
    act(() => list.result.current.paging.onEndReached());
    await settle();
    expect(list.fetches).toEqual([0, 1]);

    list.failing.clear();
    // The footer is rendered in its own tree, yet its retry is still the hook's `loadMore`, which
    // skips `shouldLoadMore` and so gets past the error flag.
    renderWithProviders(list.result.current.paging.ListFooterComponent!);
    expect(screen.getByText("加载失败")).toBeTruthy();
    fireEvent.press(screen.getByText("重试"));
    await waitFor(() => expect(list.result.current.query.data?.pages).toHaveLength(2));
    expect(list.fetches).toEqual([0, 1, 1]);
  });
});

describe("a list out of sight", () => {
  const layout = (height: number) =>
    ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }) as LayoutChangeEvent;

  // Each row blocks paging by one condition alone: the first is unfocused with height 600, the
  // second focused with height 0.
  test.each([
    { case: "its screen is covered", focused: false, height: 600 },
    { case: "it has no height (hidden under another screen)", focused: true, height: 0 },
  ])("asks for nothing when $case", async ({ focused, height }) => {
    // `isFocused` reads this variable on each call, so changing it later takes effect without a
    // new render.
    let inFront = focused;
    const list = pagedList(3, { focused: () => inFront });
    await waitFor(() => expect(list.result.current.query.isSuccess).toBe(true));
    act(() => list.result.current.paging.onLayout(layout(height)));
    act(() => list.result.current.paging.onEndReached());
    await settle();
    expect(list.fetches).toEqual([0]);

    // Back in front with its height, the end loads the next page again.
    inFront = true;
    act(() => list.result.current.paging.onLayout(layout(600)));
    act(() => list.result.current.paging.onEndReached());
    await settle();
    expect(list.fetches).toEqual([0, 1]);
  });
});

describe("the footer", () => {
  test("a list with no rows has none", async () => {
    // The first page does load here; the footer is null purely because the shown count is 0.
    const list = pagedList(2, { shown: 0 });
    await waitFor(() => expect(list.result.current.query.isSuccess).toBe(true));
    expect(list.result.current.paging.ListFooterComponent).toBeNull();
  });

  test("at the end it shows the default end text, or the caller's end element", async () => {
    const list = pagedList(1);
    await waitFor(() => expect(list.result.current.query.isSuccess).toBe(true));
    renderWithProviders(list.result.current.paging.ListFooterComponent!);
    expect(screen.getByText("已全部加载")).toBeTruthy();

    // A plain object replaces the query in this half. The count of 3 makes the footer render, and
    // the `undefined` fills `extraRefresh` so the element lands in the `end` position.
    const client = testQueryClient();
    const { result } = renderHook(
      () =>
        usePaging(
          {
            hasNextPage: false,
            isFetchingNextPage: false,
            isFetchNextPageError: false,
            fetchNextPage: async () => {},
          },
          ["myPosts"],
          3,
          undefined,
          <Text>没有更多帖子了</Text>,
        ),
      { wrapper: ({ children }) => <TestProviders queryClient={client}>{children}</TestProviders> },
    );
    renderWithProviders(result.current.ListFooterComponent!);
    expect(screen.getByText("没有更多帖子了")).toBeTruthy();
  });
});

describe("pull to refresh", () => {
  test("it plays the select haptic, keeps only the first page and ends when both refreshes settle", async () => {
    // Assigned only once `extra` has run. It rejects rather than resolves, so the test also covers
    // a failing extra refresh.
    let finishExtra!: () => void;
    const extra = jest.fn(
      () => new Promise<void>((_resolve, reject) => (finishExtra = () => reject(new Error("x")))),
    );
    const list = pagedList(5, { extra });
    await waitFor(() => expect(list.result.current.query.isSuccess).toBe(true));
    // Loads pages 1 to 3 in turn, since each page's parameter comes from the page before it; four
    // of five are then held.
    for (let i = 1; i < 4; i++) {
      await act(() => list.result.current.query.fetchNextPage());
    }
    await waitFor(() => expect(list.result.current.query.data?.pages).toHaveLength(4));
    // Emptied in place because `queryFn` pushes to this same array; from here it shows only what
    // the refresh requests.
    list.fetches.length = 0;

    act(() => refresh(list).onRefresh?.());
    expect(Haptics.selectionAsync).toHaveBeenCalled();
    expect(refresh(list).refreshing).toBe(true);
    expect(extra).toHaveBeenCalledTimes(1);
    await settle();
    expect(list.fetches).toEqual([0]);
    expect(list.result.current.query.data?.pages).toHaveLength(1);
    // The first page has arrived, but `extra` is still pending, so `Promise.allSettled` has not
    // resolved.
    expect(refresh(list).refreshing).toBe(true);

    await act(async () => finishExtra());
    await waitFor(() => expect(refresh(list).refreshing).toBe(false));
  });

  test("a failed first page still ends the indicator", async () => {
    const list = pagedList(2);
    await waitFor(() => expect(list.result.current.query.isSuccess).toBe(true));
    // Page 0 loaded once already, so the failure hits only the refetch.
    list.failing.add(0);
    act(() => refresh(list).onRefresh?.());
    await waitFor(() => expect(refresh(list).refreshing).toBe(false));
  });
});
