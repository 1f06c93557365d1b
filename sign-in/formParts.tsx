/** What the sign-in forms show alike: the phone and password fields with their errors, and the foot. */
import type { ReactNode } from "react";

import { Button } from "@/foundation/ui";
import {
  ErrorLine,
  Field,
  FieldErrorText,
  focusSoon,
  PasswordInput,
  PhoneField,
  type PasswordInputProps,
  type FieldRef,
  type PhoneFieldProps,
} from "@/sign-in/fields";
import type { PasswordEntry, SignInFormState } from "@/sign-in/formState";

/** The general error line, the consent tick, the submit button and the consent dialog. */
export function FormFoot({
  state: { form, busy, consent },
  withConsent = true,
  label,
  onSubmit,
}: {
  state: SignInFormState;
  /** False where consent counts as given (the account's own settings). */
  withConsent?: boolean;
  label: string;
  onSubmit: () => void;
}) {
  const error = form.error;
  return (
    <>
      <ErrorLine message={error && !error.field ? error.message : null} />
      {withConsent ? consent.field : null}
      <Button variant="primary" size="lg" isDisabled={busy} onPress={onSubmit}>
        {busy ? <Button.Spinner /> : null}
        <Button.Label>{label}</Button.Label>
      </Button>
      {withConsent ? consent.dialog : null}
    </>
  );
}

/** The phone field showing the form's phone error, which editing the number clears; "next" moves to `next`. */
export function FormPhoneField({
  state: { form, busy, phoneRef },
  onPhone,
  next,
  ...field
}: Pick<PhoneFieldProps, "phone" | "onPhone" | "userName"> & {
  state: SignInFormState;
  next: FieldRef;
}) {
  return (
    <PhoneField
      {...field}
      inputRef={phoneRef}
      editable={!busy}
      onSubmitEditing={() => focusSoon(next)}
      onPhone={(digits) => {
        onPhone(digits);
        form.clear("phone");
      }}
      error={form.at("phone")}
    />
  );
}

/** A password field showing the form's password error in place of its hint, if it has one. */
export function FormPasswordField({
  state: { form, busy },
  entry,
  label,
  hint,
  ...input
}: Pick<PasswordInputProps, "placeholder" | "kind" | "onSubmitEditing"> & {
  state: SignInFormState;
  entry: PasswordEntry;
  label: string;
  hint?: ReactNode;
}) {
  const error = form.at("password");
  return (
    <Field label={label}>
      <PasswordInput
        {...input}
        inputRef={entry.inputRef}
        value={entry.value}
        editable={!busy}
        onChangeText={(text) => {
          entry.setValue(text);
          form.clear("password");
        }}
      />
      {error || !hint ? <FieldErrorText message={error} testID="password-error" /> : hint}
    </Field>
  );
}
