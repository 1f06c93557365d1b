/** The muted-clip video player of the image viewer. */
export { useVideoPlayer, VideoView, type VideoPlayer } from "expo-video";
export { useEventListener } from "expo";
