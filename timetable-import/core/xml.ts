// Just enough XML for the parts of a workbook that hold cell texts. Every scan moves forward
// with indexOf, so a crafted part costs time in proportion to its length.

const isNameEnd = (code: number) =>
  code === 0x3e ||
  code === 0x2f ||
  code === 0x20 ||
  code === 0x09 ||
  code === 0x0a ||
  code === 0x0d;

interface Found {
  start: number;
  end: number;
  attributes: string;
  content: string;
}

/** The first `name` element at or after `from`; an element without its closing tag ends the scan. */
function nextElement(xml: string, name: string, from: number): Found | null {
  const open = `<${name}`;
  let at = from;
  for (;;) {
    const start = xml.indexOf(open, at);
    if (start < 0) return null;
    const nameEnd = start + open.length;
    if (!isNameEnd(xml.charCodeAt(nameEnd))) {
      at = nameEnd;
      continue;
    }
    const gt = xml.indexOf(">", nameEnd);
    if (gt < 0) return null;
    if (xml.charCodeAt(gt - 1) === 0x2f) {
      return { start, end: gt + 1, attributes: xml.slice(nameEnd, gt - 1), content: "" };
    }
    const close = `</${name}>`;
    const j = xml.indexOf(close, gt + 1);
    if (j < 0) return null;
    return {
      start,
      end: j + close.length,
      attributes: xml.slice(nameEnd, gt),
      content: xml.slice(gt + 1, j),
    };
  }
}

/** Calls `visit` with the attribute text and content of every `name` element, in order. */
export function forEachElement(
  xml: string,
  name: string,
  visit: (attributes: string, content: string) => void,
): void {
  for (let found = nextElement(xml, name, 0); found; found = nextElement(xml, name, found.end)) {
    visit(found.attributes, found.content);
  }
}

/** The contents of every `name` element, in order. */
export function elementContents(xml: string, name: string): string[] {
  const contents: string[] = [];
  for (let found = nextElement(xml, name, 0); found; found = nextElement(xml, name, found.end)) {
    contents.push(found.content);
  }
  return contents;
}

/** The text with every `name` element, content included, cut out. */
export function withoutElements(xml: string, name: string): string {
  let out = "";
  let kept = 0;
  for (let found = nextElement(xml, name, 0); found; found = nextElement(xml, name, found.end)) {
    out += xml.slice(kept, found.start);
    kept = found.end;
  }
  return kept === 0 ? xml : out + xml.slice(kept);
}

const attributePatterns = new Map<string, RegExp>();

/** The value of attribute `name` in an element's attribute text, or null. */
export function attribute(attributes: string, name: string): string | null {
  let pattern = attributePatterns.get(name);
  if (!pattern) {
    pattern = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`);
    attributePatterns.set(name, pattern);
  }
  const match = pattern.exec(attributes);
  return match ? (match[1] ?? match[2]) : null;
}
