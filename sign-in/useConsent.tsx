/** The consent tick of the sign-in forms and the dialog that asks for it before an action. */
import { Dialog } from "heroui-native";
import { useCallback, useRef, useState, type ReactNode } from "react";
import { Text, View } from "react-native";

import { LegalLinks } from "@/foundation/LegalLinks";
import { Button, CheckBox, TwoButtonDialog } from "@/foundation/ui";

export interface ConsentDialogProps {
  open: boolean;
  onCancel: () => void;
  onAgree: () => void;
}

/**
 * Any close request that comes through onOpenChange counts as a refusal; only the confirm button
 * reaches onAgree.
 */
export function ConsentDialog({ open, onCancel, onAgree }: ConsentDialogProps) {
  return (
    <TwoButtonDialog
      open={open}
      onOpenChange={(next) => (next ? undefined : onCancel())}
      head={
        <View className="mb-5 gap-1.5">
          <Dialog.Title>请先阅读并同意协议</Dialog.Title>
          <Text className="text-[15px] leading-6 text-muted">
            登录前请阅读并同意
            <LegalLinks />。
          </Text>
        </View>
      }
      onCancel={onCancel}
      confirm={
        <Button variant="primary" onPress={onAgree}>
          同意并继续
        </Button>
      }
    />
  );
}

export interface Consent {
  /**
   * Runs the action at once when the tick is set; otherwise holds it until the dialog is answered.
   */
  afterConsent(action: () => void): void;
  field: ReactNode;
  dialog: ReactNode;
}

export function useConsent(
  busy: boolean,
  agreed: boolean,
  setAgreed: (agreed: boolean) => void,
): Consent {
  const [waiting, setWaiting] = useState(false);
  // A ref is enough because nothing rendered depends on the held action. It has one slot, so a
  // later action replaces an earlier one.
  const pending = useRef<(() => void) | null>(null);

  const afterConsent = useCallback(
    (action: () => void) => {
      if (agreed) {
        action();
        return;
      }
      pending.current = action;
      setWaiting(true);
    },
    [agreed],
  );

  const cancel = () => {
    pending.current = null;
    setWaiting(false);
  };

  // The slot is emptied before the action runs, so a second press finds null and does nothing. The
  // action runs in this same call, before a re-render: any `agreed` it captured earlier is still
  // false, so it must not test that value again.
  const agree = () => {
    const action = pending.current;
    pending.current = null;
    setAgreed(true);
    setWaiting(false);
    action?.();
  };

  // The text beside the box calls this too and has no disabled state of its own, so the busy check
  // has to be here.
  const flip = () => {
    if (!busy) setAgreed(!agreed);
  };

  const field = (
    <View className="flex-row items-start gap-2">
      <CheckBox
        isSelected={agreed}
        isDisabled={busy}
        onSelectedChange={flip}
        accessibilityLabel="同意用户协议和隐私政策"
      />
      <Text className="flex-1 text-sm leading-5 text-muted" onPress={flip}>
        我已阅读并同意
        <LegalLinks />
      </Text>
    </View>
  );

  const dialog = <ConsentDialog open={waiting} onCancel={cancel} onAgree={agree} />;
  return { afterConsent, field, dialog };
}
