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

/** One row of an action sheet: icon and label, red when the action destroys. */
export function SheetRow({
  icon,
  label,
  destructive,
  onPress,
}: Omit<SheetAction, "key" | "onPress"> & { onPress: () => void }) {
  return (
    <PressableFeedback
      accessibilityRole="button"
      onPress={onPress}
      className="flex-row items-center gap-3 overflow-hidden px-4 py-3.5"
    >
      <PressHighlight />
      <Icon icon={icon} size={20} tone={destructive ? "danger" : "foreground"} />
      <Text
        className={
          destructive
            ? "text-base font-medium text-danger"
            : "text-base font-medium text-foreground"
        }
      >
        {label}
      </Text>
    </PressableFeedback>
  );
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
 * A choice made in a sheet: `choose` records it and closes the sheet, `closed` (the sheet's end)
 * runs it and then `onClosed`. If the sheet never reports its end (no animation ran), the fallback
 * runs it, so the user's choice is not lost.
 */
export function useRunAfterClose(close: () => void, onClosed?: () => void) {
  const pending = useRef<(() => void) | null>(null);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onClosed);
  useEffect(() => {
    latest.current = onClosed;
  });
  useEffect(() => () => clearTimeout(fallback.current), []);

  const closed = useCallback(() => {
    clearTimeout(fallback.current);
    latest.current?.();
    const run = pending.current;
    pending.current = null;
    run?.();
  }, []);

  const choose = (run: () => void) => {
    pending.current = run;
    clearTimeout(fallback.current);
    fallback.current = setTimeout(closed, SHEET_CLOSE_FALLBACK_MS);
    close();
  };
  return { choose, closed };
}

/**
 * The chosen action runs only once the sheet has finished closing, so a dialog, another sheet or
 * the keyboard it opens never lands on top of the closing sheet.
 */
export function ActionSheet({ open, onOpenChange, title, actions }: ActionSheetProps) {
  useDismissKeyboard(open);
  const insets = useSafeAreaInsets();
  const { choose, closed } = useRunAfterClose(() => onOpenChange(false));

  return (
    <BottomSheet isOpen={open} onOpenChange={(next) => (next ? undefined : onOpenChange(false))}>
      <BottomSheet.Portal>
        <BottomSheet.Overlay />
        <BottomSheet.Content
          onChange={(index: number) => {
            if (index === -1) closed();
          }}
        >
          <View style={{ paddingBottom: insets.bottom + 8 }}>
            {title ? (
              <Text className="px-4 pb-2 text-sm font-normal text-muted">{title}</Text>
            ) : null}
            {actions.map((action) => (
              <SheetRow
                key={action.key}
                icon={action.icon}
                label={action.label}
                destructive={action.destructive}
                onPress={() => choose(action.onPress)}
              />
            ))}
          </View>
        </BottomSheet.Content>
      </BottomSheet.Portal>
    </BottomSheet>
  );
}
