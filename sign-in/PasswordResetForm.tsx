/** A new login password set by SMS code: on the login screen it then signs in with it. */
import { Description } from "heroui-native";
import { useRef, useState } from "react";
import { View, type TextInput } from "react-native";

import { authPost } from "@/foundation/api";
import { maskPhone } from "@/foundation/profile";
import {
  errorCode,
  errorMessage,
  loginErrorField,
  PASSWORD_RULE,
  passwordProblem,
} from "@/foundation/shared/errors";
import { CodeField, FixedPhoneField, focusSoon, useCountdown } from "@/sign-in/fields";
import { FormFoot, FormPasswordField, FormPhoneField, useFormError } from "@/sign-in/formParts";
import { codeDigits, isFullCode, PHONE_RE, toE164 } from "@/sign-in/phone";
import { useConsent } from "@/sign-in/useConsent";

export interface PasswordResetFormProps {
  /** The account's own number (settings); consent then counts as given. */
  phoneNumber?: string;
  phone?: string;
  onPhoneChange?: (phone: string) => void;
  agreed?: boolean;
  onAgreedChange?: (agreed: boolean) => void;
  onSignedIn?: () => Promise<void>;
  onReset?: () => void;
  submitLabel: string;
}

const ignore = () => {};

export function PasswordResetForm({
  phoneNumber,
  phone = "",
  onPhoneChange,
  agreed = false,
  onAgreedChange = ignore,
  onSignedIn,
  onReset,
  submitLabel,
}: PasswordResetFormProps) {
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  const form = useFormError();
  const { error, setError, at, clear } = form;
  const [sending, setSending] = useState(false);
  const [busy, setBusy] = useState(false);
  const [countdown, startCountdown] = useCountdown();
  const busyRef = useRef(false);
  const phoneRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const fixed = phoneNumber !== undefined;
  const consent = useConsent(busy, fixed || agreed, onAgreedChange);
  const target = () => phoneNumber ?? toE164(phone);

  const showFailure = (failure: unknown, fallback: string) => {
    const field = loginErrorField(errorCode(failure));
    setError({ field, message: errorMessage(failure, fallback) });
    if (field) focusSoon(field === "phone" ? phoneRef : field === "code" ? codeRef : passwordRef);
  };

  const phoneOk = () => {
    if (fixed || PHONE_RE.test(phone)) return true;
    setError({ field: "phone", message: "请输入 11 位手机号" });
    focusSoon(phoneRef);
    return false;
  };

  const send = () => {
    if (!phoneOk()) return;
    setError(null);
    consent.afterConsent(() => {
      setSending(true);
      focusSoon(codeRef);
      authPost("phone-number/request-password-reset", { phoneNumber: target() }).then(
        () => {
          startCountdown();
          setCode("");
          setSending(false);
        },
        // Only the sending ends: a reset sent meanwhile is still running.
        (failure) => {
          setSending(false);
          showFailure(failure, "验证码发送失败，请重试");
        },
      );
    });
  };

  const signInAfterReset = async (signedIn: () => Promise<void>) => {
    try {
      await authPost("sign-in/phone-number", { phoneNumber: target(), password });
      await signedIn();
    } catch (failure) {
      // The password is already changed; only the sign-in is to be tried again.
      setError({
        message: `新密码已设置，但登录失败：${errorMessage(failure, "请使用密码登录重试")}`,
      });
      busyRef.current = false;
      setBusy(false);
    }
  };

  const submit = () => {
    if (busyRef.current) return;
    if (!phoneOk()) return;
    if (!isFullCode(code)) {
      setError({ field: "code", message: "请输入 6 位验证码" });
      focusSoon(codeRef);
      return;
    }
    const problem = passwordProblem(password);
    if (problem) {
      setError({ field: "password", message: problem });
      focusSoon(passwordRef);
      return;
    }
    setError(null);
    consent.afterConsent(() => {
      busyRef.current = true;
      setBusy(true);
      authPost("phone-number/reset-password", {
        phoneNumber: target(),
        otp: code,
        newPassword: password,
      }).then(
        () => {
          if (onSignedIn) void signInAfterReset(onSignedIn);
          else onReset?.();
        },
        (failure) => {
          busyRef.current = false;
          setBusy(false);
          showFailure(failure, "密码设置失败，请重试");
        },
      );
    });
  };

  return (
    <View className="gap-4">
      {fixed ? (
        <FixedPhoneField masked={maskPhone(phoneNumber)} />
      ) : (
        <FormPhoneField
          form={form}
          inputRef={phoneRef}
          phone={phone}
          onPhone={(digits) => onPhoneChange?.(digits)}
          editable={!busy}
          onSubmitEditing={() => focusSoon(codeRef)}
        />
      )}
      <CodeField
        inputRef={codeRef}
        code={code}
        onChangeText={(text) => {
          setCode(codeDigits(text));
          clear("code");
        }}
        editable={!busy}
        error={at("code")}
        sending={sending}
        countdown={countdown}
        canSend={!sending && !busy && countdown === 0}
        onSend={send}
      />
      <FormPasswordField
        form={form}
        label="新密码"
        hint={<Description>{PASSWORD_RULE}</Description>}
        inputRef={passwordRef}
        value={password}
        onChangeText={setPassword}
        placeholder="新的登录密码"
        editable={!busy}
        kind="newPassword"
        onSubmitEditing={submit}
      />
      <FormFoot
        error={error}
        consent={fixed ? null : consent}
        busy={busy}
        label={submitLabel}
        onSubmit={submit}
      />
    </View>
  );
}
