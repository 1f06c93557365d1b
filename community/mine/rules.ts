/** Plain rules of the viewer's own lists. */
import type { Post, PostStatus } from "../posts";

/** Each run of line break, white space and line break becomes one line break. */
export function cleanExcerpt(excerpt: string | undefined): string {
  return (excerpt ?? "").replace(/\n\s*\n/g, "\n").trim();
}

/** Whether the row shows an excerpt line under its title line. */
export function showsExcerpt(post: Pick<Post, "title" | "kind" | "excerpt">): boolean {
  return (post.title !== "" || post.kind === "html") && cleanExcerpt(post.excerpt) !== "";
}

/** Where a row leads: the detail, or the composer for an own post that is not public. */
export function cardTarget(post: Pick<Post, "number">, status?: PostStatus) {
  if (!status || status === "published") {
    return { pathname: "/posts/[number]", params: { number: String(post.number) } } as const;
  }
  return { pathname: "/compose", params: { edit: String(post.number) } } as const;
}

/**
 * Rows of offset-paged lists: a row that moved between loads comes twice, and only its first
 * copy is kept, so keys never collide.
 */
export function firstOfEach<T extends { id: string }>(
  pages: readonly { items: readonly T[] }[],
): T[] {
  const seen = new Set<string>();
  const rows: T[] = [];
  for (const page of pages) {
    for (const item of page.items) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      rows.push(item);
    }
  }
  return rows;
}
