/** What the feedback form shows once a ticket is in: its number and what happens next. */
import { Text, View } from "react-native";

import { Button } from "@/foundation/ui";

export function FeedbackSent({
  number,
  signedIn,
  onAgain,
}: {
  number: number;
  signedIn: boolean;
  onAgain: () => void;
}) {
  return (
    <View className="gap-3 rounded-2xl bg-surface p-5">
      <Text role="heading" className="text-lg font-semibold text-foreground">
        {`反馈已提交（编号 #${number}）`}
      </Text>
      <Text className="text-muted">
        {signedIn
          ? "处理进展将以通知告知，也可在下方「我的反馈」中查看。"
          : "未登录提交的反馈收不到通知；如留了联系方式，我们会在需要时联系你。"}
      </Text>
      <View className="flex-row">
        <Button variant="secondary" size="sm" onPress={onAgain}>
          继续反馈
        </Button>
      </View>
    </View>
  );
}
