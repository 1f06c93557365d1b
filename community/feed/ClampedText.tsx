import type { ReactNode } from "react";
import { StyleSheet, Text, View, type TextStyle } from "react-native";

import { ROW_LINES } from "./rowRules";

export interface ClampedTextProps {
  style: TextStyle & { lineHeight: number };
  className?: string;
  children: ReactNode;
  /** True while the text may be cut and nobody has measured it yet. */
  measure: boolean;
  onMeasure: (overflow: boolean) => void;
}

/**
 * The row's text in its shown lines. While it is to be measured, a hidden copy one line longer
 * lays out beside it: more than the shown lines means the visible copy is cut.
 */
export function ClampedText({ style, className, children, measure, onMeasure }: ClampedTextProps) {
  return (
    <View>
      <Text numberOfLines={ROW_LINES} className={className} style={style}>
        {children}
      </Text>
      {measure ? (
        <Text
          style={[style, styles.hidden]}
          numberOfLines={ROW_LINES + 1}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          onTextLayout={(event) => onMeasure(event.nativeEvent.lines.length > ROW_LINES)}
        >
          {children}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: "absolute", top: 0, left: 0, right: 0, opacity: 0 },
});
