/*
 * Checks what saving a shop rating does to a real query cache, and where the next page of reviews
 * starts, with only the token and the network call faked. Each rating test sets up `api`, builds a
 * cache, calls `rateShop` on it, then reads back the entries and the list of refetched keys. The
 * faked post can change the token while it runs, which is how the tests tell a patched entry from
 * one that was merely invalidated.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";

import { ApiError } from "@/foundation/api";

import { myShopRatingsKey, nextReviewsCursor, rateShop } from "./data";
import type { MyRatings } from "./types";

/**
 * Shared by the mock and the tests, and read at call time, so a test has to set it before it calls
 * rateShop.
 */
const api = { token: "a" as string | null, reply: {} as unknown, renewTo: null as string | null };
jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  getToken: () => api.token,
  apiPost: jest.fn(async () => {
    if (api.reply instanceof Error) throw api.reply;
    // Happens after rateShop has noted the first token, so its comparison following the post sees
    // "b" against "a".
    if (api.renewTo) api.token = api.renewTo;
    return api.reply;
  }),
}));

const SHOP = { id: "s1", number: 7, place: "nanyuan" };
/**
 * Shop s1 sits in both lists, so a patch has to clear r1 and r9; r0 belongs to another shop and
 * must stay.
 */
const mine: MyRatings = {
  ratings: [
    { id: "r0", subjectId: "s0", score: 2, review: "" },
    { id: "r1", subjectId: "s1", score: 3, review: "旧" },
  ],
  delisted: [
    { id: "r9", subjectId: "s1", score: 4, review: "", number: 7, name: "店", address: "楼" },
  ],
};

/** A cache with the shop's entries, each with an observer so refreshes refetch them. */
function cache(withMine: boolean) {
  // No collection timers: entries nobody watches would keep the test process alive for minutes.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const fetched: string[] = [];
  const watch = (key: readonly unknown[], data: unknown) => {
    client.setQueryData(key, data);
    // The data was just set and stays fresh forever, so subscribing fetches nothing; `fetched`
    // fills only when a later refresh refetches the key.
    const observer = new QueryObserver(client, {
      queryKey: key,
      queryFn: async () => {
        fetched.push(JSON.stringify(key));
        return data;
      },
      staleTime: Infinity,
    });
    observer.subscribe(() => {});
  };
  watch(["shop", 7], { id: "s1" });
  watch(["shops", "nanyuan"], []);
  watch(["shopReviews", 7], { pages: [], pageParams: [] });
  // Seeded without an observer: invalidating it then starts no refetch, and the flag stays set for
  // the tests to read.
  if (withMine) client.setQueryData(myShopRatingsKey("nanyuan"), mine);
  client.setQueryData(myShopRatingsKey("beiyuan"), mine);
  return { client, fetched };
}

/**
 * Sorted here and in the assertions, so the order of the refetches does not matter.
 */
const REFRESHED = ['["shop",7]', '["shops","nanyuan"]', '["shopReviews",7]'].sort();

// The renewal case leaves the token at "b", so the token and the renewal are put back before each
// test.
beforeEach(() => {
  api.token = "a";
  api.renewTo = null;
});

describe("rateShop", () => {
  test.each([
    [
      "cached with the same token: patched in place",
      { rating: { id: "r2", subjectId: "s1", score: 5, review: "好" } },
      true,
      null,
      { ratings: ["r0", "r2"], delisted: [] as string[], stale: false, result: "reply" },
    ],
    [
      "a withdrawal without rating: gone from both lists",
      {},
      true,
      null,
      { ratings: ["r0"], delisted: [] as string[], stale: false, result: "reply" },
    ],
    [
      "a renewed token: invalidated, not patched, and null",
      { rating: { id: "r2", subjectId: "s1", score: 5, review: "" } },
      true,
      "b",
      { ratings: ["r0", "r1"], delisted: ["r9"], stale: true, result: null },
    ],
  ])("%s", async (_, reply, withMine, renewTo, expected) => {
    api.reply = reply;
    api.renewTo = renewTo;
    const { client, fetched } = cache(withMine);
    // The same input goes out in each row, the withdrawal included: the patch follows the rating
    // in the reply, not the score that was sent.
    const result = await rateShop(SHOP, { score: 5, review: "好" }, client);
    const entry = client.getQueryState(myShopRatingsKey("nanyuan"));
    const data = client.getQueryData<MyRatings>(myShopRatingsKey("nanyuan"))!;
    expect(data.ratings.map((r) => r.id)).toEqual(expected.ratings);
    expect(data.delisted.map((r) => r.id)).toEqual(expected.delisted);
    expect(entry?.isInvalidated).toBe(expected.stale);
    expect(result).toBe(expected.result === "reply" ? reply : null);
    expect([...fetched].sort()).toEqual(REFRESHED);
    // Another place's entry is never touched.
    expect(client.getQueryState(myShopRatingsKey("beiyuan"))?.isInvalidated).toBe(false);
  });

  test("nothing cached: that key alone is invalidated, not the family", async () => {
    api.reply = { rating: { id: "r2", subjectId: "s1", score: 5, review: "" } };
    const { client, fetched } = cache(false);
    const spy = jest.spyOn(client, "invalidateQueries");
    await rateShop(SHOP, { score: 5, review: "" }, client);
    // Without `exact`, a key prefix would match longer keys too; here the place is part of the key
    // and "beiyuan" must stay valid.
    expect(spy).toHaveBeenCalledWith({ queryKey: ["myShopRatings", "nanyuan"], exact: true });
    expect(client.getQueryState(myShopRatingsKey("beiyuan"))?.isInvalidated).toBe(false);
    expect([...fetched].sort()).toEqual(REFRESHED);
  });

  test("a failure leaves the cache as it was and refreshes nothing", async () => {
    api.reply = new ApiError("CONFLICT", "changed");
    const { client, fetched } = cache(true);
    await expect(rateShop(SHOP, { score: 5, review: "" }, client)).rejects.toMatchObject({
      code: "CONFLICT",
    });
    // Identity, not equality: the entry must still be the very object that was seeded.
    expect(client.getQueryData(myShopRatingsKey("nanyuan"))).toBe(mine);
    expect(fetched).toEqual([]);
    expect(client.getQueryState(["shop", 7])?.isInvalidated).toBe(false);
  });
});

describe("reviews paging", () => {
  test.each([
    ["the page's cursor first", { reviews: [{ id: "x" }], hasMore: true, cursor: "c" }, "c"],
    ["else the last review", { reviews: [{ id: "x" }, { id: "y" }], hasMore: true }, "y"],
    [
      "a filtered page continues where the service left off",
      { reviews: [], hasMore: true, cursor: "gone" },
      "gone",
    ],
    ["the end", { reviews: [{ id: "x" }], hasMore: false, cursor: "c" }, undefined],
  ])("%s", (_, page, next) => {
    expect(nextReviewsCursor(page as never)).toBe(next);
  });
});
