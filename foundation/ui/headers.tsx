import { Avatar, useThemeColor } from "heroui-native";
import { Image } from "expo-image";
import { useNavigation } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import Animated, {
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import Svg, { Defs, LinearGradient, Rect, Stop } from "react-native-svg";

import { nameOf } from "@/foundation/shared/domain";
import {
  fadeFlags,
  initialOf,
  underlinePlacement,
  type Box,
  type FadeFlags,
} from "@/foundation/ui/layout";
import { fade, quick } from "@/foundation/ui/motion";
import { hairline } from "@/foundation/ui/states";

export interface TabHeaderProps {
  title: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
  children?: ReactNode;
}

/** The top bar of the five tab screens. */
export function TabHeader({ title, left, right, children }: TabHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      className="border-separator bg-background"
      style={[hairline.bottom, { paddingTop: insets.top }]}
    >
      <View className="min-h-12 flex-row items-center">
        <View className="w-24 flex-row items-center">{left}</View>
        <View className="flex-1 items-center justify-center">
          {typeof title === "string" ? (
            <Text
              accessibilityRole="header"
              numberOfLines={1}
              className="text-[17px] font-semibold text-foreground"
            >
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View className="w-24 flex-row items-center justify-end">{right}</View>
      </View>
      {children}
    </View>
  );
}

export interface UnderlineTabItem {
  value: string;
  label: string;
}

export interface UnderlineTabsProps {
  items: readonly UnderlineTabItem[];
  value: string;
  onChange: (value: string) => void;
  bordered?: boolean;
}

/** Equal-width tabs with an accent underline under the selected one. */
export function UnderlineTabs({ items, value, onChange, bordered = false }: UnderlineTabsProps) {
  const reduced = useReducedMotion();
  const [tabs, setTabs] = useState<Record<string, Box>>({});
  const [labels, setLabels] = useState<Record<string, number>>({});
  const x = useSharedValue(0);
  const width = useSharedValue(0);
  const opacity = useSharedValue(0);
  const placed = useRef(false);

  const tab = tabs[value];
  const label = labels[value];
  useEffect(() => {
    if (!tab || label === undefined) return;
    const next = underlinePlacement(tab, label);
    if (!placed.current) {
      placed.current = true;
      x.set(next.x);
      width.set(next.width);
      opacity.set(1);
    } else if (reduced) {
      // Appear under the new tab instead of sliding there.
      x.set(next.x);
      width.set(next.width);
      opacity.set(0);
      opacity.set(withTiming(1, fade(150)));
    } else {
      x.set(withTiming(next.x, quick(200)));
      width.set(withTiming(next.width, quick(200)));
    }
  }, [tab, label, reduced, x, width, opacity]);

  const underline = useAnimatedStyle(() => ({
    opacity: opacity.value,
    width: width.value,
    transform: [{ translateX: x.value }],
  }));

  const measureTab = useCallback((key: string, event: LayoutChangeEvent) => {
    const { x: left, width: w } = event.nativeEvent.layout;
    setTabs((current) =>
      current[key]?.x === left && current[key]?.width === w
        ? current
        : { ...current, [key]: { x: left, width: w } },
    );
  }, []);
  const measureLabel = useCallback((key: string, event: LayoutChangeEvent) => {
    const w = event.nativeEvent.layout.width;
    setLabels((current) => (current[key] === w ? current : { ...current, [key]: w }));
  }, []);

  return (
    <View
      accessibilityRole="tablist"
      className={bordered ? "h-[52px] flex-row border-separator" : "h-[52px] flex-row"}
      style={bordered ? hairline.bottom : undefined}
    >
      {items.map((item) => {
        const selected = item.value === value;
        return (
          <Pressable
            key={item.value}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onChange(item.value)}
            onLayout={(event) => measureTab(item.value, event)}
            className="flex-1 items-center justify-center"
          >
            <Text
              numberOfLines={1}
              onLayout={(event) => measureLabel(item.value, event)}
              className={
                selected
                  ? "text-[15px] font-semibold text-foreground"
                  : "text-[15px] font-medium text-muted"
              }
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
      <Animated.View
        pointerEvents="none"
        className="absolute bottom-0 left-0 h-[3px] rounded-full bg-accent"
        style={underline}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  edge: { position: "absolute", top: 0, bottom: 0, width: 24 },
});

export type AvatarSize = "xs" | "sm" | "md" | "lg" | "xl" | "xxl";

export const AVATAR_SIZES: Record<AvatarSize, { box: number; initial: number }> = {
  xs: { box: 20, initial: 10 },
  sm: { box: 24, initial: 10 },
  md: { box: 32, initial: 14 },
  lg: { box: 40, initial: 16 },
  xl: { box: 64, initial: 24 },
  xxl: { box: 80, initial: 30 },
};

export interface AvatarUser {
  id: string;
  displayName?: string | null;
  avatarUrl?: string | null;
}

export function UserAvatar({ user, size = "lg" }: { user: AvatarUser; size?: AvatarSize }) {
  const { box, initial } = AVATAR_SIZES[size];
  const name = nameOf(user);
  return (
    <Avatar alt={name} color="default" style={{ width: box, height: box, borderRadius: box / 2 }}>
      {user.avatarUrl ? (
        <Avatar.Image source={{ uri: user.avatarUrl }} asChild>
          <Image
            source={{ uri: user.avatarUrl }}
            // A recycled row given another user drops the old image before loading the new one.
            recyclingKey={user.id}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={{ width: "100%", height: "100%" }}
          />
        </Avatar.Image>
      ) : null}
      <Avatar.Fallback styles={{ text: { fontSize: initial } }}>{initialOf(name)}</Avatar.Fallback>
    </Avatar>
  );
}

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
