// Just enough XML for the parts of a workbook that hold cell texts. Every scan moves forward
// with indexOf, so a crafted part costs time in proportion to its length.

const isNameEnd = (code: number) =>
  code === 0x3e ||
  code === 0x2f ||
  code === 0x20 ||
  code === 0x09 ||
  code === 0x0a ||
  code === 0x0d;

/** Where one element was found; the scanner reuses it, so read it before the next search. */
interface Found {
  start: number;
  end: number;
  attributesStart: number;
  attributesEnd: number;
  contentStart: number;
  contentEnd: number;
}

const found: Found = {
  start: 0,
  end: 0,
  attributesStart: 0,
  attributesEnd: 0,
  contentStart: 0,
  contentEnd: 0,
};

/**
 * The first element at or after `from` that begins with `open` ("<name") and ends with `close`
 * ("</name>"); an element without its closing tag ends the scan.
 */
function nextElement(xml: string, open: string, close: string, from: number): Found | null {
  // A long name is searched for without its "<": engines skip ahead by a pattern's first
  // character, and "<" is the commonest one in XML ("mergeCell" is found some 40 times faster).
  const name = open.length > 3 ? open.slice(1) : null;
  let at = from;
  for (;;) {
    let start: number;
    if (name) {
      let hit = xml.indexOf(name, at + 1);
      while (hit >= 0 && xml.charCodeAt(hit - 1) !== 0x3c) hit = xml.indexOf(name, hit + 1);
      start = hit - 1;
    } else start = xml.indexOf(open, at);
    if (start < 0) return null;
    const nameEnd = start + open.length;
    if (!isNameEnd(xml.charCodeAt(nameEnd))) {
      at = nameEnd;
      continue;
    }
    const gt = xml.indexOf(">", nameEnd);
    if (gt < 0) return null;
    found.start = start;
    found.attributesStart = nameEnd;
    if (xml.charCodeAt(gt - 1) === 0x2f) {
      found.end = gt + 1;
      found.attributesEnd = gt - 1;
      found.contentStart = found.contentEnd = gt + 1;
      return found;
    }
    const j = xml.indexOf(close, gt + 1);
    if (j < 0) return null;
    found.end = j + close.length;
    found.attributesEnd = gt;
    found.contentStart = gt + 1;
    found.contentEnd = j;
    return found;
  }
}

/** Calls `visit` with the attribute text and content of every `name` element, in order. */
export function forEachElement(
  xml: string,
  name: string,
  visit: (attributes: string, content: string) => void,
): void {
  const open = `<${name}`;
  const close = `</${name}>`;
  for (let e = nextElement(xml, open, close, 0); e;) {
    // The visitor may search too, and the scanner reuses what it found.
    const { end, attributesStart, attributesEnd, contentStart, contentEnd } = e;
    visit(xml.slice(attributesStart, attributesEnd), xml.slice(contentStart, contentEnd));
    e = nextElement(xml, open, close, end);
  }
}

/** The contents of every `name` element joined, in order. */
export function joinedContents(xml: string, name: string): string {
  let text = "";
  const open = `<${name}`;
  const close = `</${name}>`;
  for (let e = nextElement(xml, open, close, 0); e; e = nextElement(xml, open, close, e.end)) {
    text += xml.slice(e.contentStart, e.contentEnd);
  }
  return text;
}

/** The text with every `name` element, content included, cut out. */
export function withoutElements(xml: string, name: string): string {
  let out = "";
  let kept = 0;
  const open = `<${name}`;
  const close = `</${name}>`;
  for (let e = nextElement(xml, open, close, 0); e; e = nextElement(xml, open, close, e.end)) {
    out += xml.slice(kept, e.start);
    kept = e.end;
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
