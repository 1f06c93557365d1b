/** The one text draft of the composer on this device. */
import { readStored, saveStored, writeStored } from "@/foundation/store";

export const COMPOSE_DRAFT_KEY = "compose-draft";

export interface ComposeDraft {
  title: string;
  content: string;
  topicIds: string[];
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === "string");

/** The viewer's stored draft; another user's draft is not shown and is left in place. */
export function readComposeDraft(userId: string): ComposeDraft | null {
  const record = readStored<Record<string, unknown>>(COMPOSE_DRAFT_KEY);
  if (!record || typeof record !== "object" || Array.isArray(record)) return null;
  if (record.userId !== userId) return null;
  const title = typeof record.title === "string" ? record.title : "";
  const content = typeof record.content === "string" ? record.content : "";
  const topicIds = isTextList(record.topicIds) ? record.topicIds : [];
  // White space counts as content here: the user typed it.
  if (title === "" && content === "" && topicIds.length === 0) return null;
  return { title, content, topicIds };
}

export function saveComposeDraft(userId: string, draft: ComposeDraft): void {
  const { title, content, topicIds } = draft;
  writeStored(COMPOSE_DRAFT_KEY, { title, content, topicIds, userId });
}

/** Deletes the draft; failures are swallowed. */
export function clearComposeDraft(): void {
  try {
    saveStored(COMPOSE_DRAFT_KEY, null);
  } catch {
    // Nothing left to protect: a draft that cannot be deleted is overwritten by the next one.
  }
}
