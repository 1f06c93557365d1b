/*
 * Draws a bounded number with two buttons and exposes it to screen readers as one control. Buttons
 * and accessibility actions share one step function, and the caller holds the value.
 */
import { Text, View } from "react-native";

import { IconButton, TABULAR_NUMS } from "@/foundation/ui";

export interface StepperProps {
  label: string;
  value: number;
  min: number;
  max: number;
  change: (value: number) => void;
}

/** A period number with buttons one down and one up; to screen readers one adjustable control. */
export function Stepper({ label, value, min, max, change }: StepperProps) {
  // Clamping is needed besides the disabled buttons, because screen reader actions do not pass
  // through them. At value 20 with max 20, an increment gives 21, cut back to 20, and change is
  // still called with the unchanged number.
  const step = (by: number) => change(Math.min(max, Math.max(min, value + by)));
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={`${label}第 ${value} 节`}
      accessibilityValue={{ min, max, now: value }}
      accessibilityActions={[{ name: "increment" }, { name: "decrement" }]}
      onAccessibilityAction={(e) => step(e.nativeEvent.actionName === "increment" ? 1 : -1)}
      className="flex-row items-center gap-1 rounded-xl border border-border px-1"
    >
      <Text className="pl-2 text-sm text-muted">{label}</Text>
      <IconButton
        icon="chevron-left"
        label="少一节"
        isDisabled={value <= min}
        onPress={() => step(-1)}
      />
      <Text
        className="min-w-6 text-center text-base font-semibold text-foreground"
        style={TABULAR_NUMS}
      >
        {value}
      </Text>
      <IconButton
        icon="chevron-right"
        label="多一节"
        isDisabled={value >= max}
        onPress={() => step(1)}
      />
    </View>
  );
}
