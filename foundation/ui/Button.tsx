import { Button as KitButton, PressableFeedback, Spinner, useThemeColor } from "heroui-native";
import { createContext, useContext, useMemo, type ComponentProps, type ReactNode } from "react";

import { Icon, type IconName } from "@/foundation/ui/Icon";
import {
  HIGHLIGHT_OPACITY,
  highlightToken,
  variantLook,
  type ButtonVariant,
} from "@/foundation/ui/pressFeedback";
import { useToneColor, type Tone } from "@/foundation/ui/theme";

export type { ButtonVariant } from "@/foundation/ui/pressFeedback";

/** The highlight configuration for a kit pressable: colour, and opacity 0 at rest, 0.1 pressed. */
export function usePressHighlight(onFill = false) {
  const color = useThemeColor(highlightToken(onFill));
  return useMemo(
    () => ({
      backgroundColor: { value: color },
      opacity: { value: [HIGHLIGHT_OPACITY[0], HIGHLIGHT_OPACITY[1]] as [number, number] },
    }),
    [color],
  );
}

/** The press highlight as the first child of a kit pressable. */
export function PressHighlight({ onFill = false }: { onFill?: boolean }) {
  const animation = usePressHighlight(onFill);
  return <PressableFeedback.Highlight animation={animation} />;
}

// Whole class names, so the style compiler finds them in the source.
const FILL_CLASS: Partial<Record<string, string>> = { foreground: "bg-foreground" };
const LABEL_CLASS: Partial<Record<string, string>> = {
  background: "text-background",
  foreground: "text-foreground",
};

const join = (...names: (string | undefined | null)[]) =>
  names.filter(Boolean).join(" ") || undefined;

const VariantContext = createContext<ButtonVariant>("primary");

type KitButtonProps = ComponentProps<typeof KitButton>;

export type ButtonProps = Omit<KitButtonProps, "variant" | "animation" | "feedbackVariant"> & {
  variant?: ButtonVariant;
  children?: ReactNode;
};

function ButtonRoot({ variant = "primary", children, className, ...props }: ButtonProps) {
  const look = variantLook(variant);
  const highlight = usePressHighlight(look.onFill);
  return (
    <VariantContext.Provider value={variant}>
      <KitButton
        {...(props as object)}
        variant={look.kit}
        className={join(look.fill && FILL_CLASS[look.fill], className)}
        animation={{ highlight }}
      >
        {typeof children === "string" || typeof children === "number" ? (
          <ButtonLabel>{children}</ButtonLabel>
        ) : (
          children
        )}
      </KitButton>
    </VariantContext.Provider>
  );
}

type LabelProps = ComponentProps<typeof KitButton.Label> & {
  /**
   * A label colour other than the variant's. Given as a style: in the browser the kit's label
   * classes outrank a colour class.
   */
  tone?: Tone;
};

function ButtonLabel({ className, tone, style, ...props }: LabelProps) {
  const look = variantLook(useContext(VariantContext));
  const color = useToneColor(tone ?? "foreground");
  return (
    <KitButton.Label
      {...props}
      className={join(look.label && LABEL_CLASS[look.label], className)}
      style={tone ? [{ color }, style] : style}
    />
  );
}

function ButtonSpinner() {
  const look = variantLook(useContext(VariantContext));
  const color = useThemeColor(look.spinner);
  return <Spinner size="sm" color={color} />;
}

/** The app's button: its variants over the kit's, each with its label, spinner and highlight. */
export const Button = Object.assign(ButtonRoot, { Label: ButtonLabel, Spinner: ButtonSpinner });

export interface IconButtonProps {
  icon: IconName;
  label: string;
  onPress?: () => void;
  tone?: Tone;
  size?: number;
  color?: string;
  isDisabled?: boolean;
  /** Extra touch area around the button, in points. */
  hitSlop?: number;
}

/** A small ghost button that holds only an icon; `label` is what screen readers say. */
export function IconButton({
  icon,
  label,
  onPress,
  tone = "foreground",
  size = 20,
  color,
  isDisabled,
  hitSlop,
}: IconButtonProps) {
  return (
    <Button
      variant="ghost"
      size="sm"
      isIconOnly
      accessibilityLabel={label}
      onPress={onPress}
      isDisabled={isDisabled}
      hitSlop={hitSlop}
    >
      <Icon icon={icon} size={size} tone={tone} color={color} />
    </Button>
  );
}
