import { Image } from "expo-image";
import { useThemeColor } from "heroui-native";
import { memo, useCallback, useState } from "react";
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from "react-native-svg";

import { bannerPreset, type BannerPreset } from "@/foundation/shared/domain";
import { SITE_NAME } from "@/foundation/shared/siteLinks";

/** The product's mark: one filled outline within its frame, cap height 714 units. */
export const WORDMARK = {
  viewBox: "-29 -966 3162 1218",
  width: 3162,
  height: 1218,
  cap: 714,
  d: "M0 0 L0 -714 L130 -714 L350 -330 L570 -714 L700 -714 L700 0 L580 0 L580 -480 L400 -170 L300 -170 L120 -480 L120 0 Z M770 0 L770 -714 L890 -714 L890 0 Z M960 0 V-714 H1290 A200 200 0 0 1 1290 -314 L1520 0 H1380 L1165 -314 H1080 V0 Z M1080 -604 V-424 H1290 A90 90 0 0 0 1290 -604 Z M1590 -357 A360 370 0 1 1 2310 -357 A360 370 0 1 1 1590 -357 Z M1710 -357 A240 250 0 1 0 2190 -357 A240 250 0 1 0 1710 -357 Z M2000 -120 L2100 -190 L2340 120 L2240 190 Z M2380 -357 A360 370 0 1 1 3100 -357 A360 370 0 1 1 2380 -357 Z M2500 -357 A240 250 0 1 0 2980 -357 A240 250 0 1 0 2500 -357 Z",
} as const;

const round1 = (n: number) => Math.round(n * 10) / 10;

/** The box of the wordmark drawn at a cap height in px. */
export function wordmarkSize(capHeight: number): { width: number; height: number } {
  const height = (capHeight * WORDMARK.height) / WORDMARK.cap;
  return { width: round1((height * WORDMARK.width) / WORDMARK.height), height: round1(height) };
}

export const Wordmark = memo(function Wordmark({
  capHeight = 14,
  header = false,
}: {
  capHeight?: number;
  header?: boolean;
}) {
  const color = useThemeColor("foreground");
  const { width, height } = wordmarkSize(capHeight);
  return (
    <View
      accessible
      accessibilityLabel={SITE_NAME}
      accessibilityRole={header ? "header" : "image"}
      style={{ width, height }}
    >
      <Svg width={width} height={height} viewBox={WORDMARK.viewBox}>
        <Path d={WORDMARK.d} fill={color} />
      </Svg>
    </View>
  );
});

/** The family name under which the semibold serif display face ships with the app. */
export const SERIF_FAMILY = "MIRQOSerif-SemiBold";

/**
 * The app's fonts. The serif face holds the common Chinese set, Latin, digits and punctuation
 * (written by `npm run font:subset`); other characters draw in the system serif.
 */
export const APP_FONTS = {
  [SERIF_FAMILY]: require("@/assets/fonts/MIRQOSerif-SemiBold.ttf"),
};

/** For display titles: headings, post titles, topic and shop names. */
export const serif: TextStyle = {
  // The browser takes a missing character, or the whole title while the face loads, from the
  // next family; the phone falls back by itself.
  fontFamily: Platform.OS === "web" ? `${SERIF_FAMILY}, serif` : SERIF_FAMILY,
};

/** Text centred in its input box, without the platform's extra font padding. */
export const inputMetrics: TextStyle = {
  includeFontPadding: false,
  textAlignVertical: "center",
  paddingVertical: 0,
};

interface Size {
  width: number;
  height: number;
}

/** Measures its box; stores a new size only when it really changed. */
function useBoxSize(): [Size | null, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((current) =>
      current && current.width === width && current.height === height ? current : { width, height },
    );
  }, []);
  return [size, onLayout];
}

/** Two colours over the whole box: a plain fill when they are equal, else a linear gradient. */
function TwoColourFill({
  from,
  to,
  vertical = false,
  fromOpacity = 1,
  toOpacity = 1,
  id,
  style,
}: {
  from: string;
  to: string;
  vertical?: boolean;
  fromOpacity?: number;
  toOpacity?: number;
  id: string;
  style?: StyleProp<ViewStyle>;
}) {
  const [size, onLayout] = useBoxSize();
  if (from === to && fromOpacity === toOpacity) {
    return (
      <View
        pointerEvents="none"
        testID="fill-plain"
        style={[StyleSheet.absoluteFill, { backgroundColor: from, opacity: fromOpacity }, style]}
      />
    );
  }
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, style]} onLayout={onLayout}>
      {size ? (
        <Svg width={size.width} height={size.height} testID="fill-gradient">
          <Defs>
            <LinearGradient id={id} x1={0} y1={0} x2={vertical ? 0 : 1} y2={vertical ? 1 : 0}>
              <Stop offset={0} stopColor={from} stopOpacity={fromOpacity} />
              <Stop offset={1} stopColor={to} stopOpacity={toOpacity} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${id})`} />
        </Svg>
      ) : null}
    </View>
  );
}

/** A banner preset over the whole of its parent's box, left to right. */
export function PresetFill({ preset }: { preset: BannerPreset }) {
  return <TwoColourFill from={preset.from} to={preset.to} id={`preset-${preset.value}`} />;
}

export interface BannerRecord {
  bannerUrl?: string | null;
  bannerPreset?: string | null;
}

/** A user's banner image, else their colour preset, else the plain surface. */
export function ProfileBanner({
  banner,
  style,
  scrim = 0,
}: {
  banner: BannerRecord;
  style?: StyleProp<ViewStyle>;
  scrim?: number;
}) {
  const preset = banner.bannerUrl ? null : bannerPreset(banner.bannerPreset);
  return (
    <View className="overflow-hidden bg-surface-tertiary" style={style}>
      {banner.bannerUrl ? (
        <>
          <Image
            source={{ uri: banner.bannerUrl }}
            cachePolicy="memory-disk"
            contentFit="cover"
            accessible={false}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={StyleSheet.absoluteFill}
            testID="banner-image"
          />
          {scrim > 0 ? (
            <TwoColourFill
              from="#000000"
              to="#000000"
              fromOpacity={0.45}
              toOpacity={0}
              vertical
              id="banner-scrim"
              style={{ bottom: undefined, height: scrim }}
            />
          ) : null}
        </>
      ) : preset ? (
        <PresetFill preset={preset} />
      ) : null}
    </View>
  );
}

/** Fixed-width digits, for numbers that change in place. */
export const TABULAR_NUMS: TextStyle = { fontVariant: ["tabular-nums"] };
