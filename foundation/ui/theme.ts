import { useThemeColor } from "heroui-native";
import { useCSSVariable } from "uniwind";

import "@/foundation/ui/mixedColors";

/** The theme's colour tokens that the app names. */
export type ColorToken =
  | "foreground"
  | "background"
  | "accent"
  | "accent-foreground"
  | "muted"
  | "danger"
  | "danger-foreground"
  | "danger-soft-foreground"
  | "separator"
  | "border"
  | "surface-tertiary"
  | "default"
  | "success"
  | "warning";

/** A colour by token, or "like" for the app's own like colour. */
export type Tone = ColorToken | "like";

/** The like colour as text; the empty text when the theme does not define "--color-like". */
export function useLikeColor(): string {
  const value = useCSSVariable("--color-like");
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** The colour a tone names, in the current scheme. */
export function useToneColor(tone: Tone): string {
  const like = useLikeColor();
  const token = useThemeColor(tone === "like" ? "foreground" : tone);
  return tone === "like" ? like : token;
}
