import { PlacesScreen } from "@/ratings/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/app/ScreenError";

export default PlacesScreen;
