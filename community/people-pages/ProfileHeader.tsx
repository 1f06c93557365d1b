/*
 * Draws the top of a user's page: banner, avatar, the action fitting the viewer's relation, name
 * row, bio, facts and follow counts. The relation state and the `own` flag are turned by the plain
 * functions of the rules module into one of three button cases and an optional line under the
 * name. Two layout callbacks share a ref and together tell the parent where the name row ends,
 * measured from the banner's lower edge. The parent compares that with the scroll offset to decide
 * when the stack title appears. Unblocking is left to the parent, while following is handled by
 * the follow button itself.
 */
import { router } from "expo-router";
import { memo, useRef } from "react";
import { Pressable, Text, View, type LayoutChangeEvent } from "react-native";

import { GENDER_LABEL, type PublicUser } from "@/foundation/profile";
import { useRequireLogin } from "@/foundation/session";
import { nameOf } from "@/foundation/shared/domain";
import { formatCount, formatDate } from "@/foundation/shared/format";
import { Button, hairline, Icon, ProfileBanner, UserAvatar } from "@/foundation/ui";

import type { FollowState } from "../follows";
import { FollowButton } from "../people/FollowButton";
import { GENDER_ICON, LevelChip, RoleChip } from "../people/badges";
import { followsYouLine, headerCase } from "./rules";

/**
 * `banner` is the banner's height in layout points. The component is memoised, so the parent
 * should pass callbacks with a stable identity, or each of its renders redraws the header.
 */
export interface ProfileHeaderProps {
  user: PublicUser;
  state: FollowState;
  own: boolean;
  banner: number;
  /**
   * Receives a distance below the banner, not from the top of the page, and may be called several
   * times as the layout settles.
   */
  onNameBottom: (bottom: number) => void;
  /**
   * A rejection is swallowed by the button here, so whoever supplies this must tell the user about
   * a failure.
   */
  onUnblock: () => Promise<unknown>;
  unblocking: boolean;
}

/**
 * Screen readers get the exact number, while the visible text shows the formatted one.
 */
function Count({ value, label, onPress }: { value: number; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${value} ${label}`}
      onPress={onPress}
      hitSlop={6}
    >
      <Text className="text-sm">
        <Text className="font-semibold text-foreground">{formatCount(value)}</Text>
        <Text className="text-muted"> {label}</Text>
      </Text>
    </Pressable>
  );
}

export const ProfileHeader = memo(function ProfileHeader({
  user,
  state,
  own,
  banner,
  onNameBottom,
  onUnblock,
  unblocking,
}: ProfileHeaderProps) {
  const requireLogin = useRequireLogin();
  const name = nameOf(user);
  // The measurements sit in a ref because they come from two separate layout events and nothing
  // drawn here depends on them; state would cause needless renders.
  const layout = useRef({ block: 0, row: 0, rowHeight: 0 });
  // Adds up the latest known parts, whichever event came last. With a block 46 below the banner, a
  // row 12 into the block and a row height of 28, it reports 86. Until both events have fired the
  // sum is partial, and the later event corrects it.
  const report = () => {
    const { block, row, rowHeight } = layout.current;
    onNameBottom(block + row + rowHeight);
  };
  // A missing gender, or one without an entry in the table, gives undefined and no icon is drawn.
  const genderIcon = user.gender ? GENDER_ICON[user.gender] : undefined;
  const followsYou = followsYouLine(own, state);
  // The own page wins over the blocking case, and "other" brings the message and follow buttons.
  const kind = headerCase(own, state);
  // Without a tab the parameter is left out altogether instead of being passed as undefined.
  const openFollows = (tab?: "followers") =>
    router.push({
      pathname: "/users/[id]/follows",
      params: tab ? { id: user.id, tab } : { id: user.id },
    });

  return (
    <View className="border-separator pb-3" style={hairline.bottom}>
      <ProfileBanner banner={user} style={{ height: banner }} scrim={0} />
      <View className="flex-row items-end justify-between px-4" style={{ marginTop: -44 }}>
        <View className="rounded-full border-4 border-background">
          <UserAvatar user={user} size="xxl" />
        </View>
        <View className="flex-row items-center gap-2 pb-1">
          {kind === "own" ? (
            <Button variant="outline" size="sm" onPress={() => router.push("/my/profile")}>
              编辑资料
            </Button>
          ) : kind === "blocking" ? (
            <Button
              variant="danger-soft"
              size="sm"
              isDisabled={unblocking}
              onPress={() => void onUnblock().catch(() => {})}
            >
              {unblocking ? <Button.Spinner /> : null}
              <Button.Label>解除拉黑</Button.Label>
            </Button>
          ) : (
            <>
              <Button
                variant="outline"
                size="sm"
                isIconOnly
                accessibilityLabel="发私信"
                onPress={() => {
                  // The chat opens only if the login check passes; a signed-out press stops here.
                  if (requireLogin()) {
                    router.push({ pathname: "/chat/[peerId]", params: { peerId: user.id } });
                  }
                }}
              >
                <Icon icon="mail" size={18} />
              </Button>
              <FollowButton user={user} state={state} />
            </>
          )}
        </View>
      </View>
      <View
        className="gap-1 px-4 pt-3"
        onLayout={(event: LayoutChangeEvent) => {
          // `y` is measured from the top of the outer view, whose first child is the banner. The
          // banner's height is taken off here because the title rule adds it again: at y 176 under
          // a banner of 130 the block is 46.
          layout.current.block = event.nativeEvent.layout.y - banner;
          report();
        }}
      >
        <View
          className="flex-row flex-wrap items-center gap-2"
          onLayout={(event: LayoutChangeEvent) => {
            // This `y` is relative to the enclosing block and so already includes its top padding.
            // The row wraps, so a long name or more chips raise its height and trigger a new
            // report.
            layout.current.row = event.nativeEvent.layout.y;
            layout.current.rowHeight = event.nativeEvent.layout.height;
            report();
          }}
        >
          <Text selectable className="text-xl font-semibold text-foreground">
            {name}
          </Text>
          {genderIcon ? (
            <Icon
              icon={genderIcon}
              size={16}
              tone="muted"
              accessibilityLabel={`性别 ${GENDER_LABEL[user.gender] ?? ""}`}
            />
          ) : null}
          <LevelChip level={user.level} />
          <RoleChip role={user.role} />
        </View>
        {followsYou ? <Text className="text-xs text-muted">{followsYou}</Text> : null}
      </View>
      {user.bio ? (
        <Text selectable className="px-4 pt-2 text-sm text-foreground">
          {user.bio}
        </Text>
      ) : null}
      <View className="flex-row flex-wrap items-center gap-x-4 gap-y-1 px-4 pt-2">
        {user.ipRegion ? (
          <View className="flex-row items-center gap-1">
            <Icon icon="map-pin" size={14} tone="muted" />
            <Text className="text-xs text-muted">IP 属地：{user.ipRegion}</Text>
          </View>
        ) : null}
        <View className="flex-row items-center gap-1">
          <Icon icon="calendar" size={14} tone="muted" />
          <Text className="text-xs text-muted">{formatDate(user.createdAt)} 加入</Text>
        </View>
      </View>
      <View className="flex-row gap-5 px-4 pt-3">
        <Count value={user.followingCount} label="关注" onPress={() => openFollows()} />
        <Count value={user.followerCount} label="粉丝" onPress={() => openFollows("followers")} />
      </View>
      <View className="px-4 pt-4">
        <Text accessibilityRole="header" className="text-base font-semibold text-foreground">
          帖子
        </Text>
        <View className="mt-1 rounded-full bg-accent" style={{ height: 3, width: 56 }} />
      </View>
    </View>
  );
});
