/** The list of the campus's dining places, each with its number of shops. */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { PressableFeedback } from "heroui-native";
import { useCallback } from "react";
import { ScrollView, Text } from "react-native";

import {
  Icon,
  LoadFailed,
  PressHighlight,
  RowsSkeleton,
  TABULAR_NUMS,
  useStackListBottom,
} from "@/foundation/ui";

import { shopPlacesQuery } from "./data";
import { ShopTile } from "./RatingsEntry";
import type { RatingPlace } from "./types";
import { useRefresh } from "./useRefresh";

function PlaceRow({ place }: { place: RatingPlace }) {
  const router = useRouter();
  // A count of zero and an absent count both read "暂无店铺", while 12 reads "12 家店". The same text
  // goes into the visible row and the accessibility label, so the two cannot drift apart.
  const count = place.subjectCount ? `${place.subjectCount} 家店` : "暂无店铺";
  return (
    <PressableFeedback
      accessibilityRole="link"
      accessibilityLabel={`${place.name}，${count}`}
      onPress={() => router.push({ pathname: "/ratings/[place]", params: { place: place.key } })}
      className="flex-row items-center gap-3 px-4 py-3"
    >
      <PressHighlight />
      <ShopTile />
      <Text className="flex-1 text-base text-foreground">{place.name}</Text>
      <Text className="text-sm text-muted" style={TABULAR_NUMS}>
        {count}
      </Text>
      <Icon icon="chevron-right" size={18} tone="muted" />
    </PressableFeedback>
  );
}

export function PlacesScreen() {
  // An error takes over the screen only when there is no list to show. If a refresh fails after a
  // successful load, `data` is still set and the rows stay. An empty list leaves just the
  // introductory text.
  const places = useQuery(shopPlacesQuery);
  const bottom = useStackListBottom();
  // `useRefresh` takes a function returning a list of promises, here a single one; `PlaceContent`
  // passes up to three in the same way.
  const refreshControl = useRefresh(useCallback(() => [places.refetch()], [places]));
  return (
    <ScrollView
      className="flex-1 bg-background"
      contentContainerStyle={bottom}
      refreshControl={refreshControl}
    >
      <Text className="px-4 py-3 text-sm text-muted">
        校内餐厅的店铺评分与短评。店铺由用户提交，审核通过后公开。
      </Text>
      {places.isPending ? (
        <RowsSkeleton rows={8} kind="topic" />
      ) : places.isError && !places.data ? (
        <LoadFailed error={places.error} onRetry={() => void places.refetch()} />
      ) : (
        (places.data ?? []).map((place) => <PlaceRow key={place.key} place={place} />)
      )}
    </ScrollView>
  );
}
