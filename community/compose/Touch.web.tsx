import { Pressable } from "react-native";

import type { TouchProps } from "./touchProps";

/** The browser has no drag grid around the tiles: a plain press target does. */
export function Touch(props: TouchProps) {
  const scale = props.pressScale ?? 0.96;
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityHint={props.accessibilityHint}
      style={({ pressed }) => [props.style, pressed ? { transform: [{ scale }] } : null]}
    >
      {props.children}
    </Pressable>
  );
}
