/** Sign-in (and sign-up) with a one-time code sent by SMS. */
import { useRef, useState } from "react";
import { View, type TextInput } from "react-native";

import { authPost } from "@/foundation/api";
import { errorCode, errorMessage, loginErrorField } from "@/foundation/shared/errors";
import { Button } from "@/foundation/ui";
import { CodeField, ErrorLine, focusSoon, PhoneField, useCountdown } from "@/sign-in/fields";
import { codeDigits, isFullCode, PHONE_RE, toE164 } from "@/sign-in/phone";
import type { FormError, SharedFormProps } from "@/sign-in/types";
import { useConsent } from "@/sign-in/useConsent";

export function PhoneForm({
  phone,
  onPhoneChange,
  agreed,
  onAgreedChange,
  onSignedIn,
}: SharedFormProps) {
  const [code, setCode] = useState("");
  const [error, setError] = useState<FormError | null>(null);
  const [sending, setSending] = useState(false);
  const [busy, setBusy] = useState(false);
  const [countdown, startCountdown] = useCountdown();
  // Read at once by a second submit in the same frame, before a redraw.
  const busyRef = useRef(false);
  const phoneRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  const consent = useConsent(busy, agreed, onAgreedChange);

  const fail = (failure: unknown, fallback: string) => {
    const field = loginErrorField(errorCode(failure));
    setError({ field, message: errorMessage(failure, fallback) });
    return field;
  };

  const send = () => {
    if (!PHONE_RE.test(phone)) {
      setError({ field: "phone", message: "请输入 11 位手机号" });
      focusSoon(phoneRef);
      return;
    }
    setError(null);
    consent.afterConsent(() => {
      setSending(true);
      focusSoon(codeRef);
      authPost("phone-number/send-otp", { phoneNumber: toE164(phone) })
        .then(
          () => {
            startCountdown();
            setCode("");
          },
          (failure) => {
            if (fail(failure, "验证码发送失败，请重试") === "phone") focusSoon(phoneRef);
          },
        )
        .finally(() => setSending(false));
    });
  };

  const verify = (held: string) => {
    if (busyRef.current) return;
    if (!PHONE_RE.test(phone)) {
      setError({ field: "phone", message: "请输入 11 位手机号" });
      focusSoon(phoneRef);
      return;
    }
    if (!isFullCode(held)) {
      setError({ field: "code", message: "请输入 6 位验证码" });
      focusSoon(codeRef);
      return;
    }
    setError(null);
    consent.afterConsent(() => {
      busyRef.current = true;
      setBusy(true);
      authPost("phone-number/verify", { phoneNumber: toE164(phone), code: held })
        .then(() => onSignedIn())
        .catch((failure) => {
          const field = fail(failure, "登录失败，请重试");
          busyRef.current = false;
          setBusy(false);
          focusSoon(field === "phone" ? phoneRef : codeRef);
        });
    });
  };

  const onCode = (text: string) => {
    const next = codeDigits(text);
    if (next === code) return;
    setCode(next);
    if (error?.field === "code") setError(null);
    if (next.length === 6) verify(next);
  };

  return (
    <View className="gap-4">
      <PhoneField
        inputRef={phoneRef}
        phone={phone}
        onPhone={(digits) => {
          onPhoneChange(digits);
          if (error?.field === "phone") setError(null);
        }}
        editable={!busy}
        error={error?.field === "phone" ? error.message : null}
        onSubmitEditing={() => focusSoon(codeRef)}
      />
      <CodeField
        inputRef={codeRef}
        code={code}
        onChangeText={onCode}
        editable={!busy}
        error={error?.field === "code" ? error.message : null}
        sending={sending}
        countdown={countdown}
        canSend={!sending && !busy && countdown === 0}
        onSend={send}
      />
      <ErrorLine message={error && !error.field ? error.message : null} />
      {consent.field}
      <Button variant="primary" size="lg" isDisabled={busy} onPress={() => verify(code)}>
        {busy ? <Button.Spinner /> : null}
        <Button.Label>登录</Button.Label>
      </Button>
      {consent.dialog}
    </View>
  );
}
