import { useThemeColor } from "heroui-native";
import { useNavigation } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import Svg, { Defs, LinearGradient, Rect, Stop } from "react-native-svg";

import { fadeFlags, type FadeFlags } from "@/foundation/ui/layout";

const styles = StyleSheet.create({
  edge: { position: "absolute", top: 0, bottom: 0, width: 24 },
});

/**
 * How often a list hears its own scrolling. Without a throttle the browser build's scroll view
 * passes on only the first and the last event of a scroll, and a virtualised list that learns its
 * position late shows blank space where rows belong: there it hears every frame. The phone sends
 * every event by itself.
 */
export const LIST_SCROLL_THROTTLE = Platform.OS === "web" ? 16 : undefined;

/** The top system inset, the top padding of modal screens. */
export function useModalTop(): number {
  return useSafeAreaInsets().top;
}

/** Bottom padding for a stack screen's list: the bottom inset when there is one. */
export function useStackListBottom(): { paddingBottom: number } | undefined {
  const bottom = useSafeAreaInsets().bottom;
  return useMemo(() => (bottom > 0 ? { paddingBottom: bottom } : undefined), [bottom]);
}

interface NavigatorLike {
  getParent(): NavigatorLike | undefined;
  getState(): { type?: string } | undefined;
  isFocused(): boolean;
  addListener(
    event: "tabPress",
    listener: (event: { defaultPrevented?: boolean }) => void,
  ): () => void;
}

/** Calls `callback` when this screen's tab is pressed again while the screen is shown. */
export function useTabRepress(callback?: () => void): void {
  const navigation = useNavigation() as unknown as NavigatorLike;
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });

  useEffect(() => {
    const stops: (() => void)[] = [];
    for (let nav: NavigatorLike | undefined = navigation; nav; nav = nav.getParent()) {
      if (nav.getState()?.type !== "tab") continue;
      stops.push(
        nav.addListener("tabPress", (event) => {
          // Judge focus at the press: a press that switches tabs must not count.
          const focused = navigation.isFocused();
          requestAnimationFrame(() => {
            if (focused && !event.defaultPrevented) latest.current?.();
          });
        }),
      );
    }
    return () => stops.forEach((stop) => stop());
  }, [navigation]);
}

export type FadingRowProps = ScrollViewProps & {
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
};

function EdgeFade({ side, color }: { side: "left" | "right"; color: string }) {
  const id = `fade-${side}`;
  return (
    <Svg width={24} height="100%" preserveAspectRatio="none" viewBox="0 0 24 1">
      <Defs>
        <LinearGradient
          id={id}
          x1={side === "left" ? 0 : 1}
          y1={0}
          x2={side === "left" ? 1 : 0}
          y2={0}
        >
          <Stop offset={0} stopColor={color} stopOpacity={1} />
          <Stop offset={1} stopColor={color} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={24} height={1} fill={`url(#${id})`} />
    </Svg>
  );
}

/** A horizontal scroller whose edges fade while there is more to scroll that way. */
export function FadingRow({
  children,
  contentStyle,
  onScroll,
  onLayout,
  onContentSizeChange,
  ...props
}: FadingRowProps) {
  const background = useThemeColor("background");
  const metrics = useRef({ x: 0, visible: 0, content: 0 });
  const [flags, setFlags] = useState<FadeFlags>({ left: false, right: false });

  const update = useCallback((change: Partial<typeof metrics.current>) => {
    Object.assign(metrics.current, change);
    const { x, visible, content } = metrics.current;
    const next = fadeFlags(x, visible, content);
    // Only a flip of a flag redraws; scrolling through the middle does not.
    setFlags((current) =>
      current.left === next.left && current.right === next.right ? current : next,
    );
  }, []);

  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        contentContainerStyle={contentStyle}
        {...props}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          update({ x: event.nativeEvent.contentOffset.x });
          onScroll?.(event);
        }}
        onLayout={(event) => {
          update({ visible: event.nativeEvent.layout.width });
          onLayout?.(event);
        }}
        onContentSizeChange={(w, h) => {
          update({ content: w });
          onContentSizeChange?.(w, h);
        }}
      >
        {children}
      </ScrollView>
      <View pointerEvents="none" style={[styles.edge, { left: 0, opacity: flags.left ? 1 : 0 }]}>
        <EdgeFade side="left" color={background} />
      </View>
      <View pointerEvents="none" style={[styles.edge, { right: 0, opacity: flags.right ? 1 : 0 }]}>
        <EdgeFade side="right" color={background} />
      </View>
    </View>
  );
}
