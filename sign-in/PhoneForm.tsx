/** Sign-in (and sign-up) with a one-time code sent by SMS. */
import { View } from "react-native";

import { authPost } from "@/foundation/api";
import { CodeField, focusSoon } from "@/sign-in/fields";
import { FormFoot, FormPhoneField } from "@/sign-in/formParts";
import { useCodeSending, useSignInForm } from "@/sign-in/formState";
import { codeDigits, isFullCode, toE164 } from "@/sign-in/phone";
import type { SharedFormProps } from "@/sign-in/types";

/**
 * The number lives with the parent while the code lives in `sender`, so asking for a new code
 * clears only the code.
 */
export function PhoneForm(props: SharedFormProps) {
  const { phone, onPhoneChange, onSignedIn } = props;
  const state = useSignInForm(props.agreed, props.onAgreedChange);
  const { form, busy, consent, phoneRef } = state;
  const sender = useCodeSending(busy);
  const { code, setCode, codeRef } = sender;

  // A malformed number is reported before the consent step begins, and the request exists only as
  // a callback until then.
  const send = () => {
    if (!state.phoneOk(phone)) return;
    form.setError(null);
    consent.afterConsent(() =>
      sender.send(
        () => authPost("phone-number/send-otp", { phoneNumber: toE164(phone) }),
        (failure) => {
          // The code field took the focus when sending began, so only a failure about the number
          // has to move it.
          if (state.fail(failure, "验证码发送失败，请重试") === "phone") focusSoon(phoneRef);
        },
      ),
    );
  };

  // `held` is passed in because `code` still has the previous render's value when the sixth digit
  // arrives.
  const verify = (held: string) => {
    if (state.submitting() || !state.phoneOk(phone)) return;
    if (!isFullCode(held)) {
      form.setError({ field: "code", message: "请输入 6 位验证码" });
      focusSoon(codeRef);
      return;
    }
    form.setError(null);
    consent.afterConsent(() => {
      state.setWorking(true);
      // A rejection from `onSignedIn` reaches the same catch as a refused code. Only that path
      // ends the busy state; after a success the form stays locked.
      authPost("phone-number/verify", { phoneNumber: toE164(phone), code: held })
        .then(() => onSignedIn())
        .catch((failure) => {
          const field = state.fail(failure, "登录失败，请重试");
          state.setWorking(false);
          focusSoon(field === "phone" ? phoneRef : codeRef);
        });
    });
  };

  const onCode = (text: string) => {
    const next = codeDigits(text);
    // Text that reduces to the digits already held stops here, so a full code is not submitted
    // again.
    if (next === code) return;
    setCode(next);
    form.clear("code");
    if (next.length === 6) verify(next);
  };

  return (
    <View className="gap-4">
      <FormPhoneField state={state} phone={phone} onPhone={onPhoneChange} next={codeRef} />
      <CodeField
        {...sender.field}
        onChangeText={onCode}
        editable={!busy}
        error={form.at("code")}
        onSend={send}
      />
      <FormFoot state={state} label="登录" onSubmit={() => verify(code)} />
    </View>
  );
}
