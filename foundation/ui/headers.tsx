/*
 * Draws the bars at the top of screens: a tab screen's header, the cancel and save bar of a form,
 * and a row of underlined tabs. The first two just lay out what they are given. The tabs measure
 * themselves: layout events store each tab's box and each label's width by tab value, an effect
 * turns the selected pair into a position, and shared values carry that to the animated underline.
 * The selected value belongs to the parent, so a press only reports and the underline moves once
 * the new value comes back.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Pressable, Text, View, type LayoutChangeEvent } from "react-native";
import Animated, {
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Button } from "@/foundation/ui/Button";
import { underlinePlacement, type Box } from "@/foundation/ui/layout";
import { fade, quick } from "@/foundation/ui/motion";
import { hairline } from "@/foundation/ui/states";

export interface TabHeaderProps {
  /**
   * A string is drawn as one line with the header role; any other node is drawn as it is and has
   * to bring its own role.
   */
  title: ReactNode;
  /**
   * This slot and `right` have the same fixed width even when empty, which keeps the title centred
   * on the screen.
   */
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

/** The bar of a full-screen form: "取消", the title, "保存"; `top` is the modal's top inset. */
export function SaveBar({
  top,
  title,
  onCancel,
  onSave,
  saveDisabled,
}: {
  top: number;
  title: string;
  onCancel: () => void;
  onSave: () => void;
  saveDisabled?: boolean;
}) {
  return (
    <View className="flex-row items-center px-2 pb-2" style={{ paddingTop: top + 8 }}>
      <Button variant="ghost" size="sm" onPress={onCancel}>
        取消
      </Button>
      <Text
        accessibilityRole="header"
        className="flex-1 text-center text-base font-semibold text-foreground"
      >
        {title}
      </Text>
      <Button size="sm" isDisabled={saveDisabled} onPress={onSave}>
        保存
      </Button>
    </View>
  );
}

export interface UnderlineTabItem {
  /**
   * Must be unique among the items: it is the React key and also the key under which the
   * measurements are stored.
   */
  value: string;
  label: string;
}

export interface UnderlineTabsProps {
  items: readonly UnderlineTabItem[];
  value: string;
  /**
   * Called on every press, including a press on the tab already selected.
   */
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
  // Whether the underline has had its first position. A ref, because changing it needs no render.
  const placed = useRef(false);

  const tab = tabs[value];
  const label = labels[value];
  useEffect(() => {
    // The tab and its label report their layouts in separate events, so the effect waits for both.
    // Until the first pair is complete the underline stays at opacity 0; a later value without
    // measurements leaves it where it was.
    if (!tab || label === undefined) return;
    const next = underlinePlacement(tab, label);
    // The first placement jumps, since a slide would start from x 0 and width 0, where no tab was
    // selected.
    if (!placed.current) {
      placed.current = true;
      x.set(next.x);
      width.set(next.width);
      opacity.set(1);
    } else if (reduced) {
      // Appear under the new tab instead of sliding there.
      x.set(next.x);
      width.set(next.width);
      // Dropping to 0 first makes the fade start from invisible, so the jump to the new tab is not
      // seen as movement.
      opacity.set(0);
      opacity.set(withTiming(1, fade(150)));
    } else {
      // The animation starts from the current value, so choosing another tab in mid-slide turns
      // the underline from where it is.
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
    // Returning the same object for an unchanged layout avoids a needless render. Spreading keeps
    // the other tabs' boxes identical, so measuring one of them does not run the placement effect
    // again for the selected tab.
    setTabs((current) =>
      current[key]?.x === left && current[key]?.width === w
        ? current
        : { ...current, [key]: { x: left, width: w } },
    );
  }, []);
  const measureLabel = useCallback((key: string, event: LayoutChangeEvent) => {
    const w = event.nativeEvent.layout.width;
    // The label is measured apart from its tab because its width changes with its weight:
    // selection turns it semibold, and the new width then moves the underline once more.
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
            aria-selected={selected}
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
