/*
 * Renders a section title as an accessibility header, with a muted description beneath it only
 * when a non-empty one is given.
 */
import { Text, View } from "react-native";

/** A section heading of the ratings screens. */
export function SectionTitle({ title, description }: { title: string; description?: string }) {
  return (
    <View className="gap-1 px-4 pb-2 pt-5">
      <Text accessibilityRole="header" className="text-base font-semibold text-foreground">
        {title}
      </Text>
      {description ? <Text className="text-sm text-muted">{description}</Text> : null}
    </View>
  );
}
