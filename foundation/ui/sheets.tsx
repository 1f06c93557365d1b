import { BottomSheet, PressableFeedback } from "heroui-native";
import { useCallback, useEffect, useRef } from "react";
import { Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { PressHighlight } from "@/foundation/ui/Button";
import { Icon, type IconName } from "@/foundation/ui/Icon";

import { useDismissKeyboard } from "@/foundation/ui/dialogs";

export interface SheetAction {
  key: string;
  icon: IconName;
  label: string;
  destructive?: boolean;
  onPress: () => void;
}

export interface ActionSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title?: string;
  actions: readonly SheetAction[];
}

/** How long a close may take before the chosen action runs anyway. */
export const SHEET_CLOSE_FALLBACK_MS = 600;

/**
 * The chosen action runs only once the sheet has finished closing, so a dialog, another sheet or
 * the keyboard it opens never lands on top of the closing sheet.
 */
export function ActionSheet({ open, onOpenChange, title, actions }: ActionSheetProps) {
  useDismissKeyboard(open);
  const insets = useSafeAreaInsets();
  const pending = useRef<(() => void) | null>(null);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const runPending = useCallback(() => {
    clearTimeout(fallback.current);
    const handler = pending.current;
    pending.current = null;
    handler?.();
  }, []);

  useEffect(() => () => clearTimeout(fallback.current), []);

  const choose = (action: SheetAction) => {
    pending.current = action.onPress;
    // If the sheet never reports its end (no animation ran), the user's choice is not lost.
    clearTimeout(fallback.current);
    fallback.current = setTimeout(runPending, SHEET_CLOSE_FALLBACK_MS);
    onOpenChange(false);
  };

  return (
    <BottomSheet isOpen={open} onOpenChange={(next) => (next ? undefined : onOpenChange(false))}>
      <BottomSheet.Portal>
        <BottomSheet.Overlay />
        <BottomSheet.Content
          onChange={(index: number) => {
            if (index === -1) runPending();
          }}
        >
          <View style={{ paddingBottom: insets.bottom + 8 }}>
            {title ? (
              <Text className="px-4 pb-2 text-sm font-normal text-muted">{title}</Text>
            ) : null}
            {actions.map((action) => (
              <PressableFeedback
                key={action.key}
                accessibilityRole="button"
                onPress={() => choose(action)}
                className="flex-row items-center gap-3 overflow-hidden px-4 py-3.5"
              >
                <PressHighlight />
                <Icon
                  icon={action.icon}
                  size={20}
                  tone={action.destructive ? "danger" : "foreground"}
                />
                <Text
                  className={
                    action.destructive
                      ? "text-base font-medium text-danger"
                      : "text-base font-medium text-foreground"
                  }
                >
                  {action.label}
                </Text>
              </PressableFeedback>
            ))}
          </View>
        </BottomSheet.Content>
      </BottomSheet.Portal>
    </BottomSheet>
  );
}
