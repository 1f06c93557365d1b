import { Stack } from "expo-router";
import { ScrollView } from "react-native";

import { EmptyState } from "@/foundation/ui";

/** Stands in for a screen whose subsystem is not built yet: it mounts and titles itself. */
export function PlaceholderScreen({ title, header = true }: { title: string; header?: boolean }) {
  return (
    <ScrollView className="flex-1 bg-background" contentContainerClassName="grow justify-center">
      {header ? <Stack.Screen options={{ title }} /> : null}
      <EmptyState icon="info" title={title} description="这一页还在建设中。" />
    </ScrollView>
  );
}
