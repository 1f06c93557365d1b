/** A user's public page: the profile header over the user's posts, with the relation's actions. */
import { useQuery } from "@tanstack/react-query";
import { Stack } from "expo-router";
import { useToast } from "heroui-native";
import { useCallback, useRef, useState } from "react";
import { ScrollView, Share, useWindowDimensions, View } from "react-native";

import { siteUrl } from "@/foundation/links";
import { userQuery, useViewer } from "@/foundation/profile";
import { useSignedIn } from "@/foundation/session";
import { nameOf } from "@/foundation/shared/domain";
import { errorMessage } from "@/foundation/shared/errors";
import {
  ActionSheet,
  ConfirmDialog,
  DetailSkeleton,
  EmptyState,
  IconButton,
  LoadFailed,
  type SheetAction,
} from "@/foundation/ui";

import { Feed } from "../feed/Feed";
import { blockUser, NO_RELATION, useFollowStates } from "../follows";
import { ProfileHeader } from "./ProfileHeader";
import { bannerHeight, sheetBlockEntry, titleShown } from "./rules";

const BLOCK_TEXT =
  "双方将互相取消关注，且不能再关注对方或互发私信；首页、话题、主页的帖子列表、评论区、广场和通知中互相不显示对方，主页资料仍可查看，帖子链接和收藏仍可打开。历史私信保留，可随时解除。";

/**
 * Two sources feed the page: the user query fills the header, and the follow state decides which
 * relation actions are offered. The hooks all stand before the early return for missing data,
 * because React needs the same hooks on each render.
 */
export function UserScreen({ id }: { id: string }) {
  const user = useQuery(userQuery(id));
  const viewer = useViewer();
  const signedIn = useSignedIn();
  const viewerId = viewer?.id;
  // While the viewer's profile is still loading this is false even on the viewer's own page, so
  // `own` alone must not be taken as proof that the page belongs to somebody else.
  const own = viewerId === id;
  // Until the viewer's profile has come, this page may be the viewer's own.
  const states = useFollowStates(signedIn && viewer !== null && !own ? [[id]] : []);
  // With no batch asked, or no answer yet, the page behaves as if there were no relation.
  const state = states.get(id) ?? NO_RELATION;
  const { toast } = useToast();
  const { width } = useWindowDimensions();
  const banner = bannerHeight(width);
  const [sheet, setSheet] = useState(false);
  const [confirm, setConfirm] = useState(false);
  // Set only by the header's unblock button, which it disables and gives a spinner; unblocking
  // from the sheet does not touch it.
  const [unblocking, setUnblocking] = useState(false);
  const [showTitle, setShowTitle] = useState(false);
  // Infinite until the header reports where its name row ends.
  const nameBottom = useRef(Infinity);

  // The single path for blocking and unblocking. It shows the toast for both outcomes, so callers
  // need no message of their own.
  const setBlock = useCallback(
    async (blocking: boolean) => {
      try {
        await blockUser(id, blocking, viewerId);
        toast.show({ variant: "success", label: blocking ? "已拉黑" : "已解除拉黑" });
      } catch (error) {
        toast.show({ variant: "danger", label: errorMessage(error, "操作失败，请重试") });
        // Passed on so that callers can tell failure from success; the confirm dialog relies on
        // this to stay open. A caller with no use for it has to catch it.
        throw error;
      }
    },
    [id, viewerId, toast],
  );
  // Adds the busy flag around the shared path. The flag is cleared on failure too, otherwise the
  // button would stay disabled; the rejection then goes on to the header, which swallows it.
  const unblock = useCallback(async () => {
    setUnblocking(true);
    try {
      await setBlock(false);
    } finally {
      setUnblocking(false);
    }
  }, [setBlock]);
  const onScrollY = useCallback(
    (y: number) => {
      // With a banner of 130 and a name bottom of 86, the title appears once y is above 216.
      const shown = titleShown(y, banner, nameBottom.current);
      // Scroll events come in quick succession. Returning the old value when nothing changed lets
      // React skip the render, so the screen redraws only when the title flips.
      setShowTitle((was) => (was === shown ? was : shown));
    },
    [banner],
  );
  // Kept in a ref, so a layout report does not redraw the screen; the new value counts from the
  // next scroll event. The empty dependency list keeps the callback stable for the memoised
  // header.
  const onNameBottom = useCallback((bottom: number) => {
    nameBottom.current = bottom;
  }, []);

  // The test is on the data, not on the error, so a failed refetch leaves an already loaded page
  // in place.
  if (!user.data) {
    return (
      <>
        <Stack.Screen options={{ title: "" }} />
        <ScrollView className="flex-1 bg-background">
          {user.isError ? (
            <LoadFailed error={user.error} onRetry={() => void user.refetch()} />
          ) : (
            <DetailSkeleton />
          )}
        </ScrollView>
      </>
    );
  }

  const profile = user.data;
  const name = nameOf(profile);
  // Null for the own page and for a signed-out viewer, which leaves sharing as the sheet's only
  // action.
  const entry = sheetBlockEntry(own, signedIn, state);
  const actions: SheetAction[] = [
    {
      key: "share",
      icon: "share",
      label: "分享主页",
      // A rejected share is ignored, as nothing on the page depends on its outcome.
      onPress: () => void Share.share({ message: `${name} ${siteUrl.user(id)}` }).catch(() => {}),
    },
  ];
  if (entry === "unblock") {
    actions.push({
      key: "unblock",
      icon: "user-check",
      label: "解除拉黑",
      // Unblocking runs at once without a question. The catch only prevents an unhandled
      // rejection, since the toast has already been shown.
      onPress: () => void setBlock(false).catch(() => {}),
    });
  } else if (entry === "block") {
    actions.push({
      key: "block",
      icon: "user-block",
      label: `拉黑 ${name}`,
      destructive: true,
      // Blocking only opens the dialog; the request is sent from its confirm handler.
      onPress: () => setConfirm(true),
    });
  }

  return (
    <View className="flex-1 bg-background">
      <Stack.Screen
        options={{
          title: showTitle ? name : "",
          headerRight: () => (
            <IconButton icon="more-horizontal" label="更多操作" onPress={() => setSheet(true)} />
          ),
        }}
      />
      <Feed
        scope={{ userId: id }}
        underHeader
        onScrollY={onScrollY}
        extraRefresh={() => user.refetch()}
        header={
          <ProfileHeader
            user={profile}
            state={state}
            own={own}
            banner={banner}
            onNameBottom={onNameBottom}
            onUnblock={unblock}
            unblocking={unblocking}
          />
        }
        empty={
          state.blocking ? (
            <EmptyState
              icon="user-block"
              title="已拉黑对方"
              description="拉黑期间不显示对方的帖子，解除拉黑后恢复显示。"
            />
          ) : (
            <EmptyState icon="note" title="暂无帖子" description="发布的帖子将显示在此。" />
          )
        }
      />
      <ActionSheet open={sheet} onOpenChange={setSheet} title={name} actions={actions} />
      <ConfirmDialog
        open={confirm}
        title={`拉黑 ${name}？`}
        description={BLOCK_TEXT}
        confirmLabel="拉黑"
        destructive
        onConfirm={async () => {
          // The order matters: a failed block throws here, the next line is not reached, and the
          // dialog stays open for another try.
          await setBlock(true);
          setConfirm(false);
        }}
        onClose={() => setConfirm(false)}
      />
    </View>
  );
}
