import { cn } from "heroui-native/utils";
import { forwardRef, useState } from "react";
import {
  Platform,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from "react-native";

import { inputMetrics } from "@/foundation/ui/identity";
import { fieldLook, type FieldVariant } from "@/foundation/ui/fieldLook";
import { useToneColor } from "@/foundation/ui/theme";

export type { FieldVariant } from "@/foundation/ui/fieldLook";

export interface FieldInputProps extends Omit<TextInputProps, "style" | "className"> {
  /** "box": a bordered form field; "pill": a filled composer bar; "bare": text on the page. */
  variant?: FieldVariant;
  /** Draws the border in the danger colour. */
  isInvalid?: boolean;
  /** Type size and weight, and layout classes (flex-1, a fixed height). */
  className?: string;
  style?: StyleProp<TextStyle>;
}

const IS_WEB = Platform.OS === "web";

/**
 * The browser draws its own textarea: a resize grip, a thick focus ring and two empty rows. A
 * multi-line field sizes itself to its text there, as it does on the phone.
 */
const WEB_FIELD = { resize: "none", outlineStyle: "none" } as unknown as TextStyle;
const WEB_GROWING = { fieldSizing: "content" } as unknown as TextStyle;

/**
 * Every text field of the app: placeholder and selection colours, padding, border and the focus
 * style are decided here, once.
 */
export const FieldInput = forwardRef<TextInput, FieldInputProps>(function FieldInput(
  {
    variant = "box",
    isInvalid = false,
    multiline,
    className,
    style,
    onFocus,
    onBlur,
    placeholderTextColor,
    ...props
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const placeholder = useToneColor("muted");
  const accent = useToneColor("accent");
  const look = fieldLook({
    variant,
    multiline: !!multiline,
    isInvalid,
    // Only the browser needs the drawn focus: the phone shows its caret and keyboard.
    focused: IS_WEB && focused,
    web: IS_WEB,
  });
  return (
    <TextInput
      ref={ref}
      multiline={multiline}
      // An empty textarea is two rows tall in the browser; the phone's starts at one line.
      {...(IS_WEB && multiline ? { rows: 1 } : null)}
      placeholderTextColor={placeholderTextColor ?? placeholder}
      selectionColor={accent}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      // Later classes win: a caller's type size replaces the field's.
      className={cn(look, className)}
      style={[
        multiline ? { textAlignVertical: "top" } : inputMetrics,
        IS_WEB && WEB_FIELD,
        IS_WEB && multiline && WEB_GROWING,
        style,
      ]}
      {...props}
    />
  );
});
