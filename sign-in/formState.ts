/** The state the sign-in forms keep alike: the busy flag, the phone check, the consent and the code sending. */
import { useRef, useState } from "react";
import type { TextInput } from "react-native";

import {
  errorCode,
  errorMessage,
  loginErrorField,
  type LoginField,
} from "@/foundation/shared/errors";
import { focusSoon, useCountdown } from "@/sign-in/fields";
import { PHONE_RE } from "@/sign-in/phone";
import type { FormError } from "@/sign-in/types";
import { useConsent } from "@/sign-in/useConsent";

/** A form's one error, shown at its field or, without one, above the button. */
function useFormError() {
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

/**
 * One form's error, busy flag, phone field and consent. Whether a submit runs is also kept in a ref,
 * read at once by a second submit in the same frame, before a redraw.
 */
export function useSignInForm(agreed: boolean, onAgreedChange: (agreed: boolean) => void) {
  const form = useFormError();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const phoneRef = useRef<TextInput>(null);
  const consent = useConsent(busy, agreed, onAgreedChange);

  const setWorking = (working: boolean) => {
    busyRef.current = working;
    setBusy(working);
  };

  return {
    form,
    busy,
    consent,
    phoneRef,
    /** True while a submit runs; a second one is then ignored. */
    submitting: () => busyRef.current,
    setWorking,
    /** A wrong number shows at the phone field, which takes the focus. */
    phoneOk: (phone: string) => {
      if (PHONE_RE.test(phone)) return true;
      form.setError({ field: "phone", message: "请输入 11 位手机号" });
      focusSoon(phoneRef);
      return false;
    },
    /** Shows `failure` at the field it names (or above the button) and returns that field. */
    fail: (failure: unknown, fallback: string) => {
      const field = loginErrorField(errorCode(failure));
      form.setError({ field, message: errorMessage(failure, fallback) });
      return field;
    },
  };
}

export type SignInFormState = ReturnType<typeof useSignInForm>;

/** A password typed into its field; `refuse` shows why it will not do and puts the cursor there. */
export function usePasswordEntry({ form }: SignInFormState) {
  const [value, setValue] = useState("");
  const inputRef = useRef<TextInput>(null);
  return {
    value,
    setValue,
    inputRef,
    refuse: (message: string) => {
      form.setError({ field: "password", message });
      focusSoon(inputRef);
    },
  };
}

export type PasswordEntry = ReturnType<typeof usePasswordEntry>;

/** The typed code, its field and the resend countdown of a form that sends one. */
export function useCodeSending(busy: boolean) {
  const [code, setCode] = useState("");
  const [sending, setSending] = useState(false);
  const [countdown, startCountdown] = useCountdown();
  const codeRef = useRef<TextInput>(null);

  return {
    code,
    setCode,
    codeRef,
    /** What the code field shows of the sending. */
    field: {
      inputRef: codeRef,
      code,
      sending,
      countdown,
      canSend: !sending && !busy && countdown === 0,
    },
    /**
     * Asks for a code: the field takes the focus; once sent the countdown starts and what was typed
     * goes. Only the sending ends on a failure: a submit started meanwhile still runs.
     */
    send: (request: () => Promise<unknown>, onFailure: (failure: unknown) => void) => {
      setSending(true);
      focusSoon(codeRef);
      request().then(
        () => {
          startCountdown();
          setCode("");
          setSending(false);
        },
        (failure) => {
          setSending(false);
          onFailure(failure);
        },
      );
    },
  };
}
