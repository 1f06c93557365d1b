/*
 * Reads the shipped font file and checks that its character map covers the sets built by
 * fontChars, while the file stays small. It inspects the file on disk and does not rebuild it.
 */
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";

import { commonHanzi, fontCodePoints, latinAndPunctuation, sourceHanzi } from "./fontChars";

const root = join(__dirname, "..");
const FACE = join(root, "assets/fonts/MIRQOSerif-SemiBold.ttf");

describe("the serif face shipped with the app", () => {
  const points = fontCodePoints(readFileSync(FACE));
  const missing = (chars: string[]) => chars.filter((c) => !points.has(c.codePointAt(0)!)).join("");

  test("holds the common Chinese set, Latin, digits and Chinese punctuation", () => {
    expect(commonHanzi()).toHaveLength(3755);
    expect(missing(commonHanzi())).toBe("");
    expect(missing([..."AZaz09，。、；：？！“”‘’《》（）【】…—·"])).toBe("");
    expect(latinAndPunctuation()).toContain("。");
  });

  test("holds every Chinese character of the app's own texts (else run npm run font:subset)", () => {
    // Without this floor, a walk that found no characters would let the coverage check below pass
    // on an empty list.
    expect(sourceHanzi(root).length).toBeGreaterThan(500);
    expect(missing(sourceHanzi(root))).toBe("");
  });

  test("is a subset, a fraction of the whole family", () => {
    expect(statSync(FACE).size).toBeLessThan(2 * 1_048_576);
    expect(points.has(0x9f98)).toBe(false); // 龘, far outside the common set
  });
});
