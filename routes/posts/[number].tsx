/*
 * Opens PostScreen for the post number in the address, with an optional comment to focus.
 */
import { useLocalSearchParams } from "expo-router";

import { NotFoundScreen } from "@/foundation/screens/NotFoundScreen";
import { commentIdParam, positiveInt } from "@/foundation/params";
import { PostScreen } from "@/community/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default function PostRoute() {
  const params = useLocalSearchParams();
  const number = positiveInt(params.number);
  // Only the post number can turn the request away. It is also the key, so a new comment id alone
  // does not remount the screen.
  if (number === undefined) return <NotFoundScreen title="帖子" />;
  return (
    <PostScreen key={number} number={number} focusCommentId={commentIdParam(params.comment)} />
  );
}
