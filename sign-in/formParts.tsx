/** What the sign-in forms share: one error shown at its field, and the foot under the fields. */
import { useState, type ReactNode } from "react";

import type { LoginField } from "@/foundation/shared/errors";
import { Button } from "@/foundation/ui";
import {
  ErrorLine,
  Field,
  FieldErrorText,
  PasswordInput,
  PhoneField,
  type PasswordInputProps,
  type PhoneFieldProps,
} from "@/sign-in/fields";
import type { FormError } from "@/sign-in/types";

/** A form's one error, shown at its field or, without one, above the button. */
export function useFormError() {
  const [error, setError] = useState<FormError | null>(null);
  return {
    error,
    setError,
    /** The message to show at `field`, when the error stands there. */
    at: (field: LoginField) => (error?.field === field ? error.message : null),
    /** The user is correcting `field`: its error goes. */
    clear: (field: LoginField) => {
      if (error?.field === field) setError(null);
    },
  };
}

/** The general error line, the consent tick, the submit button and the consent dialog. */
export function FormFoot({
  error,
  consent,
  busy,
  label,
  onSubmit,
}: {
  error: FormError | null;
  consent: { field: ReactNode; dialog: ReactNode } | null;
  busy: boolean;
  label: string;
  onSubmit: () => void;
}) {
  return (
    <>
      <ErrorLine message={error && !error.field ? error.message : null} />
      {consent?.field}
      <Button variant="primary" size="lg" isDisabled={busy} onPress={onSubmit}>
        {busy ? <Button.Spinner /> : null}
        <Button.Label>{label}</Button.Label>
      </Button>
      {consent?.dialog}
    </>
  );
}

type FormErrorState = ReturnType<typeof useFormError>;

/** The phone field showing the form's phone error, which editing the number clears. */
export function FormPhoneField({
  form,
  onPhone,
  ...field
}: Omit<PhoneFieldProps, "error"> & { form: FormErrorState }) {
  return (
    <PhoneField
      {...field}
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
  form,
  label,
  hint,
  onChangeText,
  ...input
}: PasswordInputProps & { form: FormErrorState; label: string; hint?: ReactNode }) {
  const error = form.at("password");
  return (
    <Field label={label}>
      <PasswordInput
        {...input}
        onChangeText={(text) => {
          onChangeText(text);
          form.clear("password");
        }}
      />
      {error || !hint ? <FieldErrorText message={error} testID="password-error" /> : hint}
    </Field>
  );
}
