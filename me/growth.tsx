/** The check-in button and growth figures that the me tab and the points screen share. */
import { useToast } from "heroui-native";
import { useRef, useState } from "react";
import { Text, View } from "react-native";

import { checkIn, refreshGrowth, rewardText, type GrowthSummary } from "@/foundation/growth";
import { haptics } from "@/foundation/platform/haptics";
import { errorMessage } from "@/foundation/shared/errors";
import { Button, Icon, TABULAR_NUMS } from "@/foundation/ui";
import { levelRatio } from "@/me/rules";

export { nextLevelText } from "@/me/rules";

/**
 * Checks in for today and reports the result in a toast. The label and the disabled state follow
 * the growth prop, so the button turns to its done state only when the parent passes a refreshed
 * summary.
 */
export function CheckInButton({ growth }: { growth: GrowthSummary }) {
  const { toast } = useToast();
  const [running, setRunning] = useState(false);
  // Two taps in one frame must send one request.
  const runningRef = useRef(false);
  const done = growth.checkedInToday;

  const press = async () => {
    if (runningRef.current) return;
    // The ref changes at once, while the state in this closure keeps its old value until the next
    // render. The ref therefore blocks the second tap and the state draws the spinner.
    runningRef.current = true;
    setRunning(true);
    try {
      const { growth: next, reward } = await checkIn();
      // A null reward means today's check-in was already recorded, so there is nothing to
      // celebrate, yet the summary still needs refreshing. A failed refresh is swallowed so that
      // it cannot add an error toast after a successful check-in.
      if (reward) {
        haptics.success();
        toast.show({
          variant: "success",
          label: "签到成功",
          description: `${rewardText(reward)}，已连续签到 ${next.streak} 天`,
        });
      } else {
        toast.show({ label: "今日已签到" });
      }
      // Busy until the fresh summary is in, so the button cannot be pressed on stale data.
      await refreshGrowth().catch(() => {});
    } catch (error) {
      toast.show({ variant: "danger", label: errorMessage(error, "签到失败，请重试") });
    } finally {
      // Runs after success and failure alike; without it a failed check-in would leave the button
      // blocked until it is mounted again.
      runningRef.current = false;
      setRunning(false);
    }
  };

  return (
    <Button
      size="sm"
      variant={done ? "secondary" : "primary"}
      isDisabled={done || running}
      onPress={() => void press()}
    >
      {running ? <Button.Spinner /> : null}
      {done && !running ? <Icon icon="check-circle" size={16} tone="muted" /> : null}
      <Button.Label>{done ? "今天已签到" : `签到 +${growth.checkInReward}`}</Button.Label>
    </Button>
  );
}

/**
 * One number above its caption; the equal flex lets several share a row evenly.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View className="flex-1 items-center gap-1">
      <Text className="text-xl font-semibold text-foreground" style={TABULAR_NUMS}>
        {value}
      </Text>
      <Text className="text-xs text-muted">{label}</Text>
    </View>
  );
}

export function GrowthStats({ growth }: { growth: GrowthSummary }) {
  return (
    <View className="flex-row">
      <Figure value={`Lv${growth.level}`} label="等级" />
      <Figure value={String(growth.points)} label="积分" />
      <Figure value={`${growth.streak} 天`} label="连续签到" />
    </View>
  );
}

export function LevelProgress({ growth }: { growth: GrowthSummary }) {
  // The ratio is used twice: rounded for screen readers, unrounded for the width. A third of the
  // way is announced as 33 and drawn at 33.33…%.
  const ratio = levelRatio(growth);
  const percent = Math.round(ratio * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="升级进度"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      className="h-1.5 overflow-hidden rounded-full bg-default"
    >
      <View
        testID="level-bar"
        className="h-full rounded-full bg-accent"
        style={{ width: `${ratio * 100}%` }}
      />
    </View>
  );
}
