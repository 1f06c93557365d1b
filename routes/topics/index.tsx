import { TopicsScreen } from "@/explore/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/app/ScreenError";

export default TopicsScreen;
