/*
 * Offers two ways out of a failed screen: leaving it, or calling the retry that expo-router hands
 * to an error boundary. Leaving goes back when the router has somewhere to go back to and
 * otherwise goes home, so a screen opened straight from a link still has an exit.
 */
import type { ErrorBoundaryProps } from "expo-router";
import { useRouter } from "expo-router";
import { ScrollView, View } from "react-native";

import { Button, EmptyState } from "@/foundation/ui";

import { closeToHome } from "@/foundation/navigation";

/** Shown in place of a screen that threw while rendering; the error itself is not shown. */
export function ScreenError({ retry }: ErrorBoundaryProps) {
  const router = useRouter();
  return (
    <ScrollView className="flex-1 bg-background" contentContainerClassName="grow justify-center">
      <EmptyState
        icon="alert"
        title="这一页出错了"
        description="可以重试，或者先返回。一直这样的话，请在设置里的意见反馈告诉我们。"
        action={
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
        }
      />
    </ScrollView>
  );
}
