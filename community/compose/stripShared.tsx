import { useState } from "react";

import { readStored, writeStored } from "@/foundation/store";
import type { ViewerImage } from "@/media";

import type { ComposeSlot } from "./imageQueue";
import { DRAG_HINT_KEY } from "./stripRules";

export interface ComposeImageStripProps {
  slots: ComposeSlot[];
  onRemove: (key: string) => void;
  onRetry: (key: string) => void;
  onRetryAll: () => void;
  onToggleLive: (key: string) => void;
  onReorder: (change: (slots: ComposeSlot[]) => ComposeSlot[]) => void;
}

/** What every tile of the strip is handed besides its slot and place. */
export function tileActions({
  onRemove,
  onRetry,
  onToggleLive,
  onReorder,
}: ComposeImageStripProps) {
  return { onRemove, onRetry, onToggleLive, onReorder };
}

/** The drag hint shows until a drag has moved a tile on this device. */
export function useDragHint() {
  const [hint, setHint] = useState(() => readStored(DRAG_HINT_KEY) !== true);
  const seen = () => {
    setHint(false);
    writeStored(DRAG_HINT_KEY, true);
  };
  return { hint, seen };
}

export function viewerImages(slots: readonly ComposeSlot[]): ViewerImage[] {
  return slots.map((slot) => ({
    id: slot.key,
    url: slot.full,
    thumbUrl: slot.preview,
    width: slot.width,
    height: slot.height,
    motionUrl: slot.motion && slot.live ? slot.motion : null,
  }));
}
