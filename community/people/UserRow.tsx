/*
 * Draws one user of a list as a pressable row with avatar, name, staff badge and level. What
 * differs between lists is passed in: an optional text below the name and an optional element at
 * the right edge, such as a follow button. The row itself knows nothing about relations.
 */
import { useRouter } from "expo-router";
import { PressableFeedback } from "heroui-native";
import { memo, type ReactNode } from "react";
import { Text, View } from "react-native";

import { nameOf, type UserSummary } from "@/foundation/shared/domain";
import { PressHighlight, UserAvatar } from "@/foundation/ui";

import { VerifiedBadge } from "./badges";

export interface UserRowProps {
  user: UserSummary;
  /**
   * An empty string counts as absent, so no blank line is left; longer text is cut after two
   * lines.
   */
  detail?: string;
  /**
   * Drawn inside the pressable row, after the text column, which takes the remaining width.
   */
  action?: ReactNode;
}

/** A user in a list; the row opens the user's page. */
export const UserRow = memo(function UserRow({ user, detail, action }: UserRowProps) {
  const router = useRouter();
  const name = nameOf(user);
  return (
    <PressableFeedback
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => router.push({ pathname: "/users/[id]", params: { id: user.id } })}
      className="flex-row items-center gap-3 overflow-hidden px-4 py-3"
    >
      <PressHighlight />
      <UserAvatar user={user} size="lg" />
      <View className="flex-1 gap-0.5">
        <View className="flex-row items-center gap-1">
          <Text numberOfLines={1} className="shrink text-base font-semibold text-foreground">
            {name}
          </Text>
          <VerifiedBadge role={user.role} />
          <Text className="text-xs text-muted">Lv{user.level}</Text>
        </View>
        {detail ? (
          <Text numberOfLines={2} className="text-sm text-muted">
            {detail}
          </Text>
        ) : null}
      </View>
      {action}
    </PressableFeedback>
  );
});
