/*
 * Draws a floating pill with an arrow, overlapping avatars and a label inside a single pressable.
 * The avatars are hidden from screen readers, which hear the label followed by the way back to the
 * top. The caller owns the text, the authors and the scrolling, which happens in its press
 * handler.
 */
import { PressableFeedback } from "heroui-native";
import { ArrowUp } from "lucide-react-native";
import { Text, View } from "react-native";
import type { UserSummary } from "@/foundation/shared/domain";
import { ICON_STROKE_ACTIVE, PressHighlight, UserAvatar, useToneColor } from "@/foundation/ui";

import { FloatAtTop } from "./feed/FloatAtTop";

/**
 * Author ids serve as React keys, so a user may appear only once; an empty list drops the avatar
 * row entirely.
 */
export interface NewPostsPillProps {
  authors: UserSummary[];
  label: string;
  onPress: () => void;
  top?: number;
}

const RING = 2;
const OVERLAP = 8;

/** The count of new posts above a list; pressing it goes back to the top. */
export function NewPostsPill({ authors, label, onPress, top = 8 }: NewPostsPillProps) {
  // The ring around each avatar takes the pill's own fill color, which reads as a gap where one
  // avatar covers the next.
  const accent = useToneColor("accent");
  const onAccent = useToneColor("accent-foreground");
  return (
    <FloatAtTop top={top}>
      <PressableFeedback
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label}，回到顶部`}
        className="flex-row items-center gap-2 overflow-hidden rounded-full bg-accent px-3 py-1.5"
      >
        <PressHighlight onFill />
        <ArrowUp size={16} color={onAccent} strokeWidth={ICON_STROKE_ACTIVE} />
        {authors.length > 0 ? (
          <View
            className="flex-row"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {authors.map((author, i) => (
              <View
                key={author.id}
                style={{
                  marginLeft: i === 0 ? 0 : -OVERLAP,
                  borderWidth: RING,
                  borderColor: accent,
                  borderRadius: 999,
                }}
              >
                <UserAvatar user={author} size="sm" />
              </View>
            ))}
          </View>
        ) : null}
        <Text className="text-sm font-medium text-accent-foreground">{label}</Text>
      </PressableFeedback>
    </FloatAtTop>
  );
}
