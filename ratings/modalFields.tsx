/** The small texts under and beside a modal's fields: the length counter and the field's message. */
import { Label } from "heroui-native";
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

/** A field's label with its length counter at the other end. */
export function CountedLabel({ label, text, max }: { label: string; text: string; max: number }) {
  return (
    <View className="flex-row items-center justify-between">
      <Label>{label}</Label>
      <Counter text={text} max={max} />
    </View>
  );
}
