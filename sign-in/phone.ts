/** Input rules for the phone number and the one-time code of every sign-in form. */

/** A mainland mobile number: 1, then 3 to 9, then nine digits. */
export const PHONE_RE = /^1[3-9]\d{9}$/;

const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;

/**
 * The local digits of a typed or pasted number, or null when the change must be refused (the
 * field then keeps its previous value). A country prefix is dropped only when it makes the
 * number too long, so a local number that happens to start with 86 is left alone.
 */
export function phoneDigits(text: string): string | null {
  let digits = text.replace(/\D/g, "");
  if (digits.length > PHONE_LENGTH) {
    if (digits.startsWith("0086")) digits = digits.slice(4);
    else if (digits.startsWith("86")) digits = digits.slice(2);
  }
  return digits.length <= PHONE_LENGTH ? digits : null;
}

/** The first six digits of a typed code or a pasted message. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, CODE_LENGTH);
}

export const isFullCode = (code: string) => code.length === CODE_LENGTH && /^\d+$/.test(code);

/** The number as every request carries it. */
export function toE164(digits: string): string {
  return `+86${digits}`;
}
