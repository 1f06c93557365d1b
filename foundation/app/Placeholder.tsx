import { Stack } from "expo-router";
import { ScrollView, Text, View } from "react-native";

/** Stands in for a screen whose subsystem is not built yet: it mounts and titles itself. */
export function PlaceholderScreen({ title, header = true }: { title: string; header?: boolean }) {
  return (
    <ScrollView className="flex-1 bg-background" contentContainerClassName="grow">
      {header ? <Stack.Screen options={{ title }} /> : null}
      <View className="flex-1 items-center justify-center gap-2 p-8">
        <Text role="heading" className="text-lg font-semibold text-foreground">
          {title}
        </Text>
        <Text className="text-muted">这一页还在建设中。</Text>
      </View>
    </ScrollView>
  );
}
