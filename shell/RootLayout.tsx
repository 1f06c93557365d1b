/*
 * Prepares the app when the module loads, then renders either the privacy notice or the online app
 * inside the shared providers. Consent is read from a store outside React, so accepting or
 * withdrawing it switches between the two without a restart.
 */
import "@/global.css";

import { DarkTheme, DefaultTheme } from "expo-router";
import { useMemo, useSyncExternalStore } from "react";
import { useColorScheme } from "react-native";

import { hasPrivacyConsent, subscribePrivacy } from "@/foundation/consent";
import { queryClient } from "@/foundation/query";
import { startAppFonts } from "@/foundation/ui";
import { installKitWebStyles } from "@/foundation/ui/webKit";

import { AppProviders } from "./AppProviders";
import { OnlineApp } from "./OnlineApp";
import { PrivacyNotice } from "./PrivacyNotice";
import { startApp } from "./start";

// Module level, so this runs once and before the first render.
installKitWebStyles();
startApp();
// Nothing waits for the fonts: titles take the serif face once it is there.
startAppFonts();

function useNavigationTheme() {
  const scheme = useColorScheme();
  // Keeps one theme object until the colour scheme changes, so that consumers do not redraw on
  // each render.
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
    <AppProviders client={queryClient} theme={theme}>
      {consent ? <OnlineApp /> : <PrivacyNotice />}
    </AppProviders>
  );
}
