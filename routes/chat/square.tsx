import { SquareScreen } from "@/chat/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/app/ScreenError";

export default SquareScreen;
