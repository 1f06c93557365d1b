/** Shared stand-ins of the sign-in component tests: a refusal from the service and a form host. */
import { useState, type ComponentType } from "react";

import { ApiError } from "@/foundation/api";
import type { SharedFormProps } from "@/sign-in/types";

export const fail = (code: string) => new ApiError(code, code);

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
