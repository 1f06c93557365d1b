import { loadAsync } from "expo-font";

import { APP_FONTS } from "./identity";

/**
 * Starts registering the app's fonts from the app's own files; nothing waits for them. Text set
 * in the serif face before then draws in the system font and takes the face on its next render.
 */
export function startAppFonts(): void {
  void loadAsync(APP_FONTS).catch(() => {});
}
