/** One dining place's page: the switcher between places, its ranked shops, the viewer's own. */
import { FlashList } from "@shopify/flash-list";
import { useQuery } from "@tanstack/react-query";
import { Stack, useRouter } from "expo-router";
import { Chip, PressableFeedback } from "heroui-native";
import { useCallback, useMemo } from "react";
import { ScrollView, Text, View } from "react-native";

import { haptics } from "@/foundation/platform/haptics";
import { useRequireLogin, useSignedIn } from "@/foundation/session";
import {
  Button,
  DetailSkeleton,
  EmptyState,
  FadingRow,
  Icon,
  IconButton,
  LIST_SCROLL_THROTTLE,
  LoadFailed,
  PressHighlight,
  RowsSkeleton,
  useStackListBottom,
} from "@/foundation/ui";

import { myRatingsQuery, myShopsQuery, shopPlacesQuery, shopsQuery } from "./data";
import { MyDelisted, MyShops } from "./MyShops";
import { rankedShops } from "./rules";
import { ShopRow } from "./ShopRow";
import type { RatingPlace } from "./types";
import { useRefresh } from "./useRefresh";

/**
 * Resolves the place key against the list of places and mounts `PlaceContent` only for a known
 * key. The remaining cases are loading, a failed load, and a key that the loaded list does not
 * contain.
 */
export function PlaceScreen({ place }: { place: string }) {
  const places = useQuery(shopPlacesQuery);
  // Starts the shop list alongside the places; PlaceContent reads the same entry later.
  useQuery({ ...shopsQuery(place), enabled: places.isPending });
  // The match is tried before the error state is looked at, so a place found in cached data stays
  // on screen even if a later refetch of the places fails.
  const found = places.data?.find((p) => p.key === place);
  // A match already implies that the data is there; the second test is for the type checker, which
  // cannot infer it.
  if (found && places.data) return <PlaceContent place={found} places={places.data} />;
  return (
    <ScrollView className="flex-1 bg-background" contentContainerClassName="grow">
      <Stack.Screen options={{ title: "店铺评分" }} />
      {places.isPending ? (
        <DetailSkeleton />
      ) : places.isError ? (
        <LoadFailed error={places.error} onRetry={() => void places.refetch()} />
      ) : (
        <EmptyState
          icon="shop-sign"
          title="没有这处餐厅"
          description="可在「探索」的店铺评分中查看其他餐厅。"
        />
      )}
    </ScrollView>
  );
}

export function PlaceSwitcher({
  places,
  current,
}: {
  places: readonly RatingPlace[];
  current: string;
}) {
  const router = useRouter();
  return (
    <FadingRow
      accessibilityRole="tablist"
      accessibilityLabel="换一处餐厅"
      contentStyle={{ gap: 8, paddingHorizontal: 16, paddingVertical: 10 }}
    >
      {places.map((p) => {
        const selected = p.key === current;
        return (
          <Chip
            key={p.key}
            size="sm"
            variant={selected ? "primary" : "secondary"}
            color={selected ? "accent" : "default"}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => {
              // A press on the current place stops here, so it gives no haptic tick and leaves the
              // route alone.
              if (selected) return;
              haptics.select();
              // Changes the parameter of the current route instead of pushing a new one, so going
              // back leaves the page rather than stepping through the places visited.
              router.setParams({ place: p.key });
            }}
          >
            <Chip.Label>{p.name}</Chip.Label>
          </Chip>
        );
      })}
    </FadingRow>
  );
}

export function PlaceContent({
  place,
  places,
}: {
  place: RatingPlace;
  places: readonly RatingPlace[];
}) {
  const signedIn = useSignedIn();
  const requireLogin = useRequireLogin();
  const router = useRouter();
  const shops = useQuery(shopsQuery(place.key));
  // Signed-out viewers send no request for their own ratings or shops, since both queries are
  // enabled only after sign-in.
  const mine = useQuery({ ...myRatingsQuery(place.key), enabled: signedIn });
  // Observed here so that pull-to-refresh can refetch it. The rows themselves are drawn by
  // `MyShops`, which reads the same cache entry.
  const myShops = useQuery({ ...myShopsQuery, enabled: signedIn });
  const bottom = useStackListBottom();

  // Shared by the header button, the empty state and the footer row, so the login check applies to
  // all three. Navigation happens only when `requireLogin` returns true.
  const submit = useCallback(() => {
    if (requireLogin())
      router.push({ pathname: "/ratings/[place]/submit", params: { place: place.key } });
  }, [requireLogin, router, place.key]);

  const myScores = useMemo(() => {
    const map = new Map<string, number>();
    // A disabled query can still return cached data, so `signedIn` is tested again here to keep
    // old scores from showing after sign-out. A shop the viewer has not rated has no entry, and
    // its row receives undefined.
    if (signedIn) for (const r of mine.data ?? []) map.set(r.subjectId, r.score);
    return map;
  }, [signedIn, mine.data]);
  // Ranked again only when the shop data changes, so other renders hand the list the same array.
  const rows = useMemo(() => rankedShops(shops.data ?? []), [shops.data]);

  // `refetch` runs a query even when `enabled` is false, so the signed-out branch must leave out
  // the two personal queries. Otherwise a pull would send requests that the flags above hold back.
  const refreshControl = useRefresh(
    useCallback(
      () => (signedIn ? [shops.refetch(), mine.refetch(), myShops.refetch()] : [shops.refetch()]),
      [signedIn, shops, mine, myShops],
    ),
  );

  // The list shows this only when it has no rows. A refetch that fails while shops are already
  // loaded therefore leaves them on screen instead of replacing them with the error.
  const empty = shops.isPending ? (
    <RowsSkeleton rows={6} kind="topic" />
  ) : shops.isError ? (
    <LoadFailed error={shops.error} onRetry={() => void shops.refetch()} />
  ) : (
    <EmptyState
      icon="shop-sign"
      title={`${place.name}暂无店铺`}
      description="可提交店铺，审核通过后公开。"
      action={
        <Button variant="secondary" onPress={submit}>
          提交店铺
        </Button>
      }
    />
  );

  // The footer's submit row appears only when there are shops, because the empty state carries its
  // own submit button. The viewer's own sections sit in the footer too, so they show even when the
  // ranking is empty, and they are mounted only after sign-in, which keeps their queries from
  // running before it.
  return (
    <View className="flex-1 bg-background">
      <Stack.Screen
        options={{
          title: place.name,
          headerRight: () => <IconButton icon="plus" label="提交店铺" onPress={submit} />,
        }}
      />
      <FlashList
        scrollEventThrottle={LIST_SCROLL_THROTTLE}
        data={rows}
        keyExtractor={(entry) => entry.shop.id}
        renderItem={({ item }) => (
          <ShopRow shop={item.shop} rank={item.rank} myScore={myScores.get(item.shop.id)} />
        )}
        refreshControl={refreshControl}
        ListHeaderComponent={
          <View>
            <PlaceSwitcher places={places} current={place.key} />
            <Text className="px-4 pb-2 text-xs text-muted">
              按综合评分排序，评分人数较少的店铺向 3 星修正。
            </Text>
          </View>
        }
        ListEmptyComponent={empty}
        ListFooterComponent={
          <View style={bottom}>
            {rows.length > 0 ? (
              <PressableFeedback
                accessibilityRole="button"
                onPress={submit}
                className="flex-row items-center justify-between px-4 py-3"
              >
                <PressHighlight />
                <Text className="text-base text-accent">提交店铺</Text>
                <Icon icon="chevron-right" size={18} tone="accent" />
              </PressableFeedback>
            ) : null}
            {signedIn ? (
              <>
                <MyShops place={place.key} />
                <MyDelisted place={place.key} />
              </>
            ) : null}
          </View>
        }
      />
    </View>
  );
}
