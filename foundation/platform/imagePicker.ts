import * as ImagePicker from "expo-image-picker";

export type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from "expo-image-picker";

export interface CameraPermission {
  granted: boolean;
  /** Whether the system may still show its prompt. */
  canAskAgain: boolean;
}

/** The system library picker, the system camera and the camera permission. */
export const imagePicker = {
  launchLibrary: (options: ImagePicker.ImagePickerOptions) =>
    ImagePicker.launchImageLibraryAsync(options),
  launchCamera: (options: ImagePicker.ImagePickerOptions) => ImagePicker.launchCameraAsync(options),
  getCameraPermission: (): Promise<CameraPermission> => ImagePicker.getCameraPermissionsAsync(),
  requestCameraPermission: (): Promise<CameraPermission> =>
    ImagePicker.requestCameraPermissionsAsync(),
  /** Keeps HEIC and other formats as they are instead of converting them. */
  currentRepresentation: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
};
