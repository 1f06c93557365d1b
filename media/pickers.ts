import { BANNER_ASPECT } from "@/foundation/shared/domain";
import { imagePicker } from "@/foundation/platform/imagePicker";

import { toPicked } from "./prepare";
import type { PickedImage } from "./types";

export type CameraAccess = "granted" | "blocked" | "denied";
export type PhotoResult =
  | { kind: "photo"; image: PickedImage }
  | { kind: "canceled" }
  | { kind: "blocked" }
  | { kind: "denied" };

/** The library picker for post images and live photos, up to `limit` in the order chosen. */
export async function pickImages(limit: number): Promise<PickedImage[]> {
  // A limit of 0 means "no limit" to the picker; with no place free there is nothing to pick.
  if (!(limit >= 1)) return [];
  const result = await imagePicker.launchLibrary({
    mediaTypes: ["images", "livePhotos"],
    allowsMultipleSelection: true,
    selectionLimit: limit,
    orderedSelection: true,
    quality: 1,
    preferredAssetRepresentationMode: imagePicker.currentRepresentation,
  });
  if (result.canceled) return [];
  return result.assets.slice(0, limit).map(toPicked);
}

async function pickCropped(aspect: [number, number]): Promise<string | null> {
  const result = await imagePicker.launchLibrary({
    mediaTypes: "images",
    allowsEditing: true,
    aspect,
    quality: 1,
  });
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}

export function pickSquareImage(): Promise<string | null> {
  return pickCropped([1, 1]);
}

export function pickBannerImage(): Promise<string | null> {
  return pickCropped([BANNER_ASPECT, 1]);
}

/** True when the camera is not allowed yet and the system may still ask. */
export async function needsCameraRationale(): Promise<boolean> {
  const permission = await imagePicker.getCameraPermission();
  return !permission.granted && permission.canAskAgain;
}

export async function requestCameraAccess(): Promise<CameraAccess> {
  const permission = await imagePicker.getCameraPermission();
  if (permission.granted) return "granted";
  if (!permission.canAskAgain) return "blocked";
  return (await imagePicker.requestCameraPermission()).granted ? "granted" : "denied";
}

/** One still photo from the system camera, after the permission check. */
export async function takePhoto(): Promise<PhotoResult> {
  const access = await requestCameraAccess();
  if (access !== "granted") return { kind: access };
  const result = await imagePicker.launchCamera({ mediaTypes: "images", quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { kind: "photo", image: toPicked(asset) } : { kind: "canceled" };
}
