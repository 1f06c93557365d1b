/*
 * Draws the bottom tab bar from the rows of TABS, in their order, giving each tab its icon and,
 * for two of them, an unread badge. The signed-in state switches the unread query on, and its two
 * counts pass through badgeText to the notifications and chat tabs. Colours come from the theme,
 * and the bottom inset stretches the bar.
 */
import { useQuery } from "@tanstack/react-query";
import * as Haptics from "expo-haptics";
import { Tabs } from "expo-router";
import { useThemeColor } from "heroui-native";
import { Bell, CircleUser, Compass, House, Mail, type LucideIcon } from "lucide-react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useSignedIn } from "@/foundation/session";
import { unreadCountQuery } from "@/foundation/unread";

import { badgeText } from "./badges";
import { TABS } from "./routeTable";

const ICON_STROKE = 2.5;
const ICON_STROKE_ACTIVE = 3;

/**
 * Keyed by the tab names in TABS; a tab without an entry here would have no component to render as
 * its icon.
 */
const ICONS: Record<(typeof TABS)[number]["name"], LucideIcon> = {
  "(home)": House,
  explore: Compass,
  notifications: Bell,
  chat: Mail,
  me: CircleUser,
};

export function TabLayout() {
  const signedIn = useSignedIn();
  const insets = useSafeAreaInsets();
  // Disabling the query stops fetching but leaves cached data readable, hence the second signedIn
  // check below.
  const counts = useQuery({ ...unreadCountQuery, enabled: signedIn });
  const [foreground, muted, background, border, danger, dangerForeground] = useThemeColor([
    "foreground",
    "muted",
    "background",
    "border",
    "danger",
    "danger-foreground",
  ]);
  // Signed out, or before the first answer, no badge shows whatever the cache still holds.
  const loaded = signedIn && counts.isSuccess ? counts.data : undefined;
  const badges: Partial<Record<string, string>> = {
    notifications: badgeText(loaded?.unreadCount),
    chat: badgeText(loaded?.chatUnreadCount),
  };

  // With a bottom inset of 24 the bar is 80 high with 28 of padding, leaving the same 52 for icon
  // and label as with no inset (56 less 4).
  return (
    <Tabs
      screenOptions={{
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
        // Haptics may be unavailable; the rejection is swallowed so that a tab press never raises
        // an unhandled one.
        tabPress: () => void Haptics.selectionAsync().catch(() => {}),
      }}
    >
      {TABS.map((tab) => {
        const Icon = ICONS[tab.name];
        return (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.title,
              tabBarBadge: badges[tab.name],
              tabBarIcon: ({ color, size, focused }) => (
                <Icon
                  color={color}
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
