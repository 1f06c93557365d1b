/*
 * Serves the account deletion page, which takes nothing from the URL.
 */
import { DeleteAccountScreen } from "@/me/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/app/ScreenError";

export default DeleteAccountScreen;
