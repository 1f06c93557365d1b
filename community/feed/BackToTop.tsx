/*
 * Draws a floating pill button that calls `onPress`, and draws nothing while `visible` is false.
 * It holds no state and does no scrolling, so the caller decides when it shows and moves the list
 * itself. `top` is passed on to the floating wrapper and is 8 unless given.
 */
import { PressableFeedback } from "heroui-native";
import { Text, View } from "react-native";
import { Icon, ICON_STROKE_ACTIVE, PressHighlight } from "@/foundation/ui";

import { FloatAtTop } from "./FloatAtTop";

export interface BackToTopProps {
  visible: boolean;
  onPress: () => void;
  top?: number;
}

export function BackToTop({ visible, onPress, top = 8 }: BackToTopProps) {
  if (!visible) return null;
  return (
    <FloatAtTop top={top}>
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
    </FloatAtTop>
  );
}
