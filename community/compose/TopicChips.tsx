/** The chosen topics under the body; pressing one removes it. */
import { PressableFeedback } from "heroui-native";
import { Text, View } from "react-native";

import { Icon, PressHighlight } from "@/foundation/ui";

import type { Topic } from "../topics";

/**
 * Holds no selection itself. A press reports the topic's id, the owner filters it out of its list,
 * and the chip disappears with the next render.
 */
export function TopicChips({
  chips,
  onRemove,
}: {
  chips: Topic[];
  onRemove: (id: string) => void;
}) {
  // Returning null also drops the row's top padding, so an empty selection leaves no gap under the
  // body.
  if (chips.length === 0) return null;
  return (
    <View className="flex-row flex-wrap gap-2 pt-3">
      {chips.map((topic) => (
        <PressableFeedback
          key={topic.id}
          accessibilityRole="button"
          accessibilityLabel={`移除话题 ${topic.name}`}
          onPress={() => onRemove(topic.id)}
          className="flex-row items-center gap-1 overflow-hidden rounded-full bg-accent/10 px-2.5 py-1"
        >
          <PressHighlight />
          <Text className="text-xs text-accent">#{topic.name}</Text>
          <Icon icon="cancel" size={12} tone="accent" />
        </PressableFeedback>
      ))}
    </View>
  );
}
