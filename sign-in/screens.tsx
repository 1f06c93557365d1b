export { LoginScreen } from "@/sign-in/LoginScreen";
export { PasswordScreen } from "@/sign-in/PasswordScreen";
