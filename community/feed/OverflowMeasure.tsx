import type { ReactNode } from "react";
import { StyleSheet, Text, type TextStyle } from "react-native";

import { ROW_LINES } from "./rowRules";

export interface OverflowMeasureProps {
  style: TextStyle;
  children: ReactNode;
  onOverflow: () => void;
}

/**
 * The row's text laid out once more, invisibly and one line longer than shown: more than the
 * shown lines means the visible copy is cut.
 */
export function OverflowMeasure({ style, children, onOverflow }: OverflowMeasureProps) {
  return (
    <Text
      style={[style, styles.hidden]}
      numberOfLines={ROW_LINES + 1}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onTextLayout={(event) => {
        if (event.nativeEvent.lines.length > ROW_LINES) onOverflow();
      }}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: "absolute", top: 0, left: 0, right: 0, opacity: 0 },
});
