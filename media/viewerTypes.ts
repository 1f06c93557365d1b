/** One page of the full-screen viewer. */
export interface ViewerImage {
  /** Unique within the list; the page's key. */
  id: string;
  url: string;
  /** A small version, shown while the full image loads. */
  thumbUrl?: string | null;
  /** The image's size in pixels, when the caller knows it. */
  width?: number | null;
  height?: number | null;
  /** The motion clip; when present and non-empty the page offers motion playback. */
  motionUrl?: string | null;
}
