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
