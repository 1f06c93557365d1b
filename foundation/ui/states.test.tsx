/*
 * These tests render the placeholder views of lists and screens through `renderWithProviders` and
 * look them up by their Chinese texts, accessibility labels and test ids. Fake timers let them
 * stand just before or on the 500 ms skeleton delay without waiting. Tables of cases pin which
 * state wins when several flags are set, and which failures offer a retry. The retry tests press
 * the real button and check that the callback they passed in was called.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { ApiError } from "@/foundation/api";
import {
  listEmpty,
  ListFooter,
  LoadFailed,
  RowsSkeleton,
  StateBlock,
} from "@/foundation/ui/states";

// Timers are faked before a test renders, because the skeleton delay calls `setTimeout` when it
// mounts and must reach the fake clock. Warnings are muted for every test here; `console.error`
// still prints.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the delayed skeleton", () => {
  test("shows nothing before 500 ms and the rows from then on", () => {
    renderWithProviders(<RowsSkeleton rows={3} />);
    // The clock stops at 499 ms and then moves 1 ms to exactly 500, which pins the boundary from
    // both sides. `act` lets React apply the state change the timer makes before the next check.
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByLabelText("正在加载")).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText("正在加载")).toBeOnTheScreen();
    expect(screen.getAllByTestId("skeleton-row")).toHaveLength(3);
  });

  test("a load that ends within 500 ms never shows it", () => {
    const { rerender } = renderWithProviders(<RowsSkeleton />);
    act(() => jest.advanceTimersByTime(300));
    // Replacing the skeleton at 300 ms unmounts it and clears its timer. The further 1000 ms take
    // the clock to 1300, well past the delay, so the label is not absent merely because the wait
    // is still on.
    rerender(<Text>loaded</Text>);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByLabelText("正在加载")).toBeNull();
    expect(screen.getByText("loaded")).toBeOnTheScreen();
  });

  test("six post rows with media carry image blocks on rows 1, 3 and 5", () => {
    renderWithProviders(<RowsSkeleton media />);
    act(() => jest.advanceTimersByTime(500));
    // With the default six rows the indexes run from 0 to 5, and `hasMediaBlock` picks three of
    // them. The check is on the number of blocks.
    expect(screen.getAllByTestId("skeleton-media")).toHaveLength(3);
  });
});

describe("ListFooter", () => {
  const retry = jest.fn();
  test.each([
    ["loading wins over failed", { hasMore: true, loading: true, failed: true }, "spinner"],
    ["failed offers a retry", { hasMore: true, loading: false, failed: true }, "加载失败"],
    ["more to come is a spacer", { hasMore: true, loading: false, failed: false }, "spacer"],
    ["the end", { hasMore: false, loading: false, failed: false }, "已全部加载"],
  ])("%s", (_, state, shown) => {
    renderWithProviders(<ListFooter {...state} onRetry={retry} />);
    const texts = ["加载失败", "已全部加载"];
    // "spinner" and "spacer" are only names for the table: they equal neither text, so in those
    // cases both texts must be absent. For "加载失败" that text must show and the end text must not.
    for (const text of texts) {
      if (text === shown) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  test("the caller's end element replaces the end text", () => {
    renderWithProviders(
      <ListFooter
        hasMore={false}
        loading={false}
        failed={false}
        onRetry={() => {}}
        end={<Text>到底了</Text>}
      />,
    );
    expect(screen.getByText("到底了")).toBeOnTheScreen();
    expect(screen.queryByText("已全部加载")).toBeNull();
  });

  test("the retry of a failed page asks again", () => {
    const onRetry = jest.fn();
    // `hasMore` is true as well, so this also needs failure to be tested before the spacer.
    renderWithProviders(<ListFooter hasMore loading={false} failed onRetry={onRetry} />);
    fireEvent.press(screen.getByRole("button", { name: "重试" }));
    expect(onRetry).toHaveBeenCalled();
  });
});

// The unknown code gets the fallback sentence that `LoadFailed` itself hands to `errorMessage`;
// the other cases get sentences chosen from the error.
describe("LoadFailed", () => {
  test.each([
    [
      "a network failure",
      new TypeError("Network request failed"),
      "网络异常，请检查网络后重试",
      true,
    ],
    ["a server failure", new ApiError("INTERNAL", "x"), "服务异常，请稍后重试", true],
    ["an unknown code", new ApiError("NEW_CODE", "x"), "加载失败，请重试", true],
    [
      "a missing record offers no retry",
      new ApiError("NOT_FOUND", "x"),
      "内容不存在或已删除",
      false,
    ],
  ])("%s", (_, error, sentence, retry) => {
    renderWithProviders(<LoadFailed error={error} onRetry={() => {}} />);
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    // `queryByRole` gives null instead of throwing when there is no button, so the comparison
    // becomes a boolean that can be matched with the table's last column.
    expect(screen.queryByRole("button", { name: "重试" }) !== null).toBe(retry);
  });
});

describe("listEmpty", () => {
  // A settled query without an error; each case overrides only the flags it is about.
  const base = { isPending: false, isError: false, error: null, refetch: jest.fn() };
  test.each([
    ["pending shows the skeleton", { ...base, isPending: true }, "skeleton"],
    [
      "failed shows the failure",
      { ...base, isError: true, error: new ApiError("INTERNAL", "") },
      "服务异常，请稍后重试",
    ],
    ["settled and empty shows the empty element", base, "空空如也"],
  ])("%s", (_, query, shown) => {
    // The skeleton is plain text here because the default `RowsSkeleton` would draw nothing until
    // its delay had passed.
    renderWithProviders(listEmpty(query, <Text>空空如也</Text>, <Text>skeleton</Text>));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test("the failure's retry refetches the query", () => {
    const refetch = jest.fn();
    renderWithProviders(
      listEmpty({ ...base, isError: true, error: new Error("net"), refetch }, <Text>空</Text>),
    );
    fireEvent.press(screen.getByRole("button", { name: "重试" }));
    expect(refetch).toHaveBeenCalled();
  });
});

test("a StateBlock without icon or description shows the title alone", () => {
  renderWithProviders(<StateBlock title="还没有帖子" />);
  expect(screen.getByText("还没有帖子")).toBeOnTheScreen();
});
