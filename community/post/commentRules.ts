/** The comment composer's length rule and its counter line. */
import { COMMENT_MAX } from "@/community/comments";

/** Remaining room is shown only below this many code points. */
export const COUNTER_FROM = 100;

/** Code points of the trimmed text: a character outside the basic plane counts once. */
export const commentLength = (text: string) => [...text.trim()].length;

export interface CounterLine {
  text: string;
  over: boolean;
}

export function counterLine(text: string, max = COMMENT_MAX): CounterLine | null {
  const left = max - commentLength(text);
  if (left >= COUNTER_FROM) return null;
  return left >= 0
    ? { text: `还能输入 ${left} 字`, over: false }
    : { text: `超出 ${-left} 字`, over: true };
}
