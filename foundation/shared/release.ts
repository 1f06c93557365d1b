/** The Android release manifest and what it means for the running build. */
import { DOWNLOAD_ORIGIN } from "@/foundation/config";

export const ANDROID_DOWNLOAD_ORIGIN = DOWNLOAD_ORIGIN;
export const ANDROID_MANIFEST_URL = `${ANDROID_DOWNLOAD_ORIGIN}/android/latest.json`;

export function androidApkUrl(version: string): string {
  return `${ANDROID_DOWNLOAD_ORIGIN}/android/MIRQO-${version}.apk`;
}

export interface Release {
  version: string;
  versionCode: number;
  minVersionCode: number;
  url: string;
  notes: string;
}

export type UpdateStateName = "none" | "available" | "required";

const VERSION = /^[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}$/;
const NOTES_MAX = 500;

const isCode = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 1;

/** A valid release, or null for a manifest that breaks any rule. */
export function parseRelease(manifest: unknown): Release | null {
  if (manifest === null || typeof manifest !== "object" || Array.isArray(manifest)) return null;
  const raw = manifest as Record<string, unknown>;
  const { version, versionCode, url } = raw;
  if (typeof version !== "string" || !VERSION.test(version)) return null;
  if (!isCode(versionCode)) return null;
  const minVersionCode = raw.minVersionCode === undefined ? 1 : raw.minVersionCode;
  if (!isCode(minVersionCode) || minVersionCode > versionCode) return null;
  if (typeof url !== "string" || url !== androidApkUrl(version)) return null;
  const notes = raw.notes === undefined ? "" : raw.notes;
  if (typeof notes !== "string") return null;
  return { version, versionCode, minVersionCode, url, notes: notes.trim().slice(0, NOTES_MAX) };
}

/**
 * What a release means for a build. A build that does not know its own version code (0) is
 * never offered or forced an update: every valid release would otherwise lock it out.
 */
export function updateState(runningCode: number, release: Release | null): UpdateStateName {
  if (!release || !(runningCode >= 1)) return "none";
  if (release.versionCode <= runningCode) return "none";
  return runningCode < release.minVersionCode ? "required" : "available";
}
