const NAMED: Record<string, string> = {
  nbsp: " ",
  ensp: " ",
  emsp: " ",
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
};

const REFERENCE = /&(?:([A-Za-z]+)|#(\d+)|#[xX]([0-9A-Fa-f]+));/g;

function codePointText(value: number): string {
  return value > 0 && value < 0x110000 ? String.fromCodePoint(value) : "";
}

/** The text with its character references replaced; unknown names stay as they are. */
export function decodeEntities(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(REFERENCE, (whole, name?: string, decimal?: string, hex?: string) => {
    if (name !== undefined) return NAMED[name.toLowerCase()] ?? whole;
    // parseInt of a very long digit run overflows to a huge number or Infinity, both refused.
    return codePointText(decimal !== undefined ? parseInt(decimal, 10) : parseInt(hex!, 16));
  });
}

/** A cell's text cleaned: LF line ends, one space per blank run, trimmed lines, at most one empty line. */
export function tidy(text: string): string {
  return text
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .map((line) => line.replace(/[ \t\u00a0\u3000]+/g, " ").trim())
    .join("\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}
