/*
 * Pins down how the query client treats cached entries on sign-in changes, failures, lost
 * connection, return to the foreground and explicit refreshes. Each test gets its own mounted
 * client and fills it through `entry` or `pagedList`, which return a fetch counter already set
 * back to zero. The test then triggers one event, waits for the cache to settle, and reads both
 * the counter and the cache. An entry can thus be told apart as kept, refetched or removed.
 */
import {
  InfiniteQueryObserver,
  onlineManager,
  QueryObserver,
  type QueryClient,
  type QueryKey,
} from "@tanstack/react-query";

import { ApiError } from "@/foundation/api";
import { setForeground } from "@/foundation/platform/appState.node";
import {
  bindQueryFocus,
  createQueryClient,
  refreshFirstPage,
  refreshQueries,
  resetViewerQueries,
  SIGNED_URL_SAFE_MS,
} from "@/foundation/query";

let client: QueryClient;
/**
 * Unsubscribe functions of the observers a test creates; `afterEach` runs them and empties the
 * list.
 */
const stops: (() => void)[] = [];

// Bound once for all tests, while the clients come and go.
beforeAll(() => bindQueryFocus());

beforeEach(() => {
  client = createQueryClient();
  // A client reacts to focus and connection changes only while mounted, which the foreground tests
  // depend on.
  client.mount();
});
afterEach(() => {
  // Observers go first, so that nothing is still watching when the cache is cleared.
  stops.splice(0).forEach((stop) => stop());
  client.clear();
  client.unmount();
  jest.useRealTimers();
});

/** The cache settles: every fetch started has finished. */
async function settled() {
  // Bounded at 20 turns, so a fetch that is deliberately left open cannot hang the test.
  for (let i = 0; i < 20 && client.isFetching() > 0; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  // One more turn lets callbacks queued by the last fetch run, and gives a fetch that has not
  // started yet the chance to begin.
  await new Promise((resolve) => setImmediate(resolve));
}

type Shown = "shown" | "shown-disabled" | "not shown";

/** A cached entry with data, watched by a screen as `shown` says; returns its fetch counter. */
async function entry(queryKey: QueryKey, shown: Shown) {
  const queryFn = jest.fn(async () => ({ key: queryKey }));
  // Fills the cache before anyone watches, so all three variants start from an entry that holds
  // data.
  await client.fetchQuery({ queryKey, queryFn });
  if (shown !== "not shown") {
    // An observer is what makes an entry shown. With `enabled` false it still watches the entry
    // but does not fetch by itself.
    const observer = new QueryObserver(client, {
      queryKey,
      queryFn,
      enabled: shown === "shown",
    });
    stops.push(observer.subscribe(() => {}));
  }
  await settled();
  // Drops the initial fetch, and any that subscribing caused, so the counter holds only what the
  // test triggers.
  queryFn.mockClear();
  return queryFn;
}

describe("reset on sign-in and sign-out", () => {
  test.each<[string, QueryKey, Shown, "kept" | "refetched" | "removed"]>([
    ["a shown feed", ["feed", {}], "shown", "refetched"],
    ["an unshown feed", ["feed", { topicId: "t" }], "not shown", "removed"],
    ["a shown profile", ["profile"], "shown", "removed"],
    ["shown topics", ["topics"], "shown", "kept"],
    ["an unshown post", ["post", 7], "not shown", "kept"],
    ["comments observed by a disabled screen", ["comments", "p"], "shown-disabled", "kept"],
    ["unshown unread counts", ["unreadCount"], "not shown", "removed"],
    ["shown shop reviews", ["shopReviews", 3], "shown", "refetched"],
    ["a shown hot feed, personalisation off", ["hotFeed"], "shown", "refetched"],
  ])("on sign-out, %s (%j, %s) is %s", async (_name, key, shown, outcome) => {
    const fetches = await entry(key, shown);
    // The first argument says whether personalisation is on. The outcome depends on both the key
    // and whether it is shown: a shown feed is refetched, an unshown one removed, and the profile
    // is removed even while shown.
    resetViewerQueries(false, client);
    await settled();
    expect(client.getQueryCache().find({ queryKey: key, exact: true }) !== undefined).toBe(
      outcome !== "removed",
    );
    // Kept and refetched entries both stay in the cache; only the counter separates them, 0 calls
    // against 1.
    if (outcome !== "removed")
      expect(fetches).toHaveBeenCalledTimes(outcome === "refetched" ? 1 : 0);
  });

  // The counterpart of the last table row: with personalisation off the shown hot feed is
  // refetched, with it on the entry goes, while the ordinary feed is refetched either way.
  test("on a sign-in with personalisation on, a shown hot feed is removed", async () => {
    await entry(["hotFeed"], "shown");
    const feed = await entry(["feed", {}], "shown");
    resetViewerQueries(true, client);
    await settled();
    expect(client.getQueryCache().find({ queryKey: ["hotFeed"], exact: true })).toBeUndefined();
    expect(feed).toHaveBeenCalledTimes(1);
  });
});

describe("retries", () => {
  // `tries` counts the first attempt too, so 3 means two retries. "NOT_FOUND" and "CONFLICT" are
  // final answers, whereas "INTERNAL" and a network failure may pass.
  test.each([
    { name: "NOT_FOUND", error: new ApiError("NOT_FOUND", "gone"), tries: 1 },
    { name: "CONFLICT", error: new ApiError("CONFLICT", "taken"), tries: 1 },
    { name: "INTERNAL", error: new ApiError("INTERNAL", "getX failed (502)"), tries: 3 },
    { name: "a network failure", error: new TypeError("Network request failed"), tries: 3 },
  ])("a query failing with $name is tried $tries times", async ({ error, tries }) => {
    const queryFn = jest.fn(async () => {
      throw error;
    });
    // A zero delay overrides the wait between attempts, and `toBe` demands the very error object
    // that was thrown, not a wrapped copy.
    await expect(client.fetchQuery({ queryKey: ["x"], queryFn, retryDelay: 0 })).rejects.toBe(
      error,
    );
    expect(queryFn).toHaveBeenCalledTimes(tries);
  });
});

describe("offline", () => {
  // The online manager is shared by the whole module, so it must be switched back or later tests
  // would run offline.
  beforeEach(() => onlineManager.setOnline(false));
  afterEach(() => onlineManager.setOnline(true));

  test("a query fails at once, without retries, instead of waiting for the network", async () => {
    const error = new TypeError("Failed to fetch");
    const queryFn = jest.fn(async () => {
      throw error;
    });
    // By default the library pauses an offline query without calling its function, and this
    // promise would stay pending. No `retryDelay` is given, as no retry may happen.
    await expect(client.fetchQuery({ queryKey: ["x"], queryFn })).rejects.toBe(error);
    expect(queryFn).toHaveBeenCalledTimes(1);
  });

  test("a mutation is sent and its failure reported", async () => {
    const error = new TypeError("Failed to fetch");
    const mutationFn = jest.fn(async () => {
      throw error;
    });
    // Built straight from the mutation cache, so the client's defaults apply without rendering a
    // component.
    const mutation = client.getMutationCache().build(client, { mutationFn });
    await expect(mutation.execute(undefined)).rejects.toBe(error);
    expect(mutationFn).toHaveBeenCalledTimes(1);
  });
});

describe("return to the foreground", () => {
  // Time away decides the refetch: 6 hours is 21,600,000 ms and lies past the limit, 1 hour is
  // 3,600,000 ms and lies below it. The last row goes 1 ms beyond `SIGNED_URL_SAFE_MS` to test the
  // edge itself.
  test.each([
    { name: "6 hours", away: 6 * 3_600_000, times: 1 },
    { name: "1 hour", away: 3_600_000, times: 0 },
    { name: "just over 5 hours", away: SIGNED_URL_SAFE_MS + 1, times: 1 },
  ])(
    "after $name in the background a shown query is refetched $times times",
    async ({ away, times }) => {
      // `setImmediate` stays real because `settled` waits on it and would otherwise never
      // continue.
      jest.useFakeTimers({ now: 1_700_000_000_000, doNotFake: ["setImmediate"] });
      const fetches = await entry(["feed", {}], "shown");
      setForeground(false);
      // Moves the clock without firing timers, as if the app had been suspended; the jump falls
      // between leaving and returning so that it counts as time away.
      jest.setSystemTime(Date.now() + away);
      setForeground(true);
      await settled();
      expect(fetches).toHaveBeenCalledTimes(times);
    },
  );
});

describe("refreshQueries", () => {
  // Keys match element by element, not as text: 7 covers the entry with "images" after it, but not
  // 70. The matching entry that no screen shows is removed instead of refetched.
  test("a key refreshes itself and the keys that begin with it, nothing else", async () => {
    const post7 = await entry(["post", 7], "shown");
    await entry(["post", 7, "images"], "not shown");
    const post8 = await entry(["post", 8], "shown");
    const post70 = await entry(["post", 70], "shown");
    await refreshQueries([["post", 7]], client);
    expect(post7).toHaveBeenCalledTimes(1);
    expect(client.getQueryCache().find({ queryKey: ["post", 7, "images"] })).toBeUndefined();
    expect(post8).not.toHaveBeenCalled();
    expect(post70).not.toHaveBeenCalled();
  });

  test("it settles only after the refetches of shown entries have settled", async () => {
    let release!: () => void;
    await client.fetchQuery({ queryKey: ["myPosts"], queryFn: async () => 1 });
    const observer = new QueryObserver(client, {
      queryKey: ["myPosts"],
      // Each call returns a promise that stays open until `release` is run, which lets the test
      // hold the refetch halfway.
      queryFn: () => new Promise<number>((resolve) => (release = () => resolve(2))),
    });
    stops.push(observer.subscribe(() => {}));
    await settled();
    let done = false;
    const refresh = refreshQueries([["myPosts"]], client).then(() => (done = true));
    // Gives a refresh that did not wait for the fetch time to finish, so the check below would
    // catch it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    release();
    await refresh;
    // The value 2 comes only from the held refetch; the entry was filled with 1.
    expect(client.getQueryData(["myPosts"])).toBe(2);
  });

  test("a predicate picks the entries", async () => {
    const growth = await entry(["growth", "mine"], "shown");
    await entry(["growth", "logs"], "not shown");
    const profile = await entry(["profile"], "shown");
    // A predicate follows the same rule as a list of keys: the shown match is refetched, the
    // unshown one removed, and the profile is left alone.
    await refreshQueries((query) => query.queryKey[0] === "growth", client);
    expect(growth).toHaveBeenCalledTimes(1);
    expect(client.getQueryCache().find({ queryKey: ["growth", "logs"] })).toBeUndefined();
    expect(profile).not.toHaveBeenCalled();
  });
});

describe("refreshFirstPage", () => {
  // Shows an infinite list and loads the given number of pages. Each page's parameter is its
  // index, so five pages are fetched with 0, 1, 2, 3 and 4, which makes it visible which page a
  // later fetch asked for.
  async function pagedList(queryKey: QueryKey, pages: number) {
    const queryFn = jest.fn(async ({ pageParam }: { pageParam: number }) => ({
      rows: [pageParam],
      next: pageParam + 1,
    }));
    const observer = new InfiniteQueryObserver(client, {
      queryKey,
      queryFn,
      initialPageParam: 0,
      getNextPageParam: (page: { next: number }) => page.next,
    });
    stops.push(observer.subscribe(() => {}));
    await settled();
    // Starts at 1 because subscribing has already loaded page 0. The pages are awaited in turn,
    // since each parameter comes from the page before.
    for (let i = 1; i < pages; i++) await observer.fetchNextPage();
    queryFn.mockClear();
    return queryFn;
  }

  test("a list with five loaded pages keeps one after the refetch, asking for the first page only", async () => {
    const fetches = await pagedList(["feed", {}], 5);
    expect(client.getQueryData<{ pages: unknown[] }>(["feed", {}])?.pages).toHaveLength(5);
    await refreshFirstPage(["feed", {}], client);
    const data = client.getQueryData<{ pages: unknown[]; pageParams: unknown[] }>(["feed", {}]);
    expect(data?.pages).toHaveLength(1);
    expect(data?.pageParams).toEqual([0]);
    // A plain refetch of an infinite query asks for every loaded page again, five calls here;
    // cutting the list first brings that down to one.
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(fetches.mock.calls[0][0].pageParam).toBe(0);
  });

  // The inner key begins with the outer one, so prefix matching as in `refreshQueries` would reach
  // it too. Its two pages have to survive along with its zero fetches.
  test("only the exact key is refetched", async () => {
    const outer = await pagedList(["comments", "p"], 1);
    const inner = await pagedList(["comments", "p", "hot"], 2);
    await refreshFirstPage(["comments", "p"], client);
    expect(outer).toHaveBeenCalledTimes(1);
    expect(inner).not.toHaveBeenCalled();
    expect(client.getQueryData<{ pages: unknown[] }>(["comments", "p", "hot"])?.pages).toHaveLength(
      2,
    );
  });

  test("a failed refetch settles without throwing and leaves the list cut to its first page", async () => {
    const fetches = await pagedList(["myComments"], 3);
    // Set only after the pages are loaded, so just the refresh fails.
    fetches.mockRejectedValue(new ApiError("FORBIDDEN", "no"));
    await expect(refreshFirstPage(["myComments"], client)).resolves.toBeUndefined();
    // The cut happens before the fetch and is not undone by the failure: of three pages the first
    // remains, and the list does not end up empty.
    expect(client.getQueryData<{ pages: unknown[] }>(["myComments"])?.pages).toHaveLength(1);
  });
});
