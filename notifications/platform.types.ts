/** What the push code needs of the platform's notification service and device information. */
export type Importance = "high" | "default" | "low";

export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: Importance;
}

export interface Permission {
  granted: boolean;
  canAskAgain: boolean;
}

/** A notification as the platform hands it over. */
export interface PlatformNotification {
  identifier: string;
  content: { data?: unknown } | null | undefined;
  trigger: unknown;
}

export interface PlatformResponse {
  actionIdentifier: string;
  notification: PlatformNotification;
}

export interface Presentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export interface NotificationPlatform {
  /** The device maker's name as the system reports it, or null. */
  manufacturer: string | null;
  /** The Android API level, or null off Android. */
  apiLevel: number | null;
  defaultAction: string;
  getPermission(): Promise<Permission>;
  requestPermission(): Promise<Permission>;
  setChannel(channel: ChannelSpec): Promise<unknown>;
  deleteChannel(id: string): Promise<unknown>;
  /** The device token the named maker's push service gives this device, or null. */
  getVendorPushToken(provider: string): Promise<string | null>;
  onPushTokenChange(listener: (token: unknown) => void): () => void;
  setPresentation(rule: ((n: PlatformNotification) => Promise<Presentation>) | null): void;
  onResponse(listener: (response: PlatformResponse) => void): () => void;
  onReceived(listener: (notification: PlatformNotification) => void): () => void;
  lastResponse(): PlatformResponse | null;
  clearLastResponse(): void;
  openSystemSettings(): Promise<unknown>;
}
