import { Asset } from "expo-asset";

import { APP_FONTS } from "./identity";

let declared = false;

/**
 * Declares the app's fonts to the browser without loading them: it fetches a face only once text
 * set in it is on screen, and draws that text in the system serif until the face has arrived.
 */
export function startAppFonts(): void {
  if (declared || typeof document === "undefined") return;
  declared = true;
  const style = document.createElement("style");
  style.textContent = Object.entries(APP_FONTS)
    .map(
      ([family, file]) =>
        `@font-face{font-family:${JSON.stringify(family)};` +
        `src:url(${JSON.stringify(Asset.fromModule(file).uri)}) format("truetype");` +
        "font-display:swap}",
    )
    .join("\n");
  document.head.appendChild(style);
}
