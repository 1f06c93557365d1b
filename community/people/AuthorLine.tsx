/*
 * Draws a post's author as one pressable line that leads to the user's page. The staff role shows
 * up twice, as a badge beside the name and as text after the level, and both come from the same
 * role lookup. The component is memoised on the author object, so it redraws when that object is
 * replaced.
 */
import { useRouter } from "expo-router";
import { memo } from "react";
import { Pressable, Text, View } from "react-native";

import { nameOf, roleBadge, type UserSummary } from "@/foundation/shared/domain";
import { UserAvatar } from "@/foundation/ui";

import { VerifiedBadge } from "./badges";

/** The author of a post: avatar, name and level; opens the author's page. */
export const AuthorLine = memo(function AuthorLine({ author }: { author: UserSummary }) {
  const router = useRouter();
  const name = nameOf(author);
  // Empty for ordinary users, in which case the second line is the level alone; an administrator
  // of level 9 reads "Lv9 · 管理员".
  const role = roleBadge(author.role);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={name}
      onPress={() => router.push({ pathname: "/users/[id]", params: { id: author.id } })}
      className="flex-1 flex-row items-center gap-3"
    >
      <UserAvatar user={author} size="lg" />
      <View className="flex-1 gap-0.5">
        <View className="flex-row items-center gap-1">
          <Text numberOfLines={1} className="shrink text-base font-semibold text-foreground">
            {name}
          </Text>
          <VerifiedBadge role={author.role} />
        </View>
        <Text numberOfLines={1} className="text-xs text-muted">
          Lv{author.level}
          {role ? ` · ${role}` : ""}
        </Text>
      </View>
    </Pressable>
  );
});
