import type { ReactNode } from "react";
import {
  Pressable,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
} from "react-native";

export interface TouchProps {
  onPress: () => void;
  children: ReactNode;
  pressScale?: number;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityActions?: AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  style?: object;
}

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
