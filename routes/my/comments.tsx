/*
 * Serves MyCommentsScreen at `/my/comments`, with ScreenError for thrown errors.
 */
import { MyCommentsScreen } from "@/community/mine/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default MyCommentsScreen;
