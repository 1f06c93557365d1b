/*
 * Ties one image queue to the life of the component that uses it. The queue is mounted and
 * unmounted by an effect, its store supplies the slots to render, and its methods are handed out
 * as they are.
 */
import { useEffect, useState } from "react";

import { useStore } from "@/foundation/externalStore";
import { preparePostImage, uploadPostImage, type PickedImage } from "@/media";

import { createImageQueue, oldSlots, type ComposeSlot, type PostImageLike } from "./imageQueue";

const DEPS = {
  prepare: (picked: PickedImage) => preparePostImage(picked),
  upload: uploadPostImage,
};

export function useComposeImages(post: { images?: readonly PostImageLike[] } | null) {
  // The initializer runs for the first render only, so a later change of `post` does not rebuild
  // the queue.
  const [queue] = useState(() => createImageQueue(oldSlots(post?.images ?? []), DEPS));
  useEffect(() => {
    queue.mount();
    return () => queue.unmount();
  }, [queue]);
  const slots: ComposeSlot[] = useStore(queue.store);
  return {
    slots,
    add: queue.add,
    remove: queue.remove,
    retry: queue.retry,
    retryAll: queue.retryAll,
    toggleLive: queue.toggleLive,
    reorder: queue.reorder,
    settled: queue.settled,
  };
}
