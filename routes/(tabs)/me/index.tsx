/*
 * Serves MeScreen as the `me` tab's index, with ScreenError for thrown errors.
 */
import { MeScreen } from "@/me/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/app/ScreenError";

export default MeScreen;
