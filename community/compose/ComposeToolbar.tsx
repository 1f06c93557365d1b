/** The bar kept above the keyboard: the error or wait line, the image and topic buttons, the counts. */
import { useRouter } from "expo-router";
import { Text, View } from "react-native";
import { KeyboardStickyView } from "react-native-keyboard-controller";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Button, Icon, TABULAR_NUMS } from "@/foundation/ui";

import { IMAGE_MAX, TOPIC_MAX } from "../posts";
import type { Counter } from "./rules";
import { WAITING_TEXT } from "./submit";
import type { Picking } from "./useImagePicking";

/**
 * The line above the buttons shows one thing at a time: an error hides the waiting text, and with
 * neither the row is absent. Every action is handed to the owner except the login button, which
 * pushes the login route itself.
 */
export function ComposeToolbar({
  error,
  waiting,
  signedIn,
  imageCount,
  free,
  picking,
  bodyLeft,
  onAddImages,
  onAddPhoto,
  onPickTopics,
}: {
  /**
   * Null or an empty text shows no error row.
   */
  error: string | null;
  waiting: boolean;
  /**
   * Read only inside the error row, so a signed-out user sees the login button once an error is
   * set, not before.
   */
  signedIn: boolean;
  imageCount: number;
  /**
   * How many more images fit. Both source buttons speak it in their labels and shut at zero or
   * below.
   */
  free: number;
  picking: Picking;
  /**
   * Null hides the body counter; otherwise its over flag turns the text red.
   */
  bodyLeft: Counter | null;
  onAddImages: () => void;
  onAddPhoto: () => void;
  onPickTopics: () => void;
}) {
  const router = useRouter();
  // The bottom inset is used twice. With an inset of 34 the closed bar has 42 of bottom padding;
  // with the keyboard open the bar is shifted down by 34, so just 8 of that padding stays visible
  // above the keys.
  const insets = useSafeAreaInsets();
  return (
    <KeyboardStickyView offset={{ opened: insets.bottom }}>
      <View
        className="border-t border-separator bg-background px-3 pt-2"
        style={{ paddingBottom: insets.bottom + 8 }}
      >
        {error ? (
          <View className="flex-row items-center gap-2 pb-2">
            <Text accessibilityLiveRegion="polite" className="flex-1 text-sm text-danger">
              {error}
            </Text>
            {!signedIn ? (
              <Button variant="secondary" size="sm" onPress={() => router.push("/login")}>
                去登录
              </Button>
            ) : null}
          </View>
        ) : waiting ? (
          <Text className="pb-2 text-sm text-muted">{WAITING_TEXT}</Text>
        ) : null}
        <View className="flex-row items-center gap-1">
          <SourceButton
            source="library"
            icon="images"
            label={`从相册选择图片，还可添加 ${free} 张`}
            free={free}
            picking={picking}
            onPress={onAddImages}
          />
          <SourceButton
            source="camera"
            icon="camera"
            label={`拍照，还可添加 ${free} 张`}
            free={free}
            picking={picking}
            onPress={onAddPhoto}
          />
          <Button
            variant="ghost"
            size="sm"
            isIconOnly
            accessibilityLabel={`选择话题，至多 ${TOPIC_MAX} 个`}
            onPress={onPickTopics}
          >
            <Icon icon="hashtag" size={20} />
          </Button>
          <Text className="text-xs text-muted" style={TABULAR_NUMS}>
            {imageCount} / {IMAGE_MAX} 图
          </Text>
          <View className="flex-1" />
          {bodyLeft ? (
            <Text
              className={bodyLeft.over ? "text-xs text-danger" : "text-xs text-muted"}
              style={TABULAR_NUMS}
            >
              {bodyLeft.text}
            </Text>
          ) : null}
        </View>
      </View>
    </KeyboardStickyView>
  );
}

/** An image source: shut while the post is full or a picker is out, spinning while its own is. */
function SourceButton({
  source,
  icon,
  label,
  free,
  picking,
  onPress,
}: {
  /**
   * Null is excluded because picking is null when no picker is out; a null source would then match
   * it and spin while idle.
   */
  source: Exclude<Picking, null>;
  icon: "images" | "camera";
  label: string;
  free: number;
  picking: Picking;
  onPress: () => void;
}) {
  // With picking at "camera" both buttons are disabled, the camera one shows the spinner and the
  // library one keeps its icon, so a second picker can't be started from here.
  return (
    <Button
      variant="ghost"
      size="sm"
      isIconOnly
      isDisabled={free <= 0 || picking !== null}
      accessibilityLabel={label}
      onPress={onPress}
    >
      {picking === source ? <Button.Spinner /> : <Icon icon={icon} size={20} />}
    </Button>
  );
}
