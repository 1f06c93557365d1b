import { Dialog } from "heroui-native";
import { useCallback, useEffect, useRef, useState } from "react";
import { Keyboard, View } from "react-native";

import { Button } from "@/foundation/ui/Button";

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
