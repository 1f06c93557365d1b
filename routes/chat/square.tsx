/*
 * Serves SquareScreen at `/chat/square`, with ScreenError for thrown errors.
 */
import { SquareScreen } from "@/chat/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default SquareScreen;
