/** The ratings' only way to the service and the query cache. */
import { infiniteQueryOptions, queryOptions, type QueryClient } from "@tanstack/react-query";

import { apiPost, getToken } from "@/foundation/api";
import type { OperationReply } from "@/foundation/operations";
import { queryClient, refreshQueries } from "@/foundation/query";

import type { MyRatings, RatingSubject, ReviewsPage, ShopRef } from "./types";

/** The one subject type the app rates. */
export const SHOP = "shop" as const;

/** Every key and request that names a place goes through here. */
export const placeKey = (place: string): string => place;

export const shopPlacesKey = ["shopPlaces"] as const;
export const shopsKey = (place: string) => ["shops", placeKey(place)] as const;
export const shopKey = (number: number) => ["shop", number] as const;
export const shopReviewsKey = (number: number) => ["shopReviews", number] as const;
export const myShopRatingsKey = (place: string) => ["myShopRatings", placeKey(place)] as const;
export const myShopsKey = ["myShops"] as const;

export const shopPlacesQuery = queryOptions({
  queryKey: shopPlacesKey,
  queryFn: async () => (await apiPost("getRatingPlaces", { type: SHOP })).places,
});

export const shopsQuery = (place: string) =>
  queryOptions({
    queryKey: shopsKey(place),
    queryFn: async () =>
      (await apiPost("getRatingSubjects", { type: SHOP, place: placeKey(place) })).subjects,
  });

export const shopQuery = (number: number) =>
  queryOptions({
    queryKey: shopKey(number),
    queryFn: async () => (await apiPost("getRatingSubject", { type: SHOP, number })).subject,
  });

/**
 * The next page continues from the page's cursor: a page that the phone filtered (a blocked
 * author's reviews taken out) carries the id where the service left off.
 */
export function nextReviewsCursor(page: ReviewsPage): string | undefined {
  if (!page.hasMore) return undefined;
  return page.cursor ?? page.reviews.at(-1)?.id;
}

export const shopReviewsQuery = (number: number) =>
  infiniteQueryOptions({
    queryKey: shopReviewsKey(number),
    queryFn: ({ pageParam }): Promise<ReviewsPage> =>
      apiPost("getRatingReviews", { type: SHOP, number, before: pageParam }),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: nextReviewsCursor,
  });

const myShopRatings = (place: string) =>
  queryOptions({
    queryKey: myShopRatingsKey(place),
    queryFn: (): Promise<MyRatings> =>
      apiPost("getMyRatings", { type: SHOP, place: placeKey(place) }),
  });

export const myRatingsQuery = (place: string) =>
  queryOptions({ ...myShopRatings(place), select: (data: MyRatings) => data.ratings });

export const myDelistedQuery = (place: string) =>
  queryOptions({ ...myShopRatings(place), select: (data: MyRatings) => data.delisted });

export const myShopsQuery = queryOptions({
  queryKey: myShopsKey,
  queryFn: async () => (await apiPost("getMyRatingSubjects", { type: SHOP, limit: 100 })).subjects,
});

export async function createShop(
  input: { place: string; name: string; address: string },
  client: QueryClient = queryClient,
): Promise<RatingSubject> {
  const reply = await apiPost("createRatingSubject", {
    type: SHOP,
    place: placeKey(input.place),
    name: input.name,
    address: input.address,
  });
  await refreshQueries([myShopsKey], client);
  return reply.subject;
}

export type RateReply = OperationReply<"setRating">;

/**
 * Saves or (score null) withdraws the viewer's rating. Resolves to null when the held token
 * changed while the request ran, this reply's own renewal included: the reply may belong to
 * someone who is no longer the viewer, so nothing of it goes into the cache.
 */
export async function rateShop(
  shop: ShopRef,
  input: { score: number | null; review: string },
  client: QueryClient = queryClient,
): Promise<RateReply | null> {
  const before = getToken();
  const reply = await apiPost("setRating", {
    type: SHOP,
    subjectId: shop.id,
    score: input.score,
    review: input.review,
  });
  const unchanged = getToken() === before;
  const mineKey = myShopRatingsKey(shop.place);
  const cached = client.getQueryData<MyRatings>(mineKey);
  if (unchanged && cached) {
    const others = <T extends { subjectId: string }>(list: T[] | undefined) =>
      (list ?? []).filter((entry) => entry.subjectId !== shop.id);
    client.setQueryData<MyRatings>(mineKey, {
      ...cached,
      ratings: reply.rating ? [...others(cached.ratings), reply.rating] : others(cached.ratings),
      delisted: others(cached.delisted),
    });
  } else {
    void client.invalidateQueries({ queryKey: mineKey, exact: true });
  }
  await refreshQueries(
    [shopKey(shop.number), shopsKey(shop.place), shopReviewsKey(shop.number)],
    client,
  );
  return unchanged ? reply : null;
}
