import "@/global.css";

import { QueryClientProvider } from "@tanstack/react-query";
import { DarkTheme, DefaultTheme, ThemeProvider } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { HeroUINativeProvider } from "heroui-native";
import { useMemo, useSyncExternalStore } from "react";
import { useColorScheme, View } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { KeyboardProvider } from "react-native-keyboard-controller";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { hasPrivacyConsent, subscribePrivacy } from "@/foundation/consent";
import { queryClient } from "@/foundation/query";
import { startAppFonts } from "@/foundation/ui";
import { installKitWebStyles } from "@/foundation/ui/webKit";

import { OnlineApp } from "./OnlineApp";
import { PrivacyNotice } from "./PrivacyNotice";
import { startApp } from "./start";

installKitWebStyles();
startApp();
// Nothing waits for the fonts: titles take the serif face once it is there.
startAppFonts();

function useNavigationTheme() {
  const scheme = useColorScheme();
  return useMemo(() => {
    const base = scheme === "dark" ? DarkTheme : DefaultTheme;
    // The themed view behind the navigator shows through.
    return { ...base, colors: { ...base.colors, background: "transparent" } };
  }, [scheme]);
}

export function RootLayout() {
  const consent = useSyncExternalStore(subscribePrivacy, hasPrivacyConsent, hasPrivacyConsent);
  const theme = useNavigationTheme();
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <KeyboardProvider>
        <SafeAreaProvider>
          <QueryClientProvider client={queryClient}>
            <HeroUINativeProvider>
              <View className="flex-1 bg-background">
                <ThemeProvider value={theme}>
                  <StatusBar style="auto" />
                  {consent ? <OnlineApp /> : <PrivacyNotice />}
                </ThemeProvider>
              </View>
            </HeroUINativeProvider>
          </QueryClientProvider>
        </SafeAreaProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}
