import type { LoginField } from "@/foundation/shared/errors";

/** One error of a sign-in form; without a field it shows on the line above the button. */
export interface FormError {
  field?: LoginField;
  message: string;
}

/** What the login screen hands each of its forms: the shared phone and tick, and the finish. */
export interface SharedFormProps {
  phone: string;
  onPhoneChange: (phone: string) => void;
  agreed: boolean;
  onAgreedChange: (agreed: boolean) => void;
  onSignedIn: () => Promise<void>;
}
