import * as WebBrowser from "expo-web-browser";
import { Linking } from "react-native";

/** Opens an address in the in-app browser, as a page sheet over the app. */
export async function openBrowserSheet(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url, {
    presentationStyle: WebBrowser.WebBrowserPresentationStyle.PAGE_SHEET,
  });
}

/** Hands an address to the system (its browser, or the app that handles it); false when refused. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
