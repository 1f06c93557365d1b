/** Where the composer starts: the edited post, a kept draft, or blank; and the notice above it. */
import { mutedMessage } from "@/foundation/shared/errors";
import { isMuted, type Viewer } from "@/foundation/profile";

import type { Post } from "../posts";
import { readComposeDraft } from "./draft";

const HIDDEN_NOTICE = "本帖已被管理员隐藏，修改后仍保持隐藏，仅你与管理员可见。";
const PENDING_NOTICE = "本帖审核中，通过前仅自己可见。修改后将重新审核。";

export function initialValues(viewer: Viewer, editing: Post | null, topicId?: string) {
  if (editing) {
    const draft = {
      title: editing.title,
      content: editing.content ?? "",
      topicIds: editing.topicIds,
    };
    return { draft, restored: false };
  }
  const stored = readComposeDraft(viewer.id);
  if (stored) return { draft: stored, restored: true };
  return { draft: { title: "", content: "", topicIds: topicId ? [topicId] : [] }, restored: false };
}

/** A mute outranks the post's own state: the viewer cannot save at all. */
export function composeNotice(viewer: Viewer, editing: Post | null): string | null {
  return isMuted(viewer)
    ? mutedMessage(viewer.mutedUntil)
    : editing?.status === "hidden"
      ? HIDDEN_NOTICE
      : editing?.status === "pending"
        ? PENDING_NOTICE
        : null;
}
