/*
 * Draws the bottom tab bar from the TABS table, joining each tab with its icon and, for
 * notifications and chat, an unread badge. The session state decides twice: it enables the unread
 * query and it gates the result. Signing out therefore hides badges at once even if counts remain
 * cached.
 */
import { useQuery } from "@tanstack/react-query";
import * as Haptics from "expo-haptics";
import { Tabs } from "expo-router";
import { useThemeColor } from "heroui-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useSignedIn } from "@/foundation/session";
import { badgeText } from "@/foundation/shared/format";
import { Icon, ICON_STROKE, ICON_STROKE_ACTIVE, type IconName } from "@/foundation/ui";
import { unreadCountQuery } from "@/foundation/unread";

import { freezeHiddenScreens } from "./freezeHidden";
import { TABS } from "./routeTable";

/**
 * Keyed by the names in TABS, so adding a tab there without an icon here fails type checking.
 */
const ICONS: Record<(typeof TABS)[number]["name"], IconName> = {
  "(home)": "home",
  explore: "discover",
  notifications: "bell",
  chat: "mail",
  me: "user-circle",
};

export function TabLayout() {
  const signedIn = useSignedIn();
  // The bar grows with the bottom inset: an inset of 34 gives a height of 90 and a padding of 38,
  // leaving the same 52 for icon and label as with no inset.
  const insets = useSafeAreaInsets();
  // Disabling the query stops fetching but does not remove data already cached.
  const counts = useQuery({ ...unreadCountQuery, enabled: signedIn });
  // Colours come back in the order of the names, so both lists must change together.
  const [foreground, muted, background, border, danger, dangerForeground] = useThemeColor([
    "foreground",
    "muted",
    "background",
    "border",
    "danger",
    "danger-foreground",
  ]);
  // Signed out, or before the first answer, no badge shows. A failed poll keeps the last
  // counts (the query's status is then "error" but its data stays).
  const loaded = signedIn ? counts.data : undefined;
  // The keys must equal tab names, as they are looked up by `tab.name`; tabs without an entry get
  // undefined and show no badge.
  const badges: Partial<Record<string, string>> = {
    notifications: badgeText(loaded?.unreadCount),
    chat: badgeText(loaded?.chatUnreadCount),
  };

  return (
    <Tabs
      screenLayout={freezeHiddenScreens}
      screenOptions={{
        freezeOnBlur: true,
        headerShown: false,
        tabBarActiveTintColor: foreground,
        tabBarInactiveTintColor: muted,
        // Room for the icon and a CJK label line, above the system's navigation bar.
        tabBarStyle: {
          backgroundColor: background,
          borderTopColor: border,
          height: 56 + insets.bottom,
          paddingBottom: insets.bottom + 4,
        },
        tabBarBadgeStyle: { backgroundColor: danger, color: dangerForeground },
      }}
      screenListeners={{
        // A device without haptics may reject; the tab switch must not depend on it.
        tabPress: () => void Haptics.selectionAsync().catch(() => {}),
      }}
    >
      {TABS.map((tab) => {
        return (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title,
              tabBarBadge: badges[tab.name],
              // The navigator's colour may be a platform colour object, which is not passed to the
              // icon.
              tabBarIcon: ({ color, size, focused }) => (
                <Icon
                  icon={ICONS[tab.name]}
                  color={typeof color === "string" ? color : undefined}
                  size={size}
                  strokeWidth={focused ? ICON_STROKE_ACTIVE : ICON_STROKE}
                />
              ),
            }}
          />
        );
      })}
    </Tabs>
  );
}
