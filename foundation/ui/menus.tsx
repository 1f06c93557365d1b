/*
 * Draws the rows of a menu and the containers around them. The components hold no state: values
 * come in as props and user actions leave through callbacks, so a row changes only when its parent
 * renders it again. The rows share one layout of icon, label and trailing content with a minimum
 * height of 52 px. In the browser the switch row puts its own knob into the kit's switch.
 */
import { Card, PressableFeedback, Switch } from "heroui-native";
import { type ReactNode } from "react";
import { Platform, Text, View, type ViewStyle } from "react-native";

import { PressHighlight } from "@/foundation/ui/Button";
import { Icon, type IconName } from "@/foundation/ui/Icon";
import { TABULAR_NUMS } from "@/foundation/ui/identity";
import { hairline } from "@/foundation/ui/states";

import { badgeText } from "@/foundation/shared/format";

/**
 * An omitted or empty title draws no header. The ternary matters: with `&&` an empty string would
 * land directly in the `View`, and React Native allows strings only inside `Text`.
 */
export function MenuGroup({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View className="gap-1.5">
      {title ? (
        <Text accessibilityRole="header" className="px-4 text-sm text-muted">
          {title}
        </Text>
      ) : null}
      <View className="border-separator bg-background" style={hairline.y}>
        {children}
      </View>
    </View>
  );
}

export interface MenuRowProps {
  icon: IconName;
  label: string;
  detail?: string;
  /**
   * Colours the icon and the label as dangerous and also drops the chevron.
   */
  danger?: boolean;
  /**
   * Drops the chevron as `danger` does, but leaves the colours alone.
   */
  confirms?: boolean;
  /**
   * Drawn only above 0, so 0 and undefined look the same.
   */
  badge?: number;
  onPress?: () => void;
}

export function MenuRow({ icon, label, detail, danger, confirms, badge, onPress }: MenuRowProps) {
  // The check for undefined also narrows the type, which lets `badge` go to `badgeText` below
  // without a cast.
  const hasBadge = badge !== undefined && badge > 0;
  return (
    <PressableFeedback
      accessibilityRole="button"
      // With a badge the count itself is read, even above 99.
      accessibilityLabel={hasBadge ? `${label}，${badge} 条待处理` : undefined}
      onPress={onPress}
      className="min-h-[52px] flex-row items-center gap-3 overflow-hidden px-4 py-3"
    >
      <PressHighlight />
      <Icon icon={icon} size={22} tone={danger ? "danger" : "foreground"} />
      <Text
        className={danger ? "flex-1 text-base text-danger" : "flex-1 text-base text-foreground"}
      >
        {label}
      </Text>
      {detail ? <Text className="text-sm text-muted">{detail}</Text> : null}
      {hasBadge ? (
        <View className="h-5 min-w-5 items-center justify-center rounded-full bg-accent px-1.5">
          <Text className="text-xs font-semibold text-accent-foreground" style={TABULAR_NUMS}>
            {badgeText(badge)}
          </Text>
        </View>
      ) : null}
      {danger || confirms ? null : <Icon icon="chevron-right" size={18} tone="muted" />}
    </PressableFeedback>
  );
}

/**
 * `accessible` joins the row into one element, so a screen reader hears label and value as one
 * phrase. The value can be selected for copying.
 */
export function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View
      accessible
      accessibilityLabel={`${label}，${value}`}
      className="min-h-[52px] flex-row items-center gap-3 px-4 py-3"
    >
      <Icon icon={icon} size={22} />
      <Text className="flex-1 text-base text-foreground">{label}</Text>
      <Text selectable className="text-sm text-muted">
        {value}
      </Text>
    </View>
  );
}

export interface SwitchRowProps {
  icon: IconName;
  label: string;
  description?: string;
  value: boolean;
  /**
   * Receives the wanted state, not an event. The parent has to pass it back as `value` before the
   * row shows it.
   */
  onChange: (value: boolean) => void;
}

/**
 * There are two ways into `onChange`: a press on the row sends the opposite of `value`, and the
 * switch sends its own new selection. With `value` false, both ask for true. `WEB_THUMB` and
 * `WebThumb` are declared further down, which works because they are read only at render time.
 */
export function SwitchRow({ icon, label, description, value, onChange }: SwitchRowProps) {
  return (
    <PressableFeedback
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={description}
      aria-checked={value}
      onPress={() => onChange(!value)}
      className="min-h-[52px] flex-row items-center gap-3 overflow-hidden px-4 py-3"
    >
      <PressHighlight />
      <Icon icon={icon} size={22} />
      <View className="flex-1 gap-0.5">
        <Text className="text-base text-foreground">{label}</Text>
        {description ? <Text className="text-sm text-muted">{description}</Text> : null}
      </View>
      {/* Hidden from screen readers and out of the tab order: the row itself is the switch. */}
      <View aria-hidden>
        <Switch isSelected={value} onSelectedChange={onChange} focusable={false}>
          {WEB_THUMB ? <WebThumb on={value} /> : undefined}
        </Switch>
      </View>
    </PressableFeedback>
  );
}

/**
 * The kit moves its knob by animating a logical "start" offset, which the browser never applies:
 * there the knob is placed by plain left/right offsets and slides by a CSS transition.
 */
const WEB_THUMB = Platform.OS === "web";
/** The kit's track and knob widths, and the knob's inset from the track's ends. */
const SWITCH_TRACK = 48;
/**
 * These sizes must match what the kit draws, since the "on" position is computed from them: 48 -
 * 28 - 2 = 18. The knob therefore travels 16 px, from 2 to 18.
 */
const SWITCH_KNOB = 28;
const THUMB_INSET = 2;
/**
 * Only `left` is animated, so both states must set `left`; a switch to `right` would jump. The
 * cast gets the CSS transition names past React Native's style type.
 */
const WEB_SLIDE = {
  transitionProperty: "left",
  transitionDuration: "175ms",
} as unknown as ViewStyle;

/**
 * Turning the kit's animated style off leaves `left` as the one thing that places the knob.
 */
function WebThumb({ on }: { on: boolean }) {
  return (
    <Switch.Thumb
      isAnimatedStyleActive={false}
      className={on ? "bg-accent-foreground" : "bg-white"}
      style={[
        on ? { left: SWITCH_TRACK - SWITCH_KNOB - THUMB_INSET } : { left: THUMB_INSET },
        WEB_SLIDE,
      ]}
    />
  );
}

/**
 * The card's transparent variant brings no fill of its own, so the border marks the panel's edge.
 */
export function Panel({ children }: { children: ReactNode }) {
  return (
    <Card variant="transparent" className="border border-border">
      {children}
    </Card>
  );
}
