/*
 * Shows a full-screen message that the page does not exist, under the title the caller gives, and
 * hands the router to closeToHome instead of going back, since a reader who came by a bad link may
 * have no earlier screen.
 */
import { Stack, useRouter } from "expo-router";
import { Button } from "heroui-native";
import { ScrollView, Text, View } from "react-native";

import { closeToHome } from "./navigation";

export function NotFoundScreen({ title }: { title: string }) {
  const router = useRouter();
  return (
    <ScrollView className="flex-1 bg-background" contentContainerClassName="grow">
      <Stack.Screen options={{ title }} />
      <View className="flex-1 items-center justify-center gap-3 p-8">
        <Text role="heading" className="text-lg font-semibold text-foreground">
          页面不存在
        </Text>
        <Text className="text-center text-muted">链接有误，或内容已删除。</Text>
        <Button variant="secondary" onPress={() => closeToHome(router)}>
          返回首页
        </Button>
      </View>
    </ScrollView>
  );
}
