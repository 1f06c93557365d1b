/*
 * Maps a review status to a small coloured label, or to nothing when there is no state to point
 * out.
 */
import { memo } from "react";
import { Text, View } from "react-native";

import type { PostStatus } from "../posts";

/** Nothing for a public item; "待审核" or "已隐藏" otherwise. */
export const StatusChip = memo(function StatusChip({ status }: { status?: PostStatus | string }) {
  if (status === "pending") {
    return (
      <View className="rounded-full bg-warning/15 px-2 py-0.5">
        <Text className="text-xs font-medium text-warning">待审核</Text>
      </View>
    );
  }
  if (status === "hidden") {
    return (
      <View className="rounded-full bg-danger/15 px-2 py-0.5">
        <Text className="text-xs font-medium text-danger">已隐藏</Text>
      </View>
    );
  }
  // Covers "published", undefined and unknown strings, so rows can render the chip without
  // checking first.
  return null;
});
