/*
 * Serves MyFavoritesScreen at `/my/favorites`, with ScreenError for thrown errors.
 */
import { MyFavoritesScreen } from "@/community/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default MyFavoritesScreen;
