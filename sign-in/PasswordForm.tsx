/** Sign-in with phone number and password; no password rules apply here. */
import { useRef, useState } from "react";
import { View, type TextInput } from "react-native";

import { authPost } from "@/foundation/api";
import { errorCode, errorMessage, loginErrorField } from "@/foundation/shared/errors";
import { focusSoon } from "@/sign-in/fields";
import { FormFoot, FormPasswordField, FormPhoneField, useFormError } from "@/sign-in/formParts";
import { PHONE_RE, toE164 } from "@/sign-in/phone";
import type { SharedFormProps } from "@/sign-in/types";
import { useConsent } from "@/sign-in/useConsent";

export function PasswordForm({
  phone,
  onPhoneChange,
  agreed,
  onAgreedChange,
  onSignedIn,
}: SharedFormProps) {
  const [password, setPassword] = useState("");
  const form = useFormError();
  const { error, setError } = form;
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const consent = useConsent(busy, agreed, onAgreedChange);

  const submit = () => {
    if (busyRef.current) return;
    if (!PHONE_RE.test(phone)) {
      setError({ field: "phone", message: "请输入 11 位手机号" });
      focusSoon(phoneRef);
      return;
    }
    if (password === "") {
      setError({ field: "password", message: "请输入密码" });
      focusSoon(passwordRef);
      return;
    }
    setError(null);
    consent.afterConsent(() => {
      busyRef.current = true;
      setBusy(true);
      // Sent as typed: an old password may predate today's rules.
      authPost("sign-in/phone-number", { phoneNumber: toE164(phone), password })
        .then(() => onSignedIn())
        .catch((failure) => {
          const field = loginErrorField(errorCode(failure));
          setError({ field, message: errorMessage(failure, "登录失败，请重试") });
          busyRef.current = false;
          setBusy(false);
          focusSoon(field === "phone" ? phoneRef : passwordRef);
        });
    });
  };

  return (
    <View className="gap-4">
      <FormPhoneField
        form={form}
        inputRef={phoneRef}
        phone={phone}
        onPhone={onPhoneChange}
        editable={!busy}
        userName
        onSubmitEditing={() => focusSoon(passwordRef)}
      />
      <FormPasswordField
        form={form}
        label="密码"
        inputRef={passwordRef}
        value={password}
        onChangeText={setPassword}
        placeholder="登录密码"
        editable={!busy}
        kind="password"
        onSubmitEditing={submit}
      />
      <FormFoot error={error} consent={consent} busy={busy} label="登录" onSubmit={submit} />
    </View>
  );
}
