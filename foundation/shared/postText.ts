/** How a post's text is cut into prose and code, links, and how an untitled post is named. */

export type Segment = { type: "text"; text: string } | { type: "code"; lang: string; code: string };
export type LinkPart = string | { url: string };

const FENCE = "```";

/** Fenced code blocks apart from prose, in text order. An unclosed fence runs to the end. */
export function splitSegments(content: string): Segment[] {
  const segments: Segment[] = [];
  let prose: string[] = [];
  let block: { lang: string; lines: string[] } | null = null;

  const endProse = () => {
    const text = prose.join("\n").replace(/^\n+|\n+$/g, "");
    if (/\S/.test(text)) segments.push({ type: "text", text });
    prose = [];
  };

  for (const line of content.split("\n")) {
    const isFence = line.trimStart().startsWith(FENCE);
    if (block) {
      if (isFence) {
        segments.push({ type: "code", lang: block.lang, code: block.lines.join("\n") });
        block = null;
      } else {
        block.lines.push(line);
      }
    } else if (isFence) {
      endProse();
      const rest = line.trimStart().slice(FENCE.length).trim();
      block = { lang: rest.split(/\s/)[0] ?? "", lines: [] };
    } else {
      prose.push(line);
    }
  }
  if (block) segments.push({ type: "code", lang: block.lang, code: block.lines.join("\n") });
  endProse();
  return segments;
}

// Lower-case schemes only; a run stops at white space, quotes, angle brackets and full-width marks.
const LINK = /https?:\/\/[^\s<>"'，。！？；：、）】」》]+/g;
const TRAILING = /[.,;:!?)\]]+$/;

/** Plain text and {url} in turn, beginning and ending with a (possibly empty) plain text. */
export function linkParts(text: string): LinkPart[] {
  const parts: LinkPart[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const start = match.index ?? 0;
    const url = match[0].replace(TRAILING, "");
    // "https://." strips down to the bare scheme: not an address.
    if (url.length <= url.indexOf("//") + 2) continue;
    parts.push(text.slice(last, start), { url });
    last = start + url.length;
  }
  parts.push(text.slice(last));
  return parts;
}

export interface TitledPost {
  title?: string | null;
  content?: string | null;
  excerpt?: string | null;
}

const TITLE_MAX = 40;

/** The title, or the first 40 code points of the text, or "图片" for an image-only post. */
export function displayTitle(post: TitledPost): string {
  if (post.title) return post.title;
  const text =
    typeof post.content === "string"
      ? post.content
      : typeof post.excerpt === "string"
        ? post.excerpt
        : "";
  const folded = text.replace(/\s+/g, " ").trim();
  const cut = [...folded].slice(0, TITLE_MAX).join("");
  return cut || "图片";
}
