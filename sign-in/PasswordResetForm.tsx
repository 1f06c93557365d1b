/** A new login password set by SMS code: on the login screen it then signs in with it. */
import { Description } from "heroui-native";
import { View } from "react-native";

import { authPost } from "@/foundation/api";
import { maskPhone } from "@/foundation/profile";
import { errorMessage, PASSWORD_RULE, passwordProblem } from "@/foundation/shared/errors";
import { CodeField, FixedPhoneField, focusSoon } from "@/sign-in/fields";
import { FormFoot, FormPasswordField, FormPhoneField } from "@/sign-in/formParts";
import { useCodeSending, usePasswordEntry, useSignInForm } from "@/sign-in/formState";
import { codeDigits, isFullCode, toE164 } from "@/sign-in/phone";

/**
 * Serves two callers. Settings pass phoneNumber and onReset; the login screen passes the phone and
 * consent pairs with onSignedIn.
 */
export interface PasswordResetFormProps {
  /** The account's own number (settings); consent then counts as given. */
  phoneNumber?: string;
  /**
   * The typed digits, converted by toE164 when sent; not used when phoneNumber is given.
   */
  phone?: string;
  onPhoneChange?: (phone: string) => void;
  agreed?: boolean;
  onAgreedChange?: (agreed: boolean) => void;
  /**
   * Takes precedence over onReset: when it is given, the form signs in with the new password and
   * then calls it.
   */
  onSignedIn?: () => Promise<void>;
  onReset?: () => void;
  submitLabel: string;
}

const ignore = () => {};

/**
 * The code is requested by send; submit then posts code and new password together. After that the
 * form either signs in through signInAfterReset or reports to onReset.
 */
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
  // Whether the prop was passed decides, not what it holds.
  const fixed = phoneNumber !== undefined;
  const state = useSignInForm(fixed || agreed, onAgreedChange);
  const { form, busy, consent, phoneRef } = state;
  const sender = useCodeSending(busy);
  const { code, setCode, codeRef } = sender;
  const password = usePasswordEntry(state);
  // A fixed number goes out as given, a typed one is converted first. All three requests use this,
  // so they name the same account.
  const target = () => phoneNumber ?? toE164(phone);

  const showFailure = (failure: unknown, fallback: string) => {
    const field = state.fail(failure, fallback);
    // An error tied to no field leaves the focus where it is.
    if (field)
      focusSoon(field === "phone" ? phoneRef : field === "code" ? codeRef : password.inputRef);
  };

  const phoneOk = () => fixed || state.phoneOk(phone);

  // Needs only the phone and consent; code and password may still be empty at this point.
  const send = () => {
    if (!phoneOk()) return;
    form.setError(null);
    consent.afterConsent(() =>
      sender.send(
        () => authPost("phone-number/request-password-reset", { phoneNumber: target() }),
        (failure) => showFailure(failure, "验证码发送失败，请重试"),
      ),
    );
  };

  // Catches failures of both the post and signedIn, so submit can start it without waiting for it.
  // A failure here does not go through showFailure, whose fallback would say that setting the
  // password failed.
  const signInAfterReset = async (signedIn: () => Promise<void>) => {
    try {
      await authPost("sign-in/phone-number", {
        phoneNumber: target(),
        password: password.value,
      });
      await signedIn();
    } catch (failure) {
      // The password is already changed; only the sign-in is to be tried again.
      form.setError({
        message: `新密码已设置，但登录失败：${errorMessage(failure, "请使用密码登录重试")}`,
      });
      state.setWorking(false);
    }
  };

  // The checks follow the order of the fields and stop at the first problem. With a good phone,
  // the code 4829 and a weak password, only the code error shows.
  const submit = () => {
    if (state.submitting() || !phoneOk()) return;
    if (!isFullCode(code)) {
      form.setError({ field: "code", message: "请输入 6 位验证码" });
      focusSoon(codeRef);
      return;
    }
    const problem = passwordProblem(password.value);
    if (problem) {
      password.refuse(problem);
      return;
    }
    form.setError(null);
    consent.afterConsent(() => {
      state.setWorking(true);
      // The rejection handler is the second argument of then, so it sees a failed reset only and
      // not what happens in the success handler.
      authPost("phone-number/reset-password", {
        phoneNumber: target(),
        otp: code,
        newPassword: password.value,
      }).then(
        () => {
          // Working stays set from the reset into the sign-in, so the form does not unlock between
          // the two requests.
          if (onSignedIn) void signInAfterReset(onSignedIn);
          else onReset?.();
        },
        (failure) => {
          state.setWorking(false);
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
          state={state}
          phone={phone}
          onPhone={(digits) => onPhoneChange?.(digits)}
          next={codeRef}
        />
      )}
      <CodeField
        {...sender.field}
        onChangeText={(text) => {
          // Storing is all that happens here: a full code does not submit, since the new password
          // is still to be entered.
          setCode(codeDigits(text));
          form.clear("code");
        }}
        editable={!busy}
        error={form.at("code")}
        onSend={send}
      />
      <FormPasswordField
        state={state}
        label="新密码"
        hint={<Description>{PASSWORD_RULE}</Description>}
        entry={password}
        placeholder="新的登录密码"
        kind="newPassword"
        onSubmitEditing={submit}
      />
      <FormFoot state={state} withConsent={!fixed} label={submitLabel} onSubmit={submit} />
    </View>
  );
}
