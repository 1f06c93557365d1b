/** The composer's plain rules: lengths, counters, validation and the dirty check. */
import { CONTENT_MAX, TITLE_MAX } from "../posts";

export const TITLE_COUNTER_BELOW = 20;
export const BODY_COUNTER_BELOW = 300;
export const NEEDS_BODY = "请填写正文或添加图片";

/** Code points of the trimmed text; UTF-16 units are not counted. */
export function codepoints(text: string): number {
  return [...text.trim()].length;
}

export interface DraftText {
  title: string;
  content: string;
  topicIds: string[];
}

export function validateDraft(
  draft: DraftText & { html?: boolean },
  imageCount: number,
): string | null {
  if (codepoints(draft.title) > TITLE_MAX) return `标题不超过 ${TITLE_MAX} 字`;
  if (codepoints(draft.content) > CONTENT_MAX) {
    return draft.html ? `简介不超过 ${CONTENT_MAX} 字` : `正文不超过 ${CONTENT_MAX} 字`;
  }
  if (draft.html || draft.content.trim() !== "" || imageCount > 0) return null;
  return NEEDS_BODY;
}

export interface Counter {
  text: string;
  over: boolean;
}

function counter(text: string, max: number, below: number, prefix: string): Counter | null {
  const left = max - codepoints(text);
  if (left >= below) return null;
  return left >= 0
    ? { text: `${prefix}还能输入 ${left} 字`, over: false }
    : { text: `${prefix}超出 ${-left} 字`, over: true };
}

export const titleCounter = (title: string) =>
  counter(title, TITLE_MAX, TITLE_COUNTER_BELOW, "标题");
export const bodyCounter = (content: string) =>
  counter(content, CONTENT_MAX, BODY_COUNTER_BELOW, "");

/** Unsaved changes: the text, the topic order, or the images compared with what the post had. */
export function isDirty(
  current: DraftText,
  initial: DraftText,
  slotKeys: readonly string[],
  originalKeys: readonly string[],
): boolean {
  return (
    current.title !== initial.title ||
    current.content !== initial.content ||
    current.topicIds.join(",") !== initial.topicIds.join(",") ||
    slotKeys.join(",") !== originalKeys.join(",")
  );
}
