import { Stack } from "expo-router";
import type { ReactNode } from "react";
import { ScrollView, View } from "react-native";

import { EmptyState, TabHeader } from "@/foundation/ui";

/**
 * Stands in for a screen whose subsystem is not built yet: it mounts and titles itself, in the
 * stack header, or in the tab header on a tab screen.
 */
export function PlaceholderScreen({
  title,
  header = true,
  tab,
}: {
  title: string;
  header?: boolean;
  /** On a tab screen: what the tab header shows (the title when true). */
  tab?: true | ReactNode;
}) {
  const body = (
    <ScrollView className="flex-1 bg-background" contentContainerClassName="grow justify-center">
      {header && !tab ? <Stack.Screen options={{ title }} /> : null}
      <EmptyState icon="info" title={title} description="这一页还在建设中。" />
    </ScrollView>
  );
  if (!tab) return body;
  return (
    <View className="flex-1 bg-background">
      <TabHeader title={tab === true ? title : tab} />
      {body}
    </View>
  );
}
