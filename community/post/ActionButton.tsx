import { memo } from "react";
import { Pressable, Text } from "react-native";
import Animated from "react-native-reanimated";

import { formatCount } from "@/foundation/shared/format";
import {
  Icon,
  ICON_STROKE,
  ICON_STROKE_ACTIVE,
  RollingCount,
  TABULAR_NUMS,
  useLikeColor,
  useToggleMotion,
  type IconName,
} from "@/foundation/ui";

export interface ActionButtonProps {
  icon: IconName;
  label: string;
  count?: number;
  active?: boolean;
  /** Drawn in the like colour while active (else accent). */
  like?: boolean;
  /** Less room on the right, so it stands close to the next action. */
  tight?: boolean;
  /** The detail's bar: larger icons and taller buttons. */
  large?: boolean;
  grow?: boolean;
  onPress: () => void;
}

/** One action of a post's bar: icon, optional count, the press motion of a toggle. */
export const ActionButton = memo(function ActionButton({
  icon,
  label,
  count,
  active = false,
  like = false,
  tight = false,
  large = false,
  grow = false,
  onPress,
}: ActionButtonProps) {
  const motion = useToggleMotion(active);
  const likeColor = useLikeColor();
  const tone = !active ? "muted" : like ? "like" : "accent";
  const countClass = !active ? "text-muted" : like ? "" : "text-accent";
  const sizeClass = large ? "h-12" : "h-10";
  const padClass = tight ? "pl-3 pr-1" : "px-3";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count === undefined ? label : `${label}，${count}`}
      accessibilityState={{ selected: active }}
      hitSlop={6}
      onPress={onPress}
      onPressIn={motion.pressIn}
      onPressOut={motion.pressOut}
      className={`${grow ? "flex-1 " : ""}${sizeClass} ${padClass} flex-row items-center gap-1.5`}
    >
      <Animated.View style={motion.style}>
        <Icon
          icon={icon}
          size={large ? 20 : 19}
          tone={tone}
          strokeWidth={active ? ICON_STROKE_ACTIVE : ICON_STROKE}
        />
      </Animated.View>
      {count ? (
        <RollingCount value={count} rolling={motion.tick > 0} up={active}>
          <Text
            className={`text-[13px] ${countClass}`}
            style={[TABULAR_NUMS, active && like ? { color: likeColor } : null]}
          >
            {formatCount(count)}
          </Text>
        </RollingCount>
      ) : null}
    </Pressable>
  );
});
