import * as Haptics from "expo-haptics";
import { Platform } from "react-native";

// A phone without a vibrator, or a setting that turns it off, is not an error worth showing.
const quietly = (run: () => Promise<void>) => void run().catch(() => {});

export const haptics = {
  select: () => quietly(() => Haptics.selectionAsync()),
  success: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  error: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
  /** A switch moved; Android plays a different pattern for turning on and for turning off. */
  toggle: (on = true) =>
    quietly(() =>
      Platform.OS === "android"
        ? Haptics.performAndroidHapticsAsync(
            on ? Haptics.AndroidHaptics.Toggle_On : Haptics.AndroidHaptics.Toggle_Off,
          )
        : Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
    ),
  longPress: () =>
    quietly(() =>
      Platform.OS === "android"
        ? Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Long_Press)
        : Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
    ),
};
