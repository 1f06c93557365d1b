/** The square and a direct chat: the sign-in gate, the peer's header and menu, the room. */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Link, Stack, useFocusEffect, useIsFocused, useRouter } from "expo-router";
import { Spinner, useToast } from "heroui-native";
import { useCallback, useState, type ReactNode } from "react";
import { Pressable, Text, View } from "react-native";

import { blockUser } from "@/community";
import { useViewer, type Viewer } from "@/foundation/profile";
import { useSignedIn } from "@/foundation/session";
import { nameOf } from "@/foundation/shared/domain";
import { errorMessage } from "@/foundation/shared/errors";
import {
  ActionSheet,
  ConfirmDialog,
  IconButton,
  LoadFailed,
  SignInPrompt,
  UserAvatar,
  type SheetAction,
} from "@/foundation/ui";
import { useOfferPush } from "@/notifications";

import { SIGNED_OUT_DESCRIPTION, SIGNED_OUT_TITLE } from "./ConversationsScreen";
import {
  clearActiveChat,
  directChatKey,
  directChatQuery,
  refreshInbox,
  setActiveChat,
  setDirectChatMute,
  type DirectChat,
} from "./data";
import { Room } from "./Room";

const FAILED = "操作失败，请重试";

export const BLOCK_DESCRIPTION =
  "双方将互相取消关注，且不能再关注对方或互发私信；首页、话题、主页的帖子列表、评论区、广场和通知中互相不显示对方，主页资料仍可查看，帖子链接和收藏仍可打开。历史私信保留，可随时解除。";

function Centered({ children }: { children: ReactNode }) {
  return <View className="flex-1 items-center justify-center bg-background">{children}</View>;
}

/** The sign-in gate both room screens share; renders the room once the viewer is known. */
function SignedIn({ children }: { children: (viewer: Viewer) => ReactNode }) {
  // Both hooks run before the early returns, because React needs the same hooks in the same order
  // on each render.
  const signedIn = useSignedIn();
  const viewer = useViewer();
  if (!signedIn) {
    return (
      <View className="flex-1 bg-background">
        <SignInPrompt icon="mail" title={SIGNED_OUT_TITLE} description={SIGNED_OUT_DESCRIPTION} />
      </View>
    );
  }
  // Signed in, but the profile has not arrived yet; `children` can rely on a real viewer.
  if (!viewer) {
    return (
      <Centered>
        <Spinner />
      </Centered>
    );
  }
  return <>{children(viewer)}</>;
}

/**
 * Without a `peerId` the room is the square. Keying it by the viewer's id remounts it when the
 * account changes, so no state passes between accounts.
 */
export function SquareScreen() {
  return (
    <>
      <Stack.Screen options={{ title: "广场" }} />
      <SignedIn>{(viewer) => <Room key={viewer.id} viewer={viewer} />}</SignedIn>
    </>
  );
}

export function DirectScreen({ peerId }: { peerId: string }) {
  // Banners for this peer are held back only while the user looks at the chat.
  useFocusEffect(
    useCallback(() => {
      // `useCallback` keeps the effect stable between renders. When `peerId` changes, the old
      // clean-up runs before the new peer is set, and each clean-up names the peer it registered.
      setActiveChat(peerId);
      return () => clearActiveChat(peerId);
    }, [peerId]),
  );
  useOfferPush(useIsFocused());
  return (
    <SignedIn>
      {(viewer) =>
        viewer.id === peerId ? (
          <>
            <Stack.Screen options={{ title: "私信" }} />
            <Centered>
              <Text className="text-base text-muted">无法给自己发私信。</Text>
            </Centered>
          </>
        ) : (
          <DirectChatBody viewer={viewer} peerId={peerId} />
        )
      }
    </SignedIn>
  );
}

function PeerTitle({ chat }: { chat: DirectChat }) {
  const name = nameOf(chat.peer);
  return (
    <Link href={`/users/${chat.peer.id}`} asChild>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`${name} 的主页`}
        className="flex-row items-center gap-1.5"
      >
        <UserAvatar user={chat.peer} size="xs" />
        <Text className="text-[17px] font-semibold text-foreground" numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
    </Link>
  );
}

/**
 * One chat query feeds the header, the menu and the body. Muting writes its result into that
 * query's entry, and the next render picks up the new label from there.
 */
function DirectChatBody({ viewer, peerId }: { viewer: Viewer; peerId: string }) {
  const query = useQuery(directChatQuery(peerId));
  const client = useQueryClient();
  const router = useRouter();
  const { toast } = useToast();
  const [menu, setMenu] = useState(false);
  const [confirmBlock, setConfirmBlock] = useState(false);
  // Undefined until the first answer; meanwhile the title is empty and the header has neither link
  // nor menu button.
  const chat = query.data;
  const title = chat ? nameOf(chat.peer) : "";

  const mute = async (muted: boolean) => {
    try {
      // The server's answer `now` decides the cached flag and the toast, not the requested value:
      // a lift answered with true still shows 已开启消息免打扰.
      const now = await setDirectChatMute(peerId, muted);
      // Without a cached chat there is nothing to merge into, and writing only `muted` would leave
      // an entry without a peer.
      client.setQueryData<DirectChat>(directChatKey(peerId), (old) =>
        old ? { ...old, muted: now } : old,
      );
      refreshInbox();
      toast.show({ variant: "success", label: now ? "已开启消息免打扰" : "已取消免打扰" });
    } catch (error) {
      toast.show({ variant: "danger", label: errorMessage(error, FAILED) });
    }
  };

  /** Rejects on failure, so the block confirmation stays open. */
  const block = async (blocked: boolean) => {
    try {
      await blockUser(peerId, blocked, viewer.id);
    } catch (error) {
      toast.show({ variant: "danger", label: errorMessage(error, FAILED) });
      // Thrown again after the toast because the dialog needs the rejection; `unblock`, which has
      // no dialog, swallows it.
      throw error;
    }
    toast.show({ variant: "success", label: blocked ? "已拉黑" : "已解除拉黑" });
  };
  const unblock = () => {
    // `block` has already shown the error, and without this catch the rejection would go
    // unhandled.
    block(false).catch(() => {});
  };

  const actions: SheetAction[] = chat
    ? [
        {
          key: "profile",
          icon: "person",
          label: "对方主页",
          onPress: () => router.push(`/users/${peerId}`),
        },
        chat.muted
          ? { key: "mute", icon: "bell", label: "取消免打扰", onPress: () => void mute(false) }
          : { key: "mute", icon: "bell-off", label: "消息免打扰", onPress: () => void mute(true) },
        chat.blocking
          ? { key: "block", icon: "user-check", label: "解除拉黑", onPress: unblock }
          : {
              key: "block",
              icon: "user-block",
              label: "拉黑",
              destructive: true,
              // Only opens the confirmation; the request is sent from the dialog's `onConfirm`.
              // Unblocking needs no confirmation and starts at once.
              onPress: () => setConfirmBlock(true),
            },
      ]
    : [];

  let body: ReactNode;
  // Tested before `isError`, because a failed refetch keeps the earlier data: the room then stays
  // in place, and the failure view appears only when no chat was ever loaded.
  if (chat) {
    // The key joins both ids, so a change of viewer or peer mounts a fresh room instead of reusing
    // the state of the previous one.
    body = (
      <Room
        key={`${viewer.id}|${peerId}`}
        viewer={viewer}
        peerId={peerId}
        peerName={title}
        blocked={chat.blocking}
        onUnblock={unblock}
      />
    );
  } else if (query.isError) {
    body = (
      <Centered>
        <LoadFailed error={query.error} onRetry={() => void query.refetch()} />
      </Centered>
    );
  } else {
    body = (
      <Centered>
        <Spinner />
      </Centered>
    );
  }

  return (
    <>
      <Stack.Screen
        options={{
          title,
          headerTitle: chat ? () => <PeerTitle chat={chat} /> : undefined,
          headerRight: chat
            ? () => (
                <IconButton icon="more-horizontal" label="更多操作" onPress={() => setMenu(true)} />
              )
            : undefined,
        }}
      />
      {body}
      <ActionSheet open={menu} onOpenChange={setMenu} title={title} actions={actions} />
      <ConfirmDialog
        open={confirmBlock}
        title={`拉黑 ${title}？`}
        description={BLOCK_DESCRIPTION}
        confirmLabel="拉黑"
        onConfirm={() => block(true)}
        onClose={() => setConfirmBlock(false)}
      />
    </>
  );
}
