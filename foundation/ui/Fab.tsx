/*
 * Draws a round button floating over a list and fades it as the list scrolls. A scope component
 * owns one shared opacity and passes it down by context; the list's scroll callback animates it
 * and the button's animated style reads it, so fading needs no React render. List and button must
 * therefore sit under the same scope. Outside one, scrolling does nothing and the button stays
 * opaque.
 */
import { PressableFeedback } from "heroui-native";
import { createContext, useCallback, useContext, useRef, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { PressHighlight } from "@/foundation/ui/Button";
import { Icon, ICON_STROKE_ACTIVE, type IconName } from "@/foundation/ui/Icon";
import { fade } from "@/foundation/ui/motion";
import { fabTarget } from "@/foundation/ui/pressFeedback";

const FabOpacity = createContext<SharedValue<number> | null>(null);

/** Wraps a list and its floating action button so the button dims while the list scrolls down. */
export function FabScope({ children }: { children: ReactNode }) {
  const opacity = useSharedValue(1);
  return <FabOpacity.Provider value={opacity}>{children}</FabOpacity.Provider>;
}

/** The function a list calls with its vertical content offset on every scroll event. */
export function useFabScroll(): (y: number) => void {
  const opacity = useContext(FabOpacity);
  // Starts at target 1 to match the scope's initial opacity; a ref, since scroll events must not
  // cause renders.
  const tracker = useRef({ offset: 0, target: 1 });
  return useCallback(
    (y: number) => {
      if (!opacity) return;
      // Compares `y` with the previous offset, so this must run before the offset is overwritten.
      const target = fabTarget(tracker.current, y);
      tracker.current.offset = y;
      // One animation per change of direction, not one per scroll event.
      if (target === tracker.current.target) return;
      tracker.current.target = target;
      opacity.set(withTiming(target, fade(200)));
    },
    [opacity],
  );
}

export interface FabProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  inTabs?: boolean;
}

export function Fab({ icon, label, onPress, inTabs = true }: FabProps) {
  const shared = useContext(FabOpacity);
  const insets = useSafeAreaInsets();
  const style = useAnimatedStyle(() => ({ opacity: shared ? shared.value : 1 }));
  // Without tabs the button clears the bottom safe area itself: an inset of 34 gives 50.
  const bottom = inTabs ? 16 : insets.bottom + 16;
  // The overlay fills its parent, and `box-none` lets touches beside the button reach the list
  // beneath.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Animated.View style={[styles.fab, { bottom }, style]}>
        <PressableFeedback
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          className="h-14 w-14 items-center justify-center overflow-hidden rounded-full bg-accent shadow-lg"
          style={styles.elevation}
        >
          <PressHighlight onFill />
          <Icon icon={icon} size={24} tone="accent-foreground" strokeWidth={ICON_STROKE_ACTIVE} />
        </PressableFeedback>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fab: { position: "absolute", right: 16 },
  elevation: { elevation: 6, borderRadius: 28 },
});
