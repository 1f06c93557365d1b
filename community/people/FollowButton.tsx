/*
 * Turns a press into a follow request, or into a question first when the viewer already follows
 * the user. The component keeps only the busy flag and the dialog's open state; the relation
 * itself comes in as a prop. Both ways go through one request function that handles haptics, the
 * error toast and the busy flag.
 */
import { useToast } from "heroui-native";
import { memo, useCallback, useState } from "react";

import { NO_RELATION, followLabel, setUserFollow, type FollowState } from "@/community/follows";
import { haptics } from "@/foundation/platform/haptics";
import { useViewer } from "@/foundation/profile";
import { useRequireLogin } from "@/foundation/session";
import { nameOf, type UserSummary } from "@/foundation/shared/domain";
import { errorMessage } from "@/foundation/shared/errors";
import { Button, ConfirmDialog, type ButtonProps } from "@/foundation/ui";

export interface FollowButtonProps {
  user: UserSummary;
  /**
   * Left out, it counts as no relation, and the button offers to follow.
   */
  state?: FollowState;
  size?: ButtonProps["size"];
}

/**
 * Follows or (after a confirmation) unfollows. The label follows the cached state only: the data
 * layer writes the service's answer there, so two buttons of one user never disagree.
 */
export const FollowButton = memo(function FollowButton({
  user,
  state = NO_RELATION,
  size = "sm",
}: FollowButtonProps) {
  const viewer = useViewer();
  const requireLogin = useRequireLogin();
  const { toast } = useToast();
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const name = nameOf(user);
  const viewerId = viewer?.id;

  // The haptic fires before the answer comes, and a failure adds the error haptic and a toast
  // worded for the direction that failed.
  const request = useCallback(
    async (following: boolean) => {
      setBusy(true);
      haptics.toggle(following);
      try {
        await setUserFollow(user.id, following, viewerId);
      } catch (error) {
        haptics.error();
        toast.show({
          variant: "danger",
          label: errorMessage(error, following ? "关注失败，请重试" : "取消关注失败，请重试"),
        });
        // Rethrown for the confirm dialog, which stays open when its handler rejects. The direct
        // follow has no dialog and swallows it.
        throw error;
      } finally {
        setBusy(false);
      }
    },
    [user.id, viewerId, toast],
  );

  // Stands after the hooks, whose order must not change between renders. While the viewer is
  // unknown the id is undefined, matches no user, and the button is drawn.
  if (viewerId === user.id || state.blocking) return null;
  const label = followLabel(state);

  // The login check comes first, so a signed-out press neither opens the dialog nor sends a
  // request.
  const onPress = () => {
    if (!requireLogin()) return;
    if (state.following) setConfirming(true);
    else request(true).catch(() => {});
  };

  return (
    <>
      <Button
        variant={state.following ? "outline" : "primary"}
        size={size}
        isDisabled={busy}
        accessibilityLabel={`${label} ${name}`}
        onPress={onPress}
      >
        {busy ? <Button.Spinner /> : null}
        <Button.Label>{label}</Button.Label>
      </Button>
      <ConfirmDialog
        open={confirming}
        title={`取消关注 ${name}？`}
        description="其帖子将不再显示在首页的「关注」中，可随时重新关注。"
        confirmLabel="取消关注"
        onConfirm={() => request(false)}
        onClose={() => setConfirming(false)}
      />
    </>
  );
});
