/** The screenshots of a feedback form: each uploads in turn, and leaving the form cancels them. */
import { useEffect, useRef, useState } from "react";
import { Keyboard } from "react-native";

import { FEEDBACK_IMAGE_MAX } from "@/foundation/shared/domain";
import { pickImages, preparePostImage, uploadPostImage } from "@/media";
import { feedbackImageError } from "@/me/feedback";

export interface FeedbackShot {
  key: string;
  uri: string;
  controller: AbortController;
  imageId?: string;
  error?: string;
}

let shotCounter = 0;

/** `onChange` runs after the user adds or removes a shot. */
export function useFeedbackShots(onChange: () => void) {
  const [shots, setShots] = useState<FeedbackShot[]>([]);
  const chain = useRef<Promise<void>>(Promise.resolve());
  // The list as of the last change, for handlers that run while a picker or upload is out.
  const shotsRef = useRef<FeedbackShot[]>([]);

  // Unmounting cancels the running upload and turns queued ones into nothing.
  useEffect(() => () => shotsRef.current.forEach((shot) => shot.controller.abort()), []);

  const changeShots = (change: (list: FeedbackShot[]) => FeedbackShot[]) => {
    shotsRef.current = change(shotsRef.current);
    setShots(shotsRef.current);
  };
  // A shot removed meanwhile is simply not found.
  const patchShot = (key: string, patch: Partial<FeedbackShot>) =>
    changeShots((list) => list.map((shot) => (shot.key === key ? { ...shot, ...patch } : shot)));

  const add = async () => {
    const free = FEEDBACK_IMAGE_MAX - shotsRef.current.length;
    if (free <= 0) return;
    Keyboard.dismiss();
    const picked = await pickImages(free).catch(() => []);
    // The list may have changed while the picker was open.
    const room = FEEDBACK_IMAGE_MAX - shotsRef.current.length;
    const chosen = picked.slice(0, Math.max(0, room));
    if (chosen.length === 0) return;
    const fresh: FeedbackShot[] = chosen.map((image) => ({
      key: `fb-${shotCounter++}`,
      uri: image.uri,
      controller: new AbortController(),
    }));
    changeShots((list) => [...list, ...fresh]);
    onChange();
    for (const shot of fresh) {
      chain.current = chain.current.then(async () => {
        const signal = shot.controller.signal;
        if (signal.aborted) return;
        try {
          const prepared = await preparePostImage(chosen[fresh.indexOf(shot)], false);
          const uploaded = await uploadPostImage(prepared, undefined, signal);
          if (!signal.aborted) patchShot(shot.key, { imageId: uploaded.id });
        } catch (failure) {
          if (!signal.aborted) patchShot(shot.key, { error: feedbackImageError(failure) });
        }
      });
    }
  };

  const remove = (shot: FeedbackShot) => {
    shot.controller.abort();
    changeShots((list) => list.filter((item) => item.key !== shot.key));
    onChange();
  };

  return {
    shots,
    /** The list now, not as of the last render. */
    current: () => shotsRef.current,
    add,
    remove,
    clear: () => changeShots(() => []),
  };
}
