const prefetched: string[][] = [];

/** Node tests have no image cache; they read what would have been warmed. */
export function prefetchImages(urls: string[]): void {
  prefetched.push(urls);
}

export function prefetchedImages(): string[][] {
  return prefetched;
}
