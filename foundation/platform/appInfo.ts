import * as Application from "expo-application";
import Constants from "expo-constants";
import { Platform } from "react-native";

/** The build's version name, or null. */
export const appVersionName: string | null =
  Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;

/** The running build's Android version code; 0 when the build has none (other platforms). */
export const androidVersionCode: number = (() => {
  if (Platform.OS !== "android") return 0;
  const code = Number(Application.nativeBuildVersion);
  return Number.isSafeInteger(code) && code > 0 ? code : 0;
})();
