/** Small pieces the report form and the review desk share: choice chips and footer buttons. */
import type { ReactNode } from "react";
import { Pressable, Text, View } from "react-native";

import { Button, type ButtonVariant } from "@/foundation/ui";

/**
 * `value` is compared with === and turned into a string for the React key, so the values in one
 * list should be primitives with distinct string forms; 1 and "1" together would clash.
 */
export interface Choice<T> {
  value: T;
  label: string;
}

/** A wrapping row of chips acting as one radio group named by `label`. */
export function Choices<T>({
  label,
  items,
  value,
  onChange,
  disabled = false,
}: {
  label: string;
  items: readonly Choice<T>[];
  /**
   * Undefined leaves every chip unchecked as long as no item has undefined as its value, which
   * suits a form before the first choice.
   */
  value: T | undefined;
  onChange: (value: T) => void;
  disabled?: boolean;
}) {
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      className="flex-row flex-wrap gap-2"
    >
      {items.map((item) => {
        const selected = item.value === value;
        return (
          <Pressable
            key={String(item.value)}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected, disabled }}
            disabled={disabled}
            onPress={() => onChange(item.value)}
            className={
              selected
                ? "rounded-full border border-accent bg-accent px-3 py-1.5"
                : "rounded-full border border-border bg-default px-3 py-1.5"
            }
          >
            <Text
              className={selected ? "text-sm text-accent-foreground" : "text-sm text-foreground"}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Lays its children side by side; each BarButton grows with flex-1, so two buttons take half the
 * width each.
 */
export function BarRow({ children }: { children: ReactNode }) {
  return <View className="flex-row gap-2">{children}</View>;
}

/** A large button taking an equal share of its row. */
export function BarButton({
  label,
  variant = "secondary",
  busy = false,
  disabled = false,
  onPress,
}: {
  label: string;
  variant?: ButtonVariant;
  /**
   * Also blocks presses, so an action cannot be started twice while it runs; the label stays
   * beside the spinner.
   */
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <View className="flex-1">
      <Button variant={variant} isDisabled={disabled || busy} onPress={onPress}>
        {busy ? <Button.Spinner /> : null}
        <Button.Label numberOfLines={1}>{label}</Button.Label>
      </Button>
    </View>
  );
}
