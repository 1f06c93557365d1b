/** The explore tab's way into shop ratings, and the shop mark its rows share. */
import { useRouter } from "expo-router";
import { PressableFeedback } from "heroui-native";
import { Text, View } from "react-native";

import { hairline, Icon, PressHighlight } from "@/foundation/ui";

/**
 * Carries no accessibility label of its own, because `PlaceRow` and `RatingsEntry` both label the
 * whole pressable row around it.
 */
export function ShopTile() {
  return (
    <View className="h-10 w-10 items-center justify-center rounded-xl bg-default">
      <Icon icon="shop-sign" size={20} tone="accent" />
    </View>
  );
}

export function RatingsEntry() {
  const router = useRouter();
  // The label joins the title and the subtitle, so the row is read as one link. It repeats the
  // visible texts by hand, so a change to either of them has to be made in the label as well.
  return (
    <PressableFeedback
      accessibilityRole="link"
      accessibilityLabel="店铺评分，校内餐厅的店铺评分与短评"
      onPress={() => router.push("/ratings")}
      className="flex-row items-center gap-3 border-separator px-4 py-3"
      style={hairline.bottom}
    >
      <PressHighlight />
      <ShopTile />
      <View className="flex-1">
        <Text className="text-base font-semibold text-foreground">店铺评分</Text>
        <Text numberOfLines={1} className="text-sm text-muted">
          校内餐厅的店铺评分与短评
        </Text>
      </View>
      <Icon icon="chevron-right" size={18} tone="muted" />
    </PressableFeedback>
  );
}
