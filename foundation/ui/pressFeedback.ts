/** The press highlight and the look of each button variant: pure rules, no React. */
import type { ColorToken } from "@/foundation/ui/theme";

export const BUTTON_VARIANTS = [
  "primary",
  "brand",
  "secondary",
  "tertiary",
  "outline",
  "ghost",
  "danger",
  "danger-soft",
] as const;
export type ButtonVariant = (typeof BUTTON_VARIANTS)[number];

export type KitVariant =
  "primary" | "secondary" | "tertiary" | "outline" | "ghost" | "danger" | "danger-soft";

export interface VariantLook {
  /** The kit's variant drawn underneath. */
  kit: KitVariant;
  /** The fill replaced by a token, or null for the kit's own. */
  fill: ColorToken | null;
  /** The label colour, or null for the kit's own colour for that variant. */
  label: ColorToken | null;
  spinner: ColorToken;
  /** Filled buttons highlight with the background colour. */
  onFill: boolean;
}

export const VARIANT_LOOK: Record<ButtonVariant, VariantLook> = {
  // A high-contrast neutral button: the kit's primary with a foreground fill.
  primary: {
    kit: "primary",
    fill: "foreground",
    label: "background",
    spinner: "background",
    onFill: true,
  },
  brand: { kit: "primary", fill: null, label: null, spinner: "accent-foreground", onFill: true },
  secondary: {
    kit: "secondary",
    fill: null,
    label: "foreground",
    spinner: "foreground",
    onFill: false,
  },
  tertiary: { kit: "tertiary", fill: null, label: null, spinner: "foreground", onFill: false },
  outline: { kit: "outline", fill: null, label: null, spinner: "foreground", onFill: false },
  ghost: { kit: "ghost", fill: null, label: null, spinner: "foreground", onFill: false },
  danger: { kit: "danger", fill: null, label: null, spinner: "danger-foreground", onFill: true },
  "danger-soft": {
    kit: "danger-soft",
    fill: null,
    label: null,
    spinner: "danger-soft-foreground",
    onFill: false,
  },
};

export function variantLook(variant: ButtonVariant | undefined): VariantLook {
  return VARIANT_LOOK[variant ?? "primary"] ?? VARIANT_LOOK.primary;
}

export const HIGHLIGHT_OPACITY: readonly [number, number] = [0, 0.1];

/** The highlight's colour token: background on a filled surface, else foreground. */
export function highlightToken(onFill: boolean): ColorToken {
  return onFill ? "background" : "foreground";
}

export interface FabTracker {
  offset: number;
  target: number;
}

export const FAB_DIM = 0.4;
const NEAR_TOP = 80;
const STEP = 4;

/** The next dimming target of the floating action button for a list at offset `y`. */
export function fabTarget(tracker: FabTracker, y: number): number {
  const step = y - tracker.offset;
  if (y < NEAR_TOP) return 1;
  if (step < -STEP) return 1;
  if (step > STEP) return FAB_DIM;
  return tracker.target;
}
