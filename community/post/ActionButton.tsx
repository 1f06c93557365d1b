import {
  forwardRef,
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { Platform, Pressable, Text, View } from "react-native";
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

interface FaceProps {
  icon: ReactNode;
  count: ReactNode;
  value: number | undefined;
  active: boolean;
}

/** The first press, and the toggle's state when it began. */
type FirstPress = { released: boolean; active: boolean };
interface MotionHandle {
  pressIn(): void;
  pressOut(): void;
}

/**
 * The icon and count with the toggle's motion. Mounted at the first press only: a list of rows
 * carries many buttons that are never pressed, and the motion's set-up is not free. The press
 * that mounts it is replayed at once.
 */
const MovingFace = forwardRef<MotionHandle, FaceProps & { first: FirstPress }>(function MovingFace(
  { icon, count, value, active, first },
  ref,
) {
  const motion = useToggleMotion(active, first.active);
  useImperativeHandle(ref, () => ({ pressIn: motion.pressIn, pressOut: motion.pressOut }), [
    motion.pressIn,
    motion.pressOut,
  ]);
  // Before the toggle's own effect, so a change the press made already still pops.
  const replayed = useRef(false);
  useLayoutEffect(() => {
    if (replayed.current) return;
    replayed.current = true;
    motion.pressIn();
    if (first.released) motion.pressOut();
  }, [first, motion]);
  return (
    <>
      <Animated.View style={motion.style}>{icon}</Animated.View>
      {value ? (
        <RollingCount value={value} rolling={motion.tick > 0} up={active}>
          {count}
        </RollingCount>
      ) : null}
    </>
  );
});

/**
 * In the browser a press counts on the click, which the browser drops when the element the
 * pointer went down on is gone by the release, and the first press swaps the still face for the
 * moving one. The button itself takes the pointer, so the press survives the swap.
 */
const PRESS_TARGET = Platform.OS === "web" ? ("box-only" as const) : undefined;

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
  const likeColor = useLikeColor();
  const motion = useRef<MotionHandle>(null);
  // How the first press stood when the moving face was mounted for it.
  const [first, setFirst] = useState<FirstPress | null>(null);
  const pressIn = useCallback(() => {
    if (motion.current) motion.current.pressIn();
    else setFirst((seen) => seen ?? { released: false, active });
  }, [active]);
  const pressOut = useCallback(() => {
    if (motion.current) motion.current.pressOut();
    else setFirst((seen) => seen && { ...seen, released: true });
  }, []);

  const tone = !active ? "muted" : like ? "like" : "accent";
  const countClass = !active ? "text-muted" : like ? "" : "text-accent";
  const sizeClass = large ? "h-12" : "h-10";
  const padClass = tight ? "pl-3 pr-1" : "px-3";
  const face: FaceProps = {
    value: count,
    active,
    icon: (
      <Icon
        icon={icon}
        size={large ? 20 : 19}
        tone={tone}
        strokeWidth={active ? ICON_STROKE_ACTIVE : ICON_STROKE}
      />
    ),
    count: (
      <Text
        className={`text-[13px] ${countClass}`}
        style={[TABULAR_NUMS, active && like ? { color: likeColor } : null]}
      >
        {formatCount(count ?? 0)}
      </Text>
    ),
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count === undefined ? label : `${label}，${count}`}
      accessibilityState={{ selected: active }}
      hitSlop={6}
      pointerEvents={PRESS_TARGET}
      onPress={onPress}
      onPressIn={pressIn}
      onPressOut={pressOut}
      className={`${grow ? "flex-1 " : ""}${sizeClass} ${padClass} flex-row items-center gap-1.5`}
    >
      {first ? (
        <MovingFace ref={motion} first={first} {...face} />
      ) : (
        <>
          <View>{face.icon}</View>
          {count ? <View>{face.count}</View> : null}
        </>
      )}
    </Pressable>
  );
});
