/** The inline camera of the attach menu: a live preview with still capture. */
import { CameraView } from "expo-camera";
import { forwardRef, useImperativeHandle, useRef } from "react";

import type { CameraPreviewHandle, CameraPreviewProps } from "./cameraPreviewTypes";

export type { CameraPreviewHandle, CameraPreviewProps } from "./cameraPreviewTypes";

/**
 * Wraps the native camera view and offers the parent one method through its ref, takePicture;
 * facing and the two callbacks go straight to the view.
 */
export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(
  function CameraPreview({ facing, onReady, onMountError, style }, ref) {
    const camera = useRef<CameraView>(null);
    useImperativeHandle(ref, () => ({
      async takePicture() {
        const view = camera.current;
        // A missing view and a missing picture both become a throw, so shoot sees either one as a
        // rejected promise.
        if (!view) throw new Error("camera not mounted");
        // Full quality, and no EXIF data in the result.
        const picture = await view.takePictureAsync({ quality: 1, exif: false });
        if (!picture?.uri) throw new Error("no picture");
        return {
          uri: picture.uri,
          width: picture.width,
          height: picture.height,
          mimeType: "image/jpeg",
        };
      },
    }));
    return (
      <CameraView
        ref={camera}
        style={style}
        facing={facing}
        mode="picture"
        animateShutter
        onCameraReady={onReady}
        onMountError={onMountError}
      />
    );
  },
);
