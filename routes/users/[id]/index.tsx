/*
 * Opens a user's profile once the id in the URL passes its check, and a not-found page otherwise.
 */
import { useLocalSearchParams } from "expo-router";

import { NotFoundScreen } from "@/foundation/screens/NotFoundScreen";
import { userIdParam } from "@/foundation/params";
import { UserScreen } from "@/community/people-pages/UserScreen";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default function UserRoute() {
  const params = useLocalSearchParams();
  const id = userIdParam(params.id);
  if (id === undefined) return <NotFoundScreen title="个人主页" />;
  // Keyed by id, so going from one profile to another starts clean.
  return <UserScreen key={id} id={id} />;
}
