/*
 * Answers addresses that match no route with a titled NotFoundScreen.
 */
import { NotFoundScreen } from "@/foundation/screens/NotFoundScreen";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default function UnknownRoute() {
  return <NotFoundScreen title="页面不存在" />;
}
