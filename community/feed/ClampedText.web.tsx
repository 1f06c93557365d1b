import { useRef } from "react";
import { Text } from "react-native";

import type { ClampedTextProps } from "./ClampedText";

import { ROW_LINES } from "./rowRules";

/**
 * The row's text in its shown lines. The browser clamps the lines but keeps the whole text's
 * height as the element's scroll height, so the visible copy itself tells whether it is cut.
 */
export function ClampedText({ style, className, children, measure, onMeasure }: ClampedTextProps) {
  const ref = useRef<Text>(null);
  return (
    <Text
      ref={ref}
      numberOfLines={ROW_LINES}
      className={className}
      style={style}
      onLayout={
        measure
          ? () => {
              const element = ref.current as unknown as HTMLElement | null;
              if (!element) return;
              // Half a line of slack against sub-pixel rounding.
              onMeasure(element.scrollHeight > element.clientHeight + style.lineHeight / 2);
            }
          : undefined
      }
    >
      {children}
    </Text>
  );
}
