/*
 * Lets the user choose topics from a bottom sheet that lists all of them with a check mark on the
 * chosen ones. The owner holds both the open state and the chosen ids. A press computes the next
 * list with toggledTopics and either reports it or shows a warning when the limit is reached. The
 * sheet stays open after a choice, so several topics can be set in one visit.
 */
import { BottomSheet, PressableFeedback, useToast } from "heroui-native";
import { createElement } from "react";
import { Keyboard, ScrollView, Text, View } from "react-native";

import { Icon, PressHighlight, useToneColor } from "@/foundation/ui";

import { TOPIC_MAX } from "../posts";
import { topicIcon, type Topic } from "../topics";

export interface TopicPickerProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  topics: readonly Topic[];
  /**
   * The chosen ids in the order they were picked; read-only, so changes go out as a new list.
   */
  value: readonly string[];
  onChange: (ids: string[]) => void;
}

/** The next chosen list, or null when the limit refuses the topic. */
export function toggledTopics(value: readonly string[], id: string): string[] | null {
  // Removal is tested before the limit, so a full list can still be reduced.
  if (value.includes(id)) return value.filter((item) => item !== id);
  if (value.length >= TOPIC_MAX) return null;
  // The new id goes to the end of a fresh array: ["a", "b"] with "c" becomes ["a", "b", "c"], and
  // pressing "a" after that gives ["b", "c"]. The old array stays unchanged.
  return [...value, id];
}

export function TopicPicker({ open, onOpenChange, topics, value, onChange }: TopicPickerProps) {
  const { toast } = useToast();
  const foreground = useToneColor("foreground");
  return (
    <BottomSheet
      isOpen={open}
      onOpenChange={(next) => {
        // The keyboard is put away on opening, so it does not cover the sheet; closing leaves it
        // as it is.
        if (next) Keyboard.dismiss();
        onOpenChange(next);
      }}
    >
      <BottomSheet.Portal>
        <BottomSheet.Overlay />
        <BottomSheet.Content
          {...({
            snapPoints: ["75%"],
            enableDynamicSizing: false,
            enableOverDrag: false,
          } as object)}
        >
          <View className="px-4 pb-2">
            <Text className="text-lg font-semibold text-foreground">选择话题</Text>
            <Text className="text-sm text-muted">选填，至多 {TOPIC_MAX} 个</Text>
          </View>
          <ScrollView>
            {topics.map((topic) => {
              const chosen = value.includes(topic.id);
              return (
                <PressableFeedback
                  key={topic.id}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: chosen }}
                  onPress={() => {
                    // An empty array is truthy in JavaScript, so removing the last topic still
                    // reaches onChange; only null, the refusal at the limit, leads to the warning.
                    const next = toggledTopics(value, topic.id);
                    if (next) onChange(next);
                    else toast.show({ variant: "warning", label: `至多选择 ${TOPIC_MAX} 个话题` });
                  }}
                  className="flex-row items-center gap-3 overflow-hidden px-4 py-3"
                >
                  <PressHighlight />
                  {createElement(topicIcon(topic.slug), { size: 20, color: foreground })}
                  <View className="flex-1">
                    <Text className="text-base text-foreground">{topic.name}</Text>
                    {topic.description ? (
                      <Text numberOfLines={1} className="text-xs text-muted">
                        {topic.description}
                      </Text>
                    ) : null}
                  </View>
                  {chosen ? <Icon icon="check" size={18} tone="accent" /> : null}
                </PressableFeedback>
              );
            })}
          </ScrollView>
        </BottomSheet.Content>
      </BottomSheet.Portal>
    </BottomSheet>
  );
}
