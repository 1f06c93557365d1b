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
