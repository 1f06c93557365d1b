/*
 * Shows the status line under the image strip, with a button to retry all when the rules offer
 * one. Text, colour and button are worked out by stripFooter from the slots, and a null result
 * leaves no row at all.
 */
import { memo } from "react";
import { Text, View } from "react-native";

import { Button } from "@/foundation/ui";

import type { ComposeSlot } from "./imageQueue";
import { stripFooter } from "./stripRules";

/**
 * The memo relies on the owner passing a new slots array when an image changes.
 */
export const StripFooter = memo(function StripFooter({
  slots,
  hint,
  onRetryAll,
}: {
  slots: readonly ComposeSlot[];
  hint: boolean;
  onRetryAll: () => void;
}) {
  // The retry value serves as both switch and label: when it is empty there is no button,
  // otherwise it is the button's text.
  const footer = stripFooter(slots, hint);
  if (!footer) return null;
  return (
    <View className="flex-row items-center gap-2 pt-1.5">
      <Text
        accessibilityLiveRegion="polite"
        className={footer.danger ? "flex-1 text-xs text-danger" : "flex-1 text-xs text-muted"}
      >
        {footer.text}
      </Text>
      {footer.retry ? (
        <Button variant="secondary" size="sm" onPress={onRetryAll}>
          {footer.retry}
        </Button>
      ) : null}
    </View>
  );
});
