import { MyFavoritesScreen } from "@/community/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/app/ScreenError";

export default MyFavoritesScreen;
