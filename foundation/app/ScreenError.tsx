/*
 * Offers two ways on from a failed screen: retry, the function expo-router passes to an error
 * boundary for rendering the route again, and a return button. Return goes back when the router
 * has history and otherwise uses closeToHome, because a screen opened straight from a link has
 * nothing behind it and a plain back would do nothing.
 */
import type { ErrorBoundaryProps } from "expo-router";
import { useRouter } from "expo-router";
import { Button } from "heroui-native";
import { ScrollView, Text, View } from "react-native";

import { closeToHome } from "./navigation";

/** Shown in place of a screen that threw while rendering; the error itself is not shown. */
export function ScreenError({ retry }: ErrorBoundaryProps) {
  const router = useRouter();
  return (
    <ScrollView className="flex-1 bg-background" contentContainerClassName="grow">
      <View className="flex-1 items-center justify-center gap-3 p-8">
        <Text role="heading" className="text-lg font-semibold text-foreground">
          这一页出错了
        </Text>
        <Text className="text-center text-muted">
          可以重试，或者先返回。一直这样的话，请在设置里的意见反馈告诉我们。
        </Text>
        <View className="flex-row gap-3">
          <Button
            variant="secondary"
            onPress={() => (router.canGoBack() ? router.back() : closeToHome(router))}
          >
            返回
          </Button>
          <Button variant="primary" onPress={() => void retry()}>
            重试
          </Button>
        </View>
      </View>
    </ScrollView>
  );
}
