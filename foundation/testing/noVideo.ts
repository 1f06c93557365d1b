/**
 * The video player stood in by nothing, for screens that only bring it along (the image
 * viewer's live photos) and have no native player under jest:
 *   jest.mock("@/foundation/platform/videoPlayer", () => jest.requireActual("@/foundation/testing/noVideo"));
 */
export const useVideoPlayer = () => ({});
export const VideoView = () => null;
export const useEventListener = () => {};
