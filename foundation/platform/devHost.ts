import Constants from "expo-constants";

/**
 * The development machine as "host:port" in a development build, else null. Production builds
 * talk to the deployed service only.
 */
export function developmentHost(): string | null {
  if (!__DEV__) return null;
  return Constants.expoConfig?.hostUri ?? null;
}

/** The browser build talks to the service on the page's own host; the device build does not. */
export const pageHost: string | null = null;
