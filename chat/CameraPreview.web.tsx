/**
 * The browser build has no inline camera: the preview reports at once that the camera cannot
 * start, so the menu closes through its failure path and "照片" stays the way to add an image.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from "react";
import { View } from "react-native";

import type { CameraPreviewHandle, CameraPreviewProps } from "./cameraPreviewTypes";

export type { CameraPreviewHandle, CameraPreviewProps } from "./cameraPreviewTypes";

export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(
  function CameraPreview({ onMountError, style }, ref) {
    useImperativeHandle(ref, () => ({
      takePicture: () => Promise.reject(new Error("the camera cannot start in the browser")),
    }));
    const report = useRef(onMountError);
    useEffect(() => {
      report.current();
    }, []);
    return <View style={style} />;
  },
);
