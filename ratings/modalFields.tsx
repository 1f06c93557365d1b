/** The small texts under and beside a modal's fields: the length counter and the field's message. */
import { Input, Label, TextField } from "heroui-native";
import type { ComponentProps, ReactNode } from "react";
import { Text, View } from "react-native";

import { TABULAR_NUMS } from "@/foundation/ui";

import { charCount } from "./rules";

function Counter({ text, max }: { text: string; max: number }) {
  const n = charCount(text.trim());
  return (
    <Text className={n > max ? "text-xs text-danger" : "text-xs text-muted"} style={TABULAR_NUMS}>
      {`${n} / ${max}`}
    </Text>
  );
}

export function FieldMessage({
  message,
  tone = "danger",
}: {
  message?: string | null;
  tone?: "danger" | "muted";
}) {
  if (!message) return null;
  return (
    <Text
      role={tone === "danger" ? "alert" : undefined}
      className={tone === "danger" ? "text-sm text-danger" : "text-sm text-muted"}
    >
      {message}
    </Text>
  );
}

/** A text field under its label, its length counted at the other end; `children` go below it. */
export function CountedField({
  label,
  max,
  value,
  children,
  ...input
}: Omit<ComponentProps<typeof Input>, "accessibilityLabel"> & {
  label: string;
  max: number;
  value: string;
  children?: ReactNode;
}) {
  return (
    <TextField>
      <View className="flex-row items-center justify-between">
        <Label>{label}</Label>
        <Counter text={value} max={max} />
      </View>
      <Input value={value} accessibilityLabel={label} {...input} />
      {children}
    </TextField>
  );
}
