import { Dialog } from "heroui-native";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Keyboard, View } from "react-native";

import { Button } from "@/foundation/ui/Button";

/** Puts the on-screen keyboard away each time `open` becomes true. */
export function useDismissKeyboard(open: boolean): void {
  useEffect(() => {
    if (open) Keyboard.dismiss();
  }, [open]);
}

export interface TwoButtonDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  swipeable?: boolean;
  /** What stands above the buttons: the title and what explains it. */
  head: ReactNode;
  cancelLabel?: string;
  cancelDisabled?: boolean;
  onCancel: () => void;
  /** The button beside "取消" that goes on. */
  confirm: ReactNode;
}

/** A centred dialog that asks one thing: its head, then cancel and go on side by side. */
export function TwoButtonDialog({
  open,
  onOpenChange,
  swipeable,
  head,
  cancelLabel = "取消",
  cancelDisabled,
  onCancel,
  confirm,
}: TwoButtonDialogProps) {
  return (
    <Dialog isOpen={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay />
        <Dialog.Content isSwipeable={swipeable}>
          {head}
          <View className="flex-row gap-3">
            <View className="flex-1">
              <Button variant="secondary" isDisabled={cancelDisabled} onPress={onCancel}>
                {cancelLabel}
              </Button>
            </View>
            <View className="flex-1">{confirm}</View>
          </View>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog>
  );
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
    <TwoButtonDialog
      open={open}
      onOpenChange={onOpenChange}
      swipeable={!busy}
      head={
        <View className="mb-5 gap-1.5">
          <Dialog.Title>{title}</Dialog.Title>
          {description ? <Dialog.Description>{description}</Dialog.Description> : null}
        </View>
      }
      cancelDisabled={busy}
      onCancel={() => onClose()}
      confirm={
        <Button
          variant={destructive ? "danger" : "primary"}
          isDisabled={busy}
          onPress={() => void confirm()}
        >
          {busy ? <Button.Spinner /> : null}
          <Button.Label>{confirmLabel}</Button.Label>
        </Button>
      }
    />
  );
}
