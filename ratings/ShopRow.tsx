/** A shop in a place's ranking: rank, name, address, average and the viewer's own score. */
import { useRouter } from "expo-router";
import { PressableFeedback } from "heroui-native";
import { Text, View } from "react-native";

import { averageLabel } from "@/foundation/shared/domain";
import { PressHighlight, TABULAR_NUMS } from "@/foundation/ui";

import { ratingCountText, shopRowLabel } from "./rules";
import { Stars } from "./Stars";
import type { RatingSubject } from "./types";

/**
 * The whole row is one link whose label comes from `shopRowLabel`, built from the same shop, rank
 * and score that are drawn. A null `rank` prints a dash, and an absent `myScore` means the viewer
 * has not rated the shop.
 */
export function ShopRow({
  shop,
  rank,
  myScore,
}: {
  shop: RatingSubject;
  rank: number | null;
  myScore?: number;
}) {
  const router = useRouter();
  // The count and the viewer's score share one line, and the dot appears only when both are
  // present. With an empty count and a score of 4 the line is just "我打了 4 星"; with neither, it is
  // not rendered.
  const countText = ratingCountText(shop.ratingCount);
  // The average is compared with null, so only a missing average reads "暂无评分". The small stars are
  // hidden from assistive technology with a null label, since the number stands beside them.
  return (
    <PressableFeedback
      accessibilityRole="link"
      accessibilityLabel={shopRowLabel(shop, rank, myScore)}
      onPress={() =>
        router.push({ pathname: "/shops/[number]", params: { number: String(shop.number) } })
      }
      className="flex-row items-center gap-3 px-4 py-3"
    >
      <PressHighlight />
      <Text className="w-6 text-center text-base font-semibold text-muted" style={TABULAR_NUMS}>
        {rank ?? "—"}
      </Text>
      <View className="flex-1 gap-0.5">
        <Text numberOfLines={1} className="text-base text-foreground">
          {shop.name}
        </Text>
        <Text numberOfLines={1} className="text-sm text-muted">
          {shop.address}
        </Text>
      </View>
      <View className="items-end gap-0.5">
        {shop.average === null ? (
          <Text className="text-sm text-muted">暂无评分</Text>
        ) : (
          <View className="flex-row items-center gap-1.5">
            <Stars value={shop.average} size={12} label={null} />
            <Text className="text-sm font-semibold text-foreground" style={TABULAR_NUMS}>
              {averageLabel(shop.average)}
            </Text>
          </View>
        )}
        {countText || myScore ? (
          <Text className="text-xs text-muted">
            {countText}
            {countText && myScore ? " · " : ""}
            {myScore ? <Text className="text-accent">我打了 {myScore} 星</Text> : null}
          </Text>
        ) : null}
      </View>
    </PressableFeedback>
  );
}
