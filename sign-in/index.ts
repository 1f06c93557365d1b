/** What other subsystems use of sign-in. */
export { LoginScreen } from "./LoginScreen";
export { PasswordScreen } from "./PasswordScreen";
export { codeDigits, PHONE_RE, phoneDigits, toE164 } from "./phone";
export { AvatarButtons, GenderField, NameInput, useAvatarChange } from "./profileFields";
