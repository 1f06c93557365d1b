/*
 * Serves the topic list, which needs no URL parameters.
 */
import { TopicsScreen } from "@/explore/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default TopicsScreen;
