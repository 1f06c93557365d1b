/*
 * Nests the app's context providers around whatever the caller renders. The cache client and the
 * navigation theme come in as props, so this component holds no state and makes no choices of its
 * own.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { ThemeProvider, type Theme } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { HeroUINativeProvider } from "heroui-native";
import type { ReactNode } from "react";
import { View } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { KeyboardProvider } from "react-native-keyboard-controller";
import { SafeAreaProvider } from "react-native-safe-area-context";

/** The providers every screen sits in: gestures, keyboard, safe area, cache, kit and theme. */
export function AppProviders({
  client,
  theme,
  children,
}: {
  /**
   * Pass the same client on each render: a new one would start with an empty cache.
   */
  client: QueryClient;
  theme: Theme;
  children: ReactNode;
}) {
  // The gesture root needs `flex: 1`, or it has no height to give its children. The background
  // view lies under the navigator and shows wherever that is transparent.
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <KeyboardProvider>
        <SafeAreaProvider>
          <QueryClientProvider client={client}>
            <HeroUINativeProvider>
              <View className="flex-1 bg-background">
                <ThemeProvider value={theme}>
                  <StatusBar style="auto" />
                  {children}
                </ThemeProvider>
              </View>
            </HeroUINativeProvider>
          </QueryClientProvider>
        </SafeAreaProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}
