/*
 * Serves LoginScreen at `/login`, where signed-out star presses lead.
 */
import { LoginScreen } from "@/sign-in/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/app/ScreenError";

export default LoginScreen;
