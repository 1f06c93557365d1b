/** Sign-in (and sign-up) with a one-time code sent by SMS. */
import { useRef, useState } from "react";
import { View, type TextInput } from "react-native";

import { authPost } from "@/foundation/api";
import { errorCode, errorMessage, loginErrorField } from "@/foundation/shared/errors";
import { CodeField, focusSoon, useCountdown } from "@/sign-in/fields";
import { FormFoot, FormPhoneField, useFormError } from "@/sign-in/formParts";
import { codeDigits, isFullCode, PHONE_RE, toE164 } from "@/sign-in/phone";
import type { SharedFormProps } from "@/sign-in/types";
import { useConsent } from "@/sign-in/useConsent";

export function PhoneForm({
  phone,
  onPhoneChange,
  agreed,
  onAgreedChange,
  onSignedIn,
}: SharedFormProps) {
  const [code, setCode] = useState("");
  const form = useFormError();
  const { error, setError, at, clear } = form;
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
    clear("code");
    if (next.length === 6) verify(next);
  };

  return (
    <View className="gap-4">
      <FormPhoneField
        form={form}
        inputRef={phoneRef}
        phone={phone}
        onPhone={onPhoneChange}
        editable={!busy}
        onSubmitEditing={() => focusSoon(codeRef)}
      />
      <CodeField
        inputRef={codeRef}
        code={code}
        onChangeText={onCode}
        editable={!busy}
        error={at("code")}
        sending={sending}
        countdown={countdown}
        canSend={!sending && !busy && countdown === 0}
        onSend={send}
      />
      <FormFoot
        error={error}
        consent={consent}
        busy={busy}
        label="登录"
        onSubmit={() => verify(code)}
      />
    </View>
  );
}
