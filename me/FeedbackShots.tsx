/** The screenshot row of the feedback form: a tile per shot, and the tile that adds one. */
import { Image } from "expo-image";
import { Spinner } from "heroui-native";
import { Pressable, Text, View } from "react-native";

import { FEEDBACK_IMAGE_MAX } from "@/foundation/shared/domain";
import { Icon, TABULAR_NUMS } from "@/foundation/ui";

import { ErrorText } from "./ErrorText";
import type { FeedbackShot } from "./useFeedbackShots";

/**
 * Draws what it is given and keeps no state: adding and removing go back to the form through the
 * callbacks. The add tile disappears once the row holds FEEDBACK_IMAGE_MAX shots.
 */
export function FeedbackShots({
  shots,
  disabled,
  onAdd,
  onRemove,
}: {
  shots: FeedbackShot[];
  /**
   * Read by the add tile alone; the remove buttons do not depend on it.
   */
  disabled: boolean;
  onAdd: () => void;
  onRemove: (shot: FeedbackShot) => void;
}) {
  // One message for the whole row, from the first failed shot. If the second and third both
  // failed, the second's text shows here, while each tile still names its own error in its label.
  // With no failure it is undefined and ErrorText renders nothing.
  const firstShotError = shots.find((shot) => shot.error)?.error;
  return (
    <View className="gap-2">
      <Text className="text-sm font-medium text-foreground">截图（选填）</Text>
      <View className="flex-row flex-wrap gap-2">
        {shots.map((shot, index) => (
          <ShotTile key={shot.key} shot={shot} index={index} onRemove={() => onRemove(shot)} />
        ))}
        {shots.length < FEEDBACK_IMAGE_MAX ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`添加截图（${shots.length} / ${FEEDBACK_IMAGE_MAX}）`}
            disabled={disabled}
            onPress={onAdd}
            className="h-20 w-20 items-center justify-center gap-1 rounded-xl border border-border"
          >
            <Icon icon="image" size={22} tone="muted" />
            <Text className="text-xs text-muted" style={TABULAR_NUMS}>
              {`${shots.length} / ${FEEDBACK_IMAGE_MAX}`}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <ErrorText message={firstShotError} />
    </View>
  );
}

/**
 * The picture fills the tile, and the state is laid over it: a dimmed spinner while uploading, an
 * alert icon and a red border after a failure, nothing once it is done.
 */
function ShotTile({
  shot,
  index,
  onRemove,
}: {
  shot: FeedbackShot;
  index: number;
  onRemove: () => void;
}) {
  const n = index + 1;
  // The state is derived, not stored: an imageId means uploaded, an error means failed, and
  // neither means still on its way.
  const uploading = !shot.imageId && !shot.error;
  // For index 1 during an upload this gives "第 2 张截图，上传中"; after a failure the error text takes
  // the place of the last part.
  const label = `第 ${n} 张截图${shot.error ? `，${shot.error}` : uploading ? "，上传中" : ""}`;
  return (
    <View
      accessible
      accessibilityLabel={label}
      className={
        shot.error
          ? "h-20 w-20 overflow-hidden rounded-xl border-2 border-danger"
          : "h-20 w-20 overflow-hidden rounded-xl"
      }
    >
      <Image
        source={{ uri: shot.uri }}
        contentFit="cover"
        style={{ width: "100%", height: "100%" }}
      />
      {uploading ? (
        <View className="absolute inset-0 items-center justify-center bg-black/30">
          <Spinner size="sm" />
        </View>
      ) : null}
      {shot.error ? (
        <View className="absolute inset-0 items-center justify-center">
          <Icon icon="alert" size={22} tone="danger" />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`移除第 ${n} 张截图`}
        onPress={onRemove}
        hitSlop={6}
        className="absolute right-1 top-1 h-6 w-6 items-center justify-center rounded-full bg-black/60"
      >
        <Icon icon="cross" size={14} color="#fff" />
      </Pressable>
    </View>
  );
}
