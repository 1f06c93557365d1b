import { Pressable } from "react-native";

import type { TouchProps } from "./touchProps";

/** The browser has no drag grid around the tiles: a plain press target does. */
export function Touch({
  onPress,
  children,
  pressScale = 0.96,
  accessibilityLabel,
  accessibilityHint,
  style,
}: TouchProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      style={({ pressed }) => [style, pressed ? { transform: [{ scale: pressScale }] } : null]}
    >
      {children}
    </Pressable>
  );
}
