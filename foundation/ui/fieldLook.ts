/** How a text field is drawn, by variant and state. Whole class names, for the style compiler. */
export type FieldVariant = "box" | "pill" | "bare";

export interface FieldState {
  variant: FieldVariant;
  multiline: boolean;
  isInvalid: boolean;
  /** Drawn focus (the browser's; the phone shows its caret instead). */
  focused: boolean;
  web: boolean;
}

const FRAME: Record<FieldVariant, { single: string; multi: string }> = {
  box: {
    single: "h-11 rounded-xl border bg-surface px-3 text-base text-foreground",
    multi: "rounded-xl border bg-surface p-3 text-base text-foreground",
  },
  pill: {
    single: "h-9 rounded-2xl bg-default px-3 text-base text-foreground",
    multi: "rounded-2xl bg-default px-3 py-2 text-base text-foreground",
  },
  bare: {
    single: "py-1 text-base text-foreground",
    multi: "py-1 text-base text-foreground",
  },
};

function borderOf({ variant, isInvalid, focused, web }: FieldState): string | null {
  if (isInvalid) return variant === "pill" ? "border border-danger" : "border-danger";
  if (variant === "box") return focused ? "border-accent" : "border-border";
  // A pill has no border on the phone; in the browser a transparent one takes the focus colour,
  // so focusing does not move the text.
  if (variant === "pill" && web)
    return focused ? "border border-accent" : "border border-transparent";
  return null;
}

export function fieldLook(state: FieldState): string {
  const frame = FRAME[state.variant][state.multiline ? "multi" : "single"];
  const border = borderOf(state);
  return border ? `${frame} ${border}` : frame;
}
