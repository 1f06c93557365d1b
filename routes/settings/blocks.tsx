/*
 * Serves the block list as a page without parameters.
 */
import { BlocksScreen } from "@/me/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/app/ScreenError";

export default BlocksScreen;
