/** Adding images from the library or the camera, one picker at a time, never past the limit. */
import { useToast } from "heroui-native";
import { useState } from "react";
import { Keyboard } from "react-native";

import { pickImages, useCamera, type PickedImage } from "@/media";

import { IMAGE_MAX } from "../posts";

export type Picking = "library" | "camera" | null;

/**
 * `count` is the number of images held now; `currentCount` reads it after a picker closes,
 * when the list may have changed. `onAdd` receives what fits.
 */
export function useImagePicking({
  count,
  currentCount,
  onAdd,
}: {
  count: number;
  currentCount: () => number;
  onAdd: (images: PickedImage[]) => void;
}) {
  const { toast } = useToast();
  const camera = useCamera();
  const [picking, setPicking] = useState<Picking>(null);
  const free = IMAGE_MAX - count;
  const addImages = async () => {
    if (free <= 0 || picking) return;
    Keyboard.dismiss();
    setPicking("library");
    let picked: PickedImage[] = [];
    try {
      picked = await pickImages(free);
    } catch {
      picked = [];
    }
    setPicking(null);
    if (picked.length === 0) return;
    const room = IMAGE_MAX - currentCount();
    const kept = picked.slice(0, room);
    if (kept.length < picked.length) {
      toast.show({
        variant: "default",
        label: `最多 ${IMAGE_MAX} 张图，已添加前 ${kept.length} 张`,
      });
    }
    onAdd(kept);
  };
  const addPhoto = async () => {
    if (free <= 0 || picking) return;
    Keyboard.dismiss();
    setPicking("camera");
    const photo = await camera.capture().catch(() => null);
    setPicking(null);
    if (photo) {
      onAdd([photo]);
    }
  };

  return { free, picking, addImages, addPhoto, cameraDialog: camera.dialog };
}
