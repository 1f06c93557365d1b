/** Sign-in with phone number and password; no password rules apply here. */
import { View } from "react-native";

import { authPost } from "@/foundation/api";
import { focusSoon } from "@/sign-in/fields";
import { FormFoot, FormPasswordField, FormPhoneField } from "@/sign-in/formParts";
import { usePasswordEntry, useSignInForm } from "@/sign-in/formState";
import { toE164 } from "@/sign-in/phone";
import type { SharedFormProps } from "@/sign-in/types";

/**
 * Phone and consent belong to the parent, the password to this form. A successful post hands over
 * to onSignedIn, which decides where the user goes next.
 */
export function PasswordForm(props: SharedFormProps) {
  const { phone, onPhoneChange, onSignedIn } = props;
  const state = useSignInForm(props.agreed, props.onAgreedChange);
  const { form, consent, phoneRef } = state;
  const password = usePasswordEntry(state);

  const submit = () => {
    // The phone is checked first, so with both fields bad the password check is not reached.
    if (state.submitting() || !state.phoneOk(phone)) return;
    if (password.value === "") {
      password.refuse("请输入密码");
      return;
    }
    form.setError(null);
    consent.afterConsent(() => {
      // Set inside the callback, so a consent dialog that is waiting or cancelled does not lock
      // the form.
      state.setWorking(true);
      // Sent as typed: an old password may predate today's rules.
      authPost("sign-in/phone-number", {
        phoneNumber: toE164(phone),
        password: password.value,
      })
        .then(() => onSignedIn())
        .catch((failure) => {
          // This catch covers onSignedIn as well as the post, so a missing token also ends here.
          // Success never resets working: the form stays locked while the screen moves on.
          const field = state.fail(failure, "登录失败，请重试");
          state.setWorking(false);
          // An error tied to no field also puts the cursor in the password.
          focusSoon(field === "phone" ? phoneRef : password.inputRef);
        });
    });
  };

  return (
    <View className="gap-4">
      <FormPhoneField
        state={state}
        phone={phone}
        onPhone={onPhoneChange}
        userName
        next={password.inputRef}
      />
      <FormPasswordField
        state={state}
        label="密码"
        entry={password}
        placeholder="登录密码"
        kind="password"
        onSubmitEditing={submit}
      />
      <FormFoot state={state} label="登录" onSubmit={submit} />
    </View>
  );
}
