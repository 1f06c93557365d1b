/*
 * Serves the password page, which takes nothing from the URL.
 */
import { PasswordScreen } from "@/sign-in/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default PasswordScreen;
