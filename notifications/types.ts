/**
 * Defines the push vocabulary. The setting keys live in one constant array from which the key
 * union and the boolean record are derived, so a key added there becomes required in full records.
 */
export type PushStatus = "unknown" | "on" | "ask" | "denied" | "unavailable";

export type PushProvider = "hms" | "honor" | "xiaomi" | "oppo" | "vivo";

export interface PushDevice {
  provider: PushProvider;
  token: string;
  platform: "android";
}

export interface PushPromptRecord {
  dismissedAt?: number;
  optedIn?: true;
}

export const PUSH_SETTING_KEYS = [
  "messages",
  "interactions",
  "system",
  "recommended",
  "trends",
  "campusDigest",
  "moderation",
  "preview",
  "personalized",
] as const;

export type PushSettingKey = (typeof PUSH_SETTING_KEYS)[number];
export type PushSettings = Record<PushSettingKey, boolean>;
