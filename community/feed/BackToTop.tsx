import { PressableFeedback } from "heroui-native";
import { Text, View } from "react-native";
import Animated from "react-native-reanimated";

import { FADE_IN, FADE_OUT, Icon, ICON_STROKE_ACTIVE, PressHighlight } from "@/foundation/ui";

export interface BackToTopProps {
  visible: boolean;
  onPress: () => void;
  top?: number;
}

export function BackToTop({ visible, onPress, top = 8 }: BackToTopProps) {
  if (!visible) return null;
  return (
    <Animated.View
      entering={FADE_IN}
      exiting={FADE_OUT}
      pointerEvents="box-none"
      style={{ position: "absolute", left: 0, right: 0, top, alignItems: "center" }}
    >
      <PressableFeedback
        accessibilityRole="button"
        onPress={onPress}
        className="overflow-hidden rounded-full bg-background shadow-md"
        style={{ elevation: 4 }}
      >
        <PressHighlight />
        <View className="flex-row items-center gap-1.5 px-4 py-2">
          <Icon icon="arrow-up" size={16} strokeWidth={ICON_STROKE_ACTIVE} />
          <Text className="text-sm font-medium text-foreground">回到顶部</Text>
        </View>
      </PressableFeedback>
    </Animated.View>
  );
}
