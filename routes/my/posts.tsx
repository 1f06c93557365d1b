/*
 * Serves MyPostsScreen at `/my/posts`, with ScreenError for thrown errors.
 */
import { MyPostsScreen } from "@/community/mine/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default MyPostsScreen;
