import { PasswordScreen } from "@/sign-in/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/app/ScreenError";

export default PasswordScreen;
