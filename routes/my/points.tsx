/*
 * Serves PointsScreen at `/my/points`, with ScreenError for thrown errors.
 */
import { PointsScreen } from "@/me/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default PointsScreen;
