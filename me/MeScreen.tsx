/** The me tab: the viewer's card, the daily check-in, review work and the viewer's lists. */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { Pressable, RefreshControl, ScrollView, Text, View } from "react-native";

import { growthQuery } from "@/foundation/growth";
import { SITE_NAME } from "@/foundation/links";
import { maskPhone, profileQuery, userQuery, type Viewer } from "@/foundation/profile";
import { haptics } from "@/foundation/platform/haptics";
import { useSignedIn } from "@/foundation/session";
import { nameOf } from "@/foundation/shared/domain";
import { formatCount } from "@/foundation/shared/format";
import {
  DetailSkeleton,
  Icon,
  IconButton,
  LoadFailed,
  MenuGroup,
  MenuRow,
  Panel,
  SignInPrompt,
  TabHeader,
  TABULAR_NUMS,
  UserAvatar,
  useTabRepress,
} from "@/foundation/ui";
import { RoleChip } from "@/community";
import { isReviewer, reviewCountsQuery, totalCount } from "@/moderation";
import { CheckInButton, GrowthStats, LevelProgress, nextLevelText } from "@/me/growth";

/**
 * The header stays in both cases, so the settings can be opened without signing in. MeContent
 * mounts only with a session, which keeps its profile and growth queries from starting for a
 * visitor.
 */
export function MeScreen() {
  const router = useRouter();
  const signedIn = useSignedIn();
  return (
    <View className="flex-1 bg-background">
      <TabHeader
        title="我的"
        right={<IconButton icon="settings" label="设置" onPress={() => router.push("/settings")} />}
      />
      {signedIn ? (
        <MeContent />
      ) : (
        <SignInPrompt
          icon="user"
          title={`登录 ${SITE_NAME}`}
          description="登录后可查看等级与积分、帖子与收藏。未注册的手机号验证后自动注册。"
        />
      )}
    </View>
  );
}

export function ReviewRow() {
  const router = useRouter();
  const counts = useQuery(reviewCountsQuery);
  const { refetch } = counts;
  // Fetches the counts again whenever the tab gains focus, as they may have changed while another
  // screen was in front. The callback must keep its identity between renders: an inline one would
  // rerun the effect at every render while focused, and the refetch it starts causes further
  // renders. So the stable refetch is the dependency, not the query result.
  useFocusEffect(
    useCallback(() => {
      void refetch();
    }, [refetch]),
  );
  // Stays undefined until the first counts arrive. A later refetch that fails leaves the old data
  // in place, so the badge then keeps its last number.
  const badge = counts.data ? totalCount(counts.data) : undefined;
  return (
    <MenuGroup>
      <MenuRow
        icon="security-check"
        label="审核"
        badge={badge}
        onPress={() => router.push("/review")}
      />
    </MenuGroup>
  );
}

/**
 * Name, role, phone and bio come from the profile handed in; the two counts come from a separate
 * user query by id. The whole card opens the viewer's page, but the innermost press handler takes
 * the touch, so pressing a count opens its list instead.
 */
function ProfileCard({ profile }: { profile: Viewer }) {
  const router = useRouter();
  const user = useQuery({ ...userQuery(profile.id) });
  // Zero stands in until the user query has answered, and stays if the first load fails, so a 0
  // may also mean not known yet.
  const following = user.data?.followingCount ?? 0;
  const followers = user.data?.followerCount ?? 0;
  // Without a tab the key is left out of the params: follows() pushes just the id,
  // follows("followers") the id and the tab. The callers wrap it in arrows, since passing it
  // directly would hand in the press event as the tab.
  const follows = (tab?: "followers") =>
    router.push({
      pathname: "/users/[id]/follows",
      params: tab ? { id: profile.id, tab } : { id: profile.id },
    });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="打开我的主页"
      onPress={() => router.push({ pathname: "/users/[id]", params: { id: profile.id } })}
      className="mx-4 gap-3 rounded-2xl bg-surface p-4"
    >
      <View className="flex-row items-center gap-3">
        <UserAvatar user={profile} size="xl" />
        <View className="flex-1 gap-1">
          <View className="flex-row flex-wrap items-center gap-2">
            <Text className="text-xl font-semibold text-foreground">{nameOf(profile)}</Text>
            <RoleChip role={profile.role} />
          </View>
          {profile.phoneNumber ? (
            <Text className="text-sm text-muted" style={TABULAR_NUMS}>
              {maskPhone(profile.phoneNumber)}
            </Text>
          ) : null}
        </View>
        <Icon icon="chevron-right" size={20} tone="muted" />
      </View>
      {profile.bio ? (
        <Text numberOfLines={3} className="text-[15px] leading-6 text-foreground">
          {profile.bio}
        </Text>
      ) : null}
      <View className="flex-row gap-6">
        <Text className="text-muted" style={TABULAR_NUMS} onPress={() => follows()}>
          <Text className="font-semibold text-foreground">{formatCount(following)}</Text> 关注
        </Text>
        <Text className="text-muted" style={TABULAR_NUMS} onPress={() => follows("followers")}>
          <Text className="font-semibold text-foreground">{formatCount(followers)}</Text> 粉丝
        </Text>
      </View>
    </Pressable>
  );
}

export function MeContent() {
  const router = useRouter();
  const client = useQueryClient();
  const profile = useQuery(profileQuery);
  const growth = useQuery(growthQuery);
  const [refreshing, setRefreshing] = useState(false);
  // Null while the skeleton or the failure is shown, as the ScrollView is not mounted then; a
  // repeated press on the tab does nothing in that state.
  const scroll = useRef<ScrollView>(null);
  useTabRepress(() => scroll.current?.scrollTo({ y: 0, animated: true }));

  const refresh = () => {
    haptics.select();
    setRefreshing(true);
    // The id and role known at the moment of the pull decide which extra steps run; what this
    // refresh brings back does not add any.
    const held = profile.data;
    const steps: Promise<unknown>[] = [profile.refetch(), growth.refetch()];
    // The follow counts are queried in ProfileCard and the review counts in ReviewRow, so both are
    // reached through their keys, and a refetch updates those children without passing anything
    // down.
    if (held) steps.push(client.refetchQueries({ queryKey: userQuery(held.id).queryKey }));
    if (isReviewer(held))
      steps.push(client.refetchQueries({ queryKey: reviewCountsQuery.queryKey }));
    // A failure neither stops the others nor shows anything.
    void Promise.allSettled(steps).then(() => setRefreshing(false));
  };

  // Data is tested before the error, so a failed refetch keeps a page that is already filled. The
  // failure view is for a profile that has not loaded at all.
  if (!profile.data) {
    if (profile.isError) {
      return <LoadFailed error={profile.error} onRetry={() => void profile.refetch()} />;
    }
    return <DetailSkeleton />;
  }
  const me = profile.data;
  // Growth does not hold the page back: while it is undefined, the check-in panel is left out and
  // the points row has no detail text.
  const summary = growth.data;

  return (
    <ScrollView
      ref={scroll}
      contentContainerClassName="gap-4 py-4"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <ProfileCard profile={me} />
      {summary ? (
        <View className="mx-4">
          <Panel>
            <View className="gap-4">
              <View className="flex-row items-center justify-between">
                <Text className="text-base font-semibold text-foreground">每日签到</Text>
                <CheckInButton growth={summary} />
              </View>
              <GrowthStats growth={summary} />
              <LevelProgress growth={summary} />
              <Text className="text-xs text-muted">{nextLevelText(summary)}</Text>
            </View>
          </Panel>
        </View>
      ) : null}
      {isReviewer(me) ? <ReviewRow /> : null}
      <MenuGroup>
        <MenuRow icon="note" label="我的帖子" onPress={() => router.push("/my/posts")} />
        <MenuRow icon="bookmark" label="我的收藏" onPress={() => router.push("/my/favorites")} />
        <MenuRow icon="comment" label="我的评论" onPress={() => router.push("/my/comments")} />
        <MenuRow
          icon="trophy"
          label="等级与积分"
          detail={summary ? `Lv${summary.level} · ${summary.points} 积分` : undefined}
          onPress={() => router.push("/my/points")}
        />
      </MenuGroup>
      <MenuGroup>
        <MenuRow icon="calendar" label="课表" onPress={() => router.push("/timetable")} />
      </MenuGroup>
      <MenuGroup>
        <MenuRow icon="pencil" label="编辑资料" onPress={() => router.push("/my/profile")} />
        <MenuRow
          icon="user"
          label="我的主页"
          onPress={() => router.push({ pathname: "/users/[id]", params: { id: me.id } })}
        />
      </MenuGroup>
    </ScrollView>
  );
}
