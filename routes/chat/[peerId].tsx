/*
 * Opens DirectScreen for the peer id in the address once `userIdParam` accepts it.
 */
import { useLocalSearchParams } from "expo-router";

import { NotFoundScreen } from "@/foundation/screens/NotFoundScreen";
import { userIdParam } from "@/foundation/params";
import { DirectScreen } from "@/chat/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default function DirectRoute() {
  const params = useLocalSearchParams();
  const peerId = userIdParam(params.peerId);
  if (peerId === undefined) return <NotFoundScreen title="私信" />;
  // The key remounts the screen for another peer, so no state carries over.
  return <DirectScreen key={peerId} peerId={peerId} />;
}
