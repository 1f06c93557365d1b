/** What the attach menu asks of its inline camera, on the phone and in the browser alike. */
import type { StyleProp, ViewStyle } from "react-native";

import type { PickedImage } from "./types";

export interface CameraPreviewHandle {
  /** One still at full quality without EXIF data. */
  takePicture(): Promise<PickedImage>;
}

export interface CameraPreviewProps {
  facing: "back" | "front";
  onReady: () => void;
  onMountError: () => void;
  style?: StyleProp<ViewStyle>;
}
