/** Inputs and small pieces that the sign-in forms share. */
import { InputGroup, Label, Spinner, TextField } from "heroui-native";
import { useEffect, useState, type ReactNode, type RefObject } from "react";
import { Pressable, Text, type TextInput } from "react-native";

import { RESEND_SECONDS } from "@/foundation/shared/errors";
import { Icon, inputMetrics, TABULAR_NUMS } from "@/foundation/ui";
import { phoneDigits } from "@/sign-in/phone";

/**
 * The ref is null while its input is not mounted, so readers must allow for that.
 */
export type FieldRef = RefObject<TextInput | null>;

/** Focus waits for the next frame: the input may only just have become editable again. */
export function focusSoon(ref: FieldRef): void {
  // The ref is read inside the callback, so an input that has gone by the next frame is skipped.
  requestAnimationFrame(() => ref.current?.focus());
}

/** Seconds until another code may be asked for; `start` sets it to the full wait. */
export function useCountdown(): [number, () => void] {
  // Zero means no wait, so the first code can be requested at once.
  const [left, setLeft] = useState(0);
  useEffect(() => {
    // Without this stop the count would run below zero.
    if (left <= 0) return;
    // One timeout is set per value rather than one interval: from 3 the effect runs again at 2 and
    // 1, and at 0 it sets no timer.
    const timer = setTimeout(() => setLeft((value) => value - 1), 1000);
    // Cancels the pending tick when the form unmounts, and when `start` changes the count, so an
    // old timer cannot shorten the new wait.
    return () => clearTimeout(timer);
  }, [left]);
  return [left, () => setLeft(RESEND_SECONDS)];
}

/**
 * A null, missing or empty message renders nothing, so callers can pass the form's lookup result
 * straight in. The alert role lets screen readers announce the text.
 */
export function FieldErrorText({ message, testID }: { message?: string | null; testID?: string }) {
  if (!message) return null;
  return (
    <Text role="alert" testID={testID} className="text-sm text-danger">
      {message}
    </Text>
  );
}

/** An error that belongs to no field. */
export function ErrorLine({ message }: { message?: string | null }) {
  if (!message) return null;
  return (
    <Text role="alert" testID="form-error" className="text-sm text-danger">
      {message}
    </Text>
  );
}

/**
 * The label and its input must sit in the same TextField, which ties them together; the error text
 * goes in as a child too.
 */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <TextField>
      <Label>{label}</Label>
      {children}
    </TextField>
  );
}

/**
 * For display only: `phone` holds the digits without the country code, and `toE164` adds it when a
 * request is built.
 */
const Prefix = () => (
  <InputGroup.Prefix isDecorative>
    <Text className="text-foreground" style={TABULAR_NUMS}>
      +86
    </Text>
  </InputGroup.Prefix>
);

export interface PhoneFieldProps {
  inputRef: FieldRef;
  phone: string;
  /** Called with accepted digits only; a refused keystroke or paste changes nothing. */
  onPhone: (digits: string) => void;
  /**
   * False while a submit runs, so the number cannot change under a request.
   */
  editable: boolean;
  error?: string | null;
  /** Password forms read the number as the account's user name. */
  userName?: boolean;
  onSubmitEditing?: () => void;
}

/**
 * The input is controlled by `phone`, so refused text does not become the field's value.
 */
export function PhoneField({
  inputRef,
  phone,
  onPhone,
  editable,
  error,
  userName,
  onSubmitEditing,
}: PhoneFieldProps) {
  return (
    <Field label="手机号">
      <InputGroup>
        <Prefix />
        <InputGroup.Input
          ref={inputRef}
          value={phone}
          onChangeText={(text) => {
            // A null result means the text is refused. Testing for null rather than for a falsy
            // value lets an empty result through, which is needed to clear the field.
            const digits = phoneDigits(text);
            if (digits !== null) onPhone(digits);
          }}
          placeholder="11 位手机号"
          keyboardType="number-pad"
          textContentType={userName ? "username" : "telephoneNumber"}
          autoComplete="tel"
          returnKeyType="next"
          editable={editable}
          onSubmitEditing={onSubmitEditing}
          style={inputMetrics}
        />
      </InputGroup>
      <FieldErrorText message={error} testID="phone-error" />
    </Field>
  );
}

/** The account's own number, masked and read-only (the settings page). */
export function FixedPhoneField({ masked }: { masked: string }) {
  return (
    <Field label="手机号">
      <InputGroup>
        <Prefix />
        <InputGroup.Input
          value={masked}
          editable={false}
          accessibilityLabel={`手机号 ${masked}`}
          style={inputMetrics}
        />
      </InputGroup>
    </Field>
  );
}

export interface CodeFieldProps {
  inputRef: FieldRef;
  code: string;
  /**
   * Receives the raw text; reducing it to digits is left to the caller.
   */
  onChangeText: (text: string) => void;
  editable: boolean;
  error?: string | null;
  sending: boolean;
  /**
   * Seconds left; above zero they replace the button's caption.
   */
  countdown: number;
  /**
   * Decided by the caller, since a running submit blocks sending as well as the countdown and a
   * request in progress.
   */
  canSend: boolean;
  onSend: () => void;
}

/**
 * The spinner and the caption are independent: during a first request the spinner stands beside
 * 获取验证码, and a countdown of 42 reads "42 秒后重发". The one-time-code hints let the system offer the
 * code from the SMS.
 */
export function CodeField({
  inputRef,
  code,
  onChangeText,
  editable,
  error,
  sending,
  countdown,
  canSend,
  onSend,
}: CodeFieldProps) {
  return (
    <Field label="验证码">
      <InputGroup>
        <InputGroup.Input
          ref={inputRef}
          value={code}
          onChangeText={onChangeText}
          placeholder="6 位验证码"
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          editable={editable}
          style={inputMetrics}
        />
        <InputGroup.Suffix>
          <Pressable
            role="button"
            accessibilityState={{ disabled: !canSend }}
            disabled={!canSend}
            onPress={onSend}
            hitSlop={8}
            className="flex-row items-center gap-1.5"
          >
            {sending ? <Spinner size="sm" /> : null}
            <Text className={canSend ? "text-accent" : "text-muted"} style={TABULAR_NUMS}>
              {countdown > 0 ? `${countdown} 秒后重发` : "获取验证码"}
            </Text>
          </Pressable>
        </InputGroup.Suffix>
      </InputGroup>
      <FieldErrorText message={error} testID="code-error" />
    </Field>
  );
}

export interface PasswordInputProps {
  inputRef: FieldRef;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  editable: boolean;
  /**
   * Tells password managers whether to fill in a stored password or to treat the text as a new
   * one; it also selects the matching `autoComplete` value.
   */
  kind: "password" | "newPassword";
  onSubmitEditing?: () => void;
}

export function PasswordInput({
  inputRef,
  value,
  onChangeText,
  placeholder,
  editable,
  kind,
  onSubmitEditing,
}: PasswordInputProps) {
  // Visibility is local to the input: it starts hidden, survives typing and is lost on unmount.
  const [shown, setShown] = useState(false);
  return (
    <InputGroup>
      <InputGroup.Input
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        editable={editable}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        textContentType={kind}
        autoComplete={kind === "password" ? "current-password" : "new-password"}
        returnKeyType="done"
        onSubmitEditing={onSubmitEditing}
        style={inputMetrics}
      />
      <InputGroup.Suffix>
        <Pressable
          role="button"
          accessibilityLabel={shown ? "隐藏密码" : "显示密码"}
          accessibilityState={{ selected: shown }}
          hitSlop={8}
          onPress={() => setShown((value) => !value)}
        >
          <Icon icon={shown ? "eye-off" : "eye"} size={20} tone="muted" />
        </Pressable>
      </InputGroup.Suffix>
    </InputGroup>
  );
}
