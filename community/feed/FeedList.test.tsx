/*
 * Drives the feed list through a rendered Feed whose first page is seeded in the query cache.
 * Scroll events and presses of a mocked tab go in; the 回到顶部 button, calls to refetchQueries and
 * the number of row draws are checked. The tab mock and the app's own query client are shared
 * between tests, so they are reset around them.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { mockTabs, post, resetMocks, sessionCache } from "@/community/post/testing";

import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import * as topics from "@/community/topics";
import { patchPostCounts } from "@/community/posts";
import { queryClient } from "@/foundation/query";

import { Feed } from "./Feed";

const scope = {};

function feed(home?: { selected: boolean }) {
  const client = sessionCache(false);
  client.setQueryData(["topics"], []);
  client.setQueryData(["feed", scope], {
    pages: [{ posts: [post(), post()], nextBefore: null, today: "2026-03-05" }],
    pageParams: [undefined],
  });
  const refetch = jest.spyOn(client, "refetchQueries");
  renderWithProviders(<Feed scope={scope} home={home} />, { queryClient: client });
  return { client, refetch };
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId("feed-list"), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 20_000 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });

beforeEach(() => {
  resetMocks();
  mockTabs.inTab = false;
  mockTabs.listeners.clear();
});

test.each([
  [2400, false],
  [2401, true],
])("scrolled to %i, 回到顶部 shows: %p", async (y, shown) => {
  feed();
  // The first offset takes effect at once, so the button can be checked without waiting; the
  // threshold is strict, with 2400 still hidden.
  scrollTo(y);
  expect(screen.queryByText("回到顶部") !== null).toBe(shown);
  // Offsets reach the list's own handling at most every 100 ms; the last one always arrives.
  scrollTo(0);
  await waitFor(() => expect(screen.queryByText("回到顶部")).toBeNull());
});

describe("re-pressing the home tab", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const press = () =>
    act(() => {
      mockTabs.press();
      jest.advanceTimersByTime(16);
    });

  test("two presses within 300 ms give one refresh, 300 ms after the second", () => {
    mockTabs.inTab = true;
    const { refetch } = feed({ selected: true });
    // Counts just the refetches with an exact filter, so others set off by the same press stay
    // out.
    const firstPage = () =>
      refetch.mock.calls.filter(([filters]) => (filters as { exact?: boolean })?.exact).length;
    press();
    act(() => jest.advanceTimersByTime(200));
    press();
    // The clock stands at 512 ms: 16 + 200 + 16 + 280. The first press, at 0, would have refreshed
    // by now had the second, at 216, not cancelled its timer.
    act(() => jest.advanceTimersByTime(280));
    expect(firstPage()).toBe(0);
    act(() => jest.advanceTimersByTime(30));
    expect(firstPage()).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(firstPage()).toBe(1);
  });

  test("a hidden home list does not answer", () => {
    mockTabs.inTab = true;
    const { refetch } = feed({ selected: false });
    press();
    act(() => jest.advanceTimersByTime(1000));
    expect(refetch).not.toHaveBeenCalled();
  });
});

test("a like patched into the cache redraws that post's row alone", async () => {
  // The app's own cache: the patch writes there.
  queryClient.clear();
  queryClient.setQueryData(["topics"], []);
  const posts = [post(), post(), post()];
  queryClient.setQueryData(["feed", scope], {
    pages: [{ posts, nextBefore: null, today: "2026-03-05" }],
    pageParams: [undefined],
  });
  // The first render comes before the spy, so its three row draws are not counted.
  renderWithProviders(<Feed scope={scope} />, { queryClient });
  // Every row draw reads the topic list once.
  const draws = jest.spyOn(topics, "useTopics");
  act(() => patchPostCounts(posts[1], { likeCount: 7 }));
  await screen.findByLabelText("赞，7");
  expect(draws).toHaveBeenCalledTimes(1);
  // The spy and the app's client outlive this test unless undone here.
  draws.mockRestore();
  queryClient.clear();
});
