/** Shared stand-ins of the sign-in component tests: a settable sign-in reply and a form host. */
import { useState, type ComponentType } from "react";

import { ApiError } from "@/foundation/api";
import type { SharedFormProps } from "@/sign-in/types";

export const fail = (code: string) => new ApiError(code, code);

export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Mounts a form with the login screen's shared phone and tick held in state. */
export function FormHost({
  form: Form,
  onSignedIn,
  agreed: startAgreed = true,
  phone: startPhone = "13800000001",
}: {
  form: ComponentType<SharedFormProps>;
  onSignedIn: () => Promise<void>;
  agreed?: boolean;
  phone?: string;
}) {
  const [phone, setPhone] = useState(startPhone);
  const [agreed, setAgreed] = useState(startAgreed);
  return (
    <Form
      phone={phone}
      onPhoneChange={setPhone}
      agreed={agreed}
      onAgreedChange={setAgreed}
      onSignedIn={onSignedIn}
    />
  );
}
