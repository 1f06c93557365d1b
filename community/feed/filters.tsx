/*
 * Draws two bars of filter chips, one for the kind of post and one for the topic. Both are
 * controlled: the parent holds the chosen value, and a press only reports a new one through
 * `onChange`. In both, undefined means no filter and is what the first chip sends.
 */
import { Chip } from "heroui-native";
import { memo } from "react";
import { View } from "react-native";

import { KIND_LABEL, type PostKind } from "@/community/posts";
import { useTopics } from "@/community/topics";
import { FadingRow, hairline } from "@/foundation/ui";

/**
 * The role is tab because both bars that hold these chips are tab lists; the selection is told to
 * assistive technology as well as shown by colour.
 */
function FilterChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Chip
      size="sm"
      variant={selected ? "primary" : "secondary"}
      color={selected ? "accent" : "default"}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
    >
      <Chip.Label>{label}</Chip.Label>
    </Chip>
  );
}

/**
 * The labels also serve as React keys in `KindFilter`, so they must differ from each other.
 */
const KINDS: { label: string; value: PostKind | undefined }[] = [
  { label: "全部", value: undefined },
  { label: KIND_LABEL.short, value: "short" },
  { label: KIND_LABEL.html, value: "html" },
];

export interface KindFilterProps {
  kind: PostKind | undefined;
  onChange: (kind: PostKind | undefined) => void;
  bordered?: boolean;
}

export const KindFilter = memo(function KindFilter({
  kind,
  onChange,
  bordered = true,
}: KindFilterProps) {
  return (
    <View
      accessibilityRole="tablist"
      className="flex-row gap-2 border-separator px-4 py-2"
      style={bordered ? hairline.bottom : undefined}
    >
      {KINDS.map((item) => (
        <FilterChip
          key={item.label}
          label={item.label}
          selected={item.value === kind}
          onPress={() => onChange(item.value)}
        />
      ))}
    </View>
  );
});

export interface TopicFilterProps {
  topicId: string | undefined;
  onChange: (topicId: string | undefined) => void;
}

/**
 * A `topicId` that is not among the loaded topics leaves every chip unselected, the first one
 * included.
 */
export const TopicFilter = memo(function TopicFilter({ topicId, onChange }: TopicFilterProps) {
  const topics = useTopics();
  // Without topics the bar takes no space. The test stands after the hook, which has to run on
  // every render.
  if (topics.length === 0) return null;
  return (
    <FadingRow
      accessibilityRole="tablist"
      contentStyle={{ gap: 8, paddingHorizontal: 16, paddingBottom: 8 }}
    >
      <FilterChip
        label="全部话题"
        selected={topicId === undefined}
        onPress={() => onChange(undefined)}
      />
      {topics.map((topic) => (
        <FilterChip
          key={topic.id}
          label={topic.name}
          selected={topic.id === topicId}
          onPress={() => onChange(topic.id)}
        />
      ))}
    </FadingRow>
  );
});
