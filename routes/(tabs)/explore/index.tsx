/*
 * Serves ExploreScreen as the explore tab's index, with ScreenError for thrown errors.
 */
import { ExploreScreen } from "@/explore/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default ExploreScreen;
