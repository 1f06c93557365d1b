import { Image } from "expo-image";

/** Warms the image view's cache; a failure only means the card loads the image itself. */
export function prefetchImages(urls: string[]): void {
  void Image.prefetch(urls).catch(() => {});
}
