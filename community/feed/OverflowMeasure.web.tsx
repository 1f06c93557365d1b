import type { ReactNode } from "react";
import { StyleSheet, Text, type TextStyle } from "react-native";

import { ROW_LINES } from "./rowRules";

export interface OverflowMeasureProps {
  style: TextStyle & { lineHeight: number };
  children: ReactNode;
  onOverflow: () => void;
}

/**
 * The browser never reports text lines, so the hidden copy's height is weighed instead: clamped
 * to one line more than shown, it is taller than the shown lines only when the text is cut.
 */
export function OverflowMeasure({ style, children, onOverflow }: OverflowMeasureProps) {
  return (
    <Text
      style={[style, styles.hidden]}
      numberOfLines={ROW_LINES + 1}
      pointerEvents="none"
      aria-hidden
      onLayout={(event) => {
        // Half a line of slack against sub-pixel rounding.
        if (event.nativeEvent.layout.height > (ROW_LINES + 0.5) * style.lineHeight) onOverflow();
      }}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: "absolute", top: 0, left: 0, right: 0, opacity: 0 },
});
