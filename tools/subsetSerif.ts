// Writes the app's serif display face: the packaged Noto Serif SC SemiBold cut down to the
// characters of fontChars.ts. Run after changing the texts of titles or the character set:
//   npm run font:subset
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

import subsetFont from "subset-font";

import { fontCodePoints, subsetCharacters } from "./fontChars";

const root = resolve(__dirname, "..");
const SOURCE = require.resolve(
  "@expo-google-fonts/noto-serif-sc/600SemiBold/NotoSerifSC_600SemiBold.ttf",
);
const SUBSET_FILE = join(root, "assets/fonts/MIRQOSerif-SemiBold.ttf");

async function main() {
  const text = subsetCharacters(root);
  const font = await subsetFont(readFileSync(SOURCE), text, { targetFormat: "sfnt" });
  writeFileSync(SUBSET_FILE, font);
  const kept = fontCodePoints(font);
  const missing = [...text].filter((char) => !kept.has(char.codePointAt(0)!));
  console.log(
    `${SUBSET_FILE}: ${(font.length / 1_048_576).toFixed(2)} MB, ${kept.size} characters` +
      (missing.length ? `; not in the face: ${missing.join("")}` : ""),
  );
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
