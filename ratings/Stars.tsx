/*
 * Draws scores as stars in two ways: a read-only row that can show partly filled stars, and a
 * picker for whole scores from 1 to 5. The row turns its value into one fill fraction per star and
 * lays a clipped accent star over a dim one. The picker keeps no score itself; the parent passes
 * the value in and stores what `onChange` reports.
 */
import { memo } from "react";
import { Pressable, View } from "react-native";

import { haptics } from "@/foundation/platform/haptics";
import { ICON_STROKE, ICONS, useToneColor } from "@/foundation/ui";

import { starFills } from "./rules";

const StarGlyph = ICONS.star;

function Star({ size, color }: { size: number; color: string }) {
  return <StarGlyph size={size} color={color} fill={color} strokeWidth={ICON_STROKE} />;
}

/** One star, the accent part clipped to the fill from the left edge. */
function PartialStar({ size, fill }: { size: number; fill: number }) {
  const dim = useToneColor("separator");
  const accent = useToneColor("accent");
  // Only the wrapper is narrowed, while the accent star inside keeps its full size. At size 12 and
  // fill 0.5 the wrapper is 6 wide and shows the star's left half. A fill of 0 skips the overlay.
  return (
    <View style={{ width: size, height: size }}>
      <Star size={size} color={dim} />
      {fill > 0 ? (
        <View
          testID="star-fill"
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            width: size * fill,
            overflow: "hidden",
          }}
        >
          <Star size={size} color={accent} />
        </View>
      ) : null}
    </View>
  );
}

export interface StarsProps {
  value: number | null | undefined;
  size?: number;
  /** null hides the row from assistive technology; absent reads "{value} 星". */
  label?: string | null;
}

export const Stars = memo(function Stars({ value, size = 14, label }: StarsProps) {
  const fills = starFills(value);
  // Null and undefined differ here: null hides the row, while an absent label lets 3.5 read as
  // "3.5 星" and a missing value as "0 星".
  const hidden = label === null;
  return (
    <View
      className="flex-row"
      style={{ gap: Math.round(size / 8) }}
      accessible={!hidden}
      accessibilityRole={hidden ? undefined : "image"}
      accessibilityLabel={hidden ? undefined : (label ?? `${value ?? 0} 星`)}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? "no-hide-descendants" : "yes"}
    >
      {fills.map((fill, index) => (
        <PartialStar key={index} size={size} fill={fill} />
      ))}
    </View>
  );
});

export interface StarPickerProps {
  value: number | null | undefined;
  onChange: (score: number) => void;
  size?: number;
  label?: string;
}

const SCORES = [1, 2, 3, 4, 5];

export function StarPicker({ value, onChange, size = 32, label = "打几星" }: StarPickerProps) {
  const dim = useToneColor("separator");
  const accent = useToneColor("accent");
  // A value of 3 lights stars 1 to 3, but only the third is marked as selected, as befits a radio
  // group. Null or undefined lights none. Pressing the current star reports the same score again
  // rather than clearing it.
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} className="flex-row gap-1">
      {SCORES.map((k) => (
        <Pressable
          key={k}
          accessibilityRole="radio"
          accessibilityLabel={`${k} 星`}
          accessibilityState={{ selected: value === k, checked: value === k }}
          hitSlop={4}
          onPress={() => {
            haptics.select();
            onChange(k);
          }}
        >
          <Star size={size} color={value != null && k <= value ? accent : dim} />
        </Pressable>
      ))}
    </View>
  );
}
