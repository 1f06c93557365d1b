/*
 * Serves the list of places directly, with no parameters to check.
 */
import { PlacesScreen } from "@/ratings/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default PlacesScreen;
