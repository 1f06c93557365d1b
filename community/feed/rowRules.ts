/** What a post row shows: its body text and the layout of its thumbnail grid. */
import type { Post, PostThumb } from "@/community/posts";

export const ROW_LINES = 4;
export const ROW_GAP = 2;
const WIDE = 16 / 9;
const MISSING_SIZE = 4 / 3;
const RATIO_MIN = 0.75;
const RATIO_MAX = 2;

// A line break, any white space (more breaks among it), and another line break.
const BLANK_RUN = /\n\s*\n/g;

export interface RowBody {
  title: string;
  excerpt: string;
}

/** The bold title (short posts only) and the excerpt with blank lines folded; null for nothing. */
export function rowBody(post: Pick<Post, "kind" | "title" | "excerpt">): RowBody | null {
  const excerpt = (post.excerpt ?? "").replace(BLANK_RUN, "\n").trim();
  const title = post.kind === "short" ? (post.title ?? "") : "";
  if (!title && !excerpt) return null;
  return { title, excerpt };
}

/** What a row takes beside its text column: 16 of padding each side, the avatar and its gap. */
export const ROW_TEXT_INSET = 16 + 40 + 12 + 16;
/** No glyph of the body is wider than this many font sizes (emoji run widest). */
const WIDEST_GLYPH_EM = 1.5;

/**
 * Whether the body could take more than the shown lines in a text column this wide: each line
 * laid out as if every character were of the widest glyph. Text that fits even so needs no
 * measuring.
 */
export function mayOverflow(body: RowBody, columnWidth: number, fontSize: number): boolean {
  const perLine = Math.floor(columnWidth / (fontSize * WIDEST_GLYPH_EM));
  if (perLine < 1) return true;
  const text =
    body.title && body.excerpt ? `${body.title}\n${body.excerpt}` : body.title || body.excerpt;
  let lines = 0;
  for (const line of text.split("\n")) {
    lines += Math.max(1, Math.ceil(Array.from(line).length / perLine));
    if (lines > ROW_LINES) return true;
  }
  return false;
}

export interface RowGrid {
  /** Width over height of the whole grid. */
  ratio: number;
  left: number[];
  right: number[];
}

/** The row's thumbnail grid; at most four cells show. */
export function rowGrid(thumbs: readonly Pick<PostThumb, "width" | "height">[]): RowGrid {
  const n = thumbs.length;
  if (n <= 1) {
    const { width, height } = thumbs[0] ?? { width: 0, height: 0 };
    const ratio =
      width && height && width > 0 && height > 0
        ? Math.min(RATIO_MAX, Math.max(RATIO_MIN, width / height))
        : MISSING_SIZE;
    return { ratio, left: n ? [0] : [], right: [] };
  }
  if (n === 2) return { ratio: WIDE, left: [0], right: [1] };
  if (n === 3) return { ratio: WIDE, left: [0], right: [1, 2] };
  return { ratio: WIDE, left: [0, 2], right: [1, 3] };
}

/** The "+n" over the fourth cell: images the row has no thumbnail for; 0 for none. */
export function moreImages(imageCount: number | undefined, thumbCount: number): number {
  return Math.max(0, (imageCount ?? 0) - thumbCount);
}
