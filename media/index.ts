export * from "./constants";
export type * from "./types";
export { extractMotion, findMotionVideo, pairedMotion, rangeFrom, xmpLength } from "./motion";
export { centerCrop, preparePostImage, readBytes, render, toPicked } from "./prepare";
export { failsWholeImage, uploadAvatar, uploadBanner, uploadPostImage } from "./upload";
export {
  needsCameraRationale,
  pickBannerImage,
  pickImages,
  pickSquareImage,
  requestCameraAccess,
  takePhoto,
  type CameraAccess,
  type PhotoResult,
} from "./pickers";
export type { ViewerImage } from "./viewerTypes";
export { ImageViewer, type ImageViewerProps } from "./ImageViewer";
export { ZoomableImage, type ZoomableImageProps } from "./ZoomableImage";
export { LiveMotion, type LiveMotionProps } from "./LiveMotion";
export { LiveBadge, type LiveBadgeProps } from "./LiveBadge";
export { LivePhotoIcon, LivePhotoOffIcon } from "./liveIcons";
export { MAX_SCALE, DOUBLE_TAP_SCALE, DISMISS_DISTANCE, SPRING } from "./viewerRules";
export { useCamera, type CameraHandle } from "./useCamera";
export { ProgressRing } from "./ProgressRing";
export { RING_C } from "./progressRing";
