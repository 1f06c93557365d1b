import { BottomSheet, Card, Dialog, PressableFeedback, Switch } from "heroui-native";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Keyboard, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Button, PressHighlight } from "@/foundation/ui/Button";
import { Icon, type IconName } from "@/foundation/ui/Icon";
import { TABULAR_NUMS } from "@/foundation/ui/motion";
import { hairline } from "@/foundation/ui/states";

/** Puts the on-screen keyboard away each time `open` becomes true. */
export function useDismissKeyboard(open: boolean): void {
  useEffect(() => {
    if (open) Keyboard.dismiss();
  }, [open]);
}

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  description?: string;
  confirmLabel: string;
  destructive?: boolean;
  onConfirm: () => Promise<unknown>;
  onClose: () => void;
}

/**
 * Runs the confirmed action itself and stays open, enabled again, when it fails; the action has
 * already told the user why. Only `onClose` closes it.
 */
export function ConfirmDialog({
  open,
  title,
  description,
  confirmLabel,
  destructive = true,
  onConfirm,
  onClose,
}: ConfirmDialogProps) {
  useDismissKeyboard(open);
  const [busy, setBusy] = useState(false);
  // A ref as well as state: two presses in one frame must not both start the action, and the
  // kit's back-button listener keeps the first handler it was given.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  const confirm = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let ok = false;
    try {
      await onConfirm();
      ok = true;
    } catch {
      // The action reported its own failure; the dialog stays for another try or a cancel.
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
    if (ok) latestClose.current();
  };

  const onOpenChange = useCallback((next: boolean) => {
    if (!next && !busyRef.current) latestClose.current();
  }, []);

  return (
    <Dialog isOpen={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay />
        <Dialog.Content isSwipeable={!busy}>
          <View className="mb-5 gap-1.5">
            <Dialog.Title>{title}</Dialog.Title>
            {description ? <Dialog.Description>{description}</Dialog.Description> : null}
          </View>
          <View className="flex-row gap-3">
            <View className="flex-1">
              <Button variant="secondary" isDisabled={busy} onPress={() => onClose()}>
                取消
              </Button>
            </View>
            <View className="flex-1">
              <Button
                variant={destructive ? "danger" : "primary"}
                isDisabled={busy}
                onPress={() => void confirm()}
              >
                {busy ? <Button.Spinner /> : null}
                <Button.Label>{confirmLabel}</Button.Label>
              </Button>
            </View>
          </View>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog>
  );
}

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

export function MenuGroup({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View className="gap-1.5">
      {title ? (
        <Text accessibilityRole="header" className="px-4 text-sm text-muted">
          {title}
        </Text>
      ) : null}
      <View className="border-separator bg-background" style={hairline.y}>
        {children}
      </View>
    </View>
  );
}

/** "99+" above 99. */
export function badgeCount(count: number): string {
  return count > 99 ? "99+" : String(count);
}

export interface MenuRowProps {
  icon: IconName;
  label: string;
  detail?: string;
  danger?: boolean;
  confirms?: boolean;
  badge?: number;
  onPress?: () => void;
}

export function MenuRow({ icon, label, detail, danger, confirms, badge, onPress }: MenuRowProps) {
  const hasBadge = badge !== undefined && badge > 0;
  return (
    <PressableFeedback
      accessibilityRole="button"
      // With a badge the count itself is read, even above 99.
      accessibilityLabel={hasBadge ? `${label}，${badge} 条待处理` : undefined}
      onPress={onPress}
      className="min-h-[52px] flex-row items-center gap-3 overflow-hidden px-4 py-3"
    >
      <PressHighlight />
      <Icon icon={icon} size={22} tone={danger ? "danger" : "foreground"} />
      <Text
        className={danger ? "flex-1 text-base text-danger" : "flex-1 text-base text-foreground"}
      >
        {label}
      </Text>
      {detail ? <Text className="text-sm text-muted">{detail}</Text> : null}
      {hasBadge ? (
        <View className="h-5 min-w-5 items-center justify-center rounded-full bg-accent px-1.5">
          <Text className="text-xs font-semibold text-accent-foreground" style={TABULAR_NUMS}>
            {badgeCount(badge)}
          </Text>
        </View>
      ) : null}
      {danger || confirms ? null : <Icon icon="chevron-right" size={18} tone="muted" />}
    </PressableFeedback>
  );
}

export function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View
      accessible
      accessibilityLabel={`${label}，${value}`}
      className="min-h-[52px] flex-row items-center gap-3 px-4 py-3"
    >
      <Icon icon={icon} size={22} />
      <Text className="flex-1 text-base text-foreground">{label}</Text>
      <Text selectable className="text-sm text-muted">
        {value}
      </Text>
    </View>
  );
}

export interface SwitchRowProps {
  icon: IconName;
  label: string;
  description?: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

export function SwitchRow({ icon, label, description, value, onChange }: SwitchRowProps) {
  return (
    <PressableFeedback
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={description}
      accessibilityState={{ checked: value }}
      onPress={() => onChange(!value)}
      className="min-h-[52px] flex-row items-center gap-3 overflow-hidden px-4 py-3"
    >
      <PressHighlight />
      <Icon icon={icon} size={22} />
      <View className="flex-1 gap-0.5">
        <Text className="text-base text-foreground">{label}</Text>
        {description ? <Text className="text-sm text-muted">{description}</Text> : null}
      </View>
      {/* Hidden from screen readers: the row itself is the switch, announced once. */}
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Switch isSelected={value} onSelectedChange={onChange} />
      </View>
    </PressableFeedback>
  );
}

export function Panel({ children }: { children: ReactNode }) {
  return (
    <Card variant="transparent" className="border border-border">
      {children}
    </Card>
  );
}
