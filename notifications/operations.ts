/** Push registration and push settings in the service's index. */
import type { Nothing } from "@/foundation/operations";

import type { PushSettings } from "./types";

/**
 * Declaration merging adds these four calls to the shared Operations interface, under the names
 * pushCore passes to apiPost.
 */
declare module "@/foundation/operations" {
  interface Operations {
    registerPushDevice: {
      request: { provider: string; token: string; platform: "android"; appVersion: string };
      reply: unknown;
    };
    unregisterPushDevice: { request: { token: string }; reply: unknown };
    getPushSettings: { request: Nothing; reply: { settings: PushSettings } };
    /**
     * A request names just the switches to change; the reply carries the full set.
     */
    updatePushSettings: { request: Partial<PushSettings>; reply: { settings: PushSettings } };
  }
}
