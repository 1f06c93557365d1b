/*
 * A full-screen dead end for an address that leads nowhere: the caller supplies only the header
 * title, while the message and its single button, which goes home through closeToHome, are fixed.
 */
import { Stack, useRouter } from "expo-router";
import { ScrollView } from "react-native";

import { Button, EmptyState } from "@/foundation/ui";

import { closeToHome } from "@/foundation/navigation";

export function NotFoundScreen({ title }: { title: string }) {
  const router = useRouter();
  return (
    <ScrollView className="flex-1 bg-background" contentContainerClassName="grow justify-center">
      <Stack.Screen options={{ title }} />
      <EmptyState
        icon="link"
        title="页面不存在"
        description="链接有误，或内容已删除。"
        action={
          <Button variant="secondary" onPress={() => closeToHome(router)}>
            返回首页
          </Button>
        }
      />
    </ScrollView>
  );
}
