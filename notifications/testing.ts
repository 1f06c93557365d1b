import type { PushSettings } from "./types";

/** The push settings with every kind of notice switched on. */
export const ALL_ON: PushSettings = {
  messages: true,
  interactions: true,
  system: true,
  recommended: true,
  trends: true,
  campusDigest: true,
  moderation: true,
  preview: true,
  personalized: true,
};
