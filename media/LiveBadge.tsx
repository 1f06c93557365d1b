/*
 * Draws a small pill with a live-photo glyph and a text, inside one of two wrappers chosen by
 * whether onPress is given. Both wrappers show the same content; they differ in touch handling and
 * in the label a screen reader speaks.
 */
import { Pressable, Text, View } from "react-native";

import { ICON_STROKE_ACTIVE } from "@/foundation/ui/Icon";
import { useToneColor } from "@/foundation/ui/theme";

import { LivePhotoIcon, LivePhotoOffIcon } from "./liveIcons";
import { BADGE_TEXTS } from "./texts";

export interface LiveBadgeProps {
  off?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
}

function BadgeContent({ off }: { off: boolean }) {
  const foreground = useToneColor("foreground");
  const muted = useToneColor("muted");
  // The capital letter matters: JSX would take a lower-case name for a host element. The text
  // below is the same in both states, so only glyph and colour show off.
  const Glyph = off ? LivePhotoOffIcon : LivePhotoIcon;
  return (
    <View className="flex-row items-center gap-0.5 rounded-full bg-background px-1.5 py-0.5">
      <Glyph size={12} strokeWidth={ICON_STROKE_ACTIVE} color={off ? muted : foreground} />
      <Text
        className={off ? "text-xs font-medium text-muted" : "text-xs font-medium text-foreground"}
      >
        {BADGE_TEXTS.live}
      </Text>
    </View>
  );
}

/** The "实况" mark of a live photo; a button only when given `onPress`. */
export function LiveBadge({ off = false, onPress, accessibilityLabel }: LiveBadgeProps) {
  if (onPress) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? (off ? BADGE_TEXTS.off : BADGE_TEXTS.live)}
        hitSlop={8}
        onPress={onPress}
        style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
      >
        <BadgeContent off={off} />
      </Pressable>
    );
  }
  // Here the default label does not depend on off. The accessible flag joins glyph and text into
  // one element read by that label.
  return (
    <View
      pointerEvents="none"
      accessible
      accessibilityLabel={accessibilityLabel ?? BADGE_TEXTS.photo}
    >
      <BadgeContent off={off} />
    </View>
  );
}
