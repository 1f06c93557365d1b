/*
 * Declares the root navigator from the route table, so a screen's header and presentation are set
 * there and not here.
 */
import { Stack } from "expo-router";
import { useThemeColor } from "heroui-native";

import { freezeHiddenScreens } from "./freezeHidden";
import { STACK } from "./routeTable";

export function RootStack() {
  const background = useThemeColor("background");
  // An entry's header decides two options: "none" hides it, and an object supplies the title. With
  // "screen" the header shows an empty title until the screen sets one. Colours come from the
  // kit's theme, which covers the transparent navigation background.
  return (
    <Stack
      screenLayout={freezeHiddenScreens}
      screenOptions={{
        freezeOnBlur: true,
        headerShown: false,
        headerTitleAlign: "center",
        headerShadowVisible: false,
        headerBackTitle: "返回",
        headerStyle: { backgroundColor: background },
        contentStyle: { backgroundColor: background },
      }}
    >
      {STACK.map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          options={{
            headerShown: entry.header !== "none",
            title: typeof entry.header === "object" ? entry.header.title : "",
            presentation: entry.presentation,
          }}
        />
      ))}
    </Stack>
  );
}
