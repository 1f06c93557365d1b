/*
 * Draws the home screen: a header with tabs, a stack of feed panes and the button for a new post.
 * The chosen tab decides which pane is visible and which feed is told it is selected, while a
 * separate set remembers the tabs visited so far. Panes other than the first are mounted on their
 * first visit and then stay, so their state survives a switch. Session and profile decide the
 * header's corner and whether the following feed or a sign-in prompt appears.
 */
import { useRouter } from "expo-router";
import { useCallback, useMemo, useState, type ReactNode } from "react";
import { Platform, Pressable, StyleSheet, View } from "react-native";

import { KIND_LABEL, WORKS_EMPTY, type PostKind } from "@/community/posts";
import { haptics } from "@/foundation/platform/haptics";
import { useViewer } from "@/foundation/profile";
import { useRequireLogin, useSignedIn } from "@/foundation/session";
import {
  Button,
  EmptyState,
  Fab,
  FabScope,
  hairline,
  SignInPrompt,
  TabHeader,
  UnderlineTabs,
  UserAvatar,
  Wordmark,
} from "@/foundation/ui";

import { Feed, RecommendedFeed } from "./Feed";
import { KindFilter, TopicFilter } from "./filters";

type HomeTab = "recommended" | "following" | "latest";

/**
 * The values must stay within HomeTab: the tab bar's onChange value is cast to that type without a
 * check.
 */
const TABS = [
  { value: "recommended", label: "推荐" },
  { value: "following", label: "关注" },
  { value: "latest", label: "最新" },
] as const;

function HeaderAvatar() {
  const router = useRouter();
  const signedIn = useSignedIn();
  const viewer = useViewer();
  if (!signedIn) {
    return (
      <Button variant="ghost" size="sm" onPress={() => router.push("/login")}>
        登录
      </Button>
    );
  }
  // Signed in, but the profile is not there yet: the corner stays empty instead of flashing a
  // login button.
  if (!viewer) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="我的"
      hitSlop={8}
      onPress={() => router.navigate("/me")}
      className="pl-4"
    >
      <UserAvatar user={viewer} size="md" />
    </Pressable>
  );
}

/** The latest tab: a kind and a topic filter over the time-ordered list they choose. */
function LatestFeed({ selected }: { selected: boolean }) {
  // Both filters live in this component, so they last as long as its pane stays mounted; undefined
  // means no choice.
  const [kind, setKind] = useState<PostKind | undefined>(undefined);
  const [topicId, setTopicId] = useState<string | undefined>(undefined);
  // The scope keeps its identity until a filter changes, so a redraw for a tab switch hands Feed
  // the same object.
  const scope = useMemo(() => ({ kind, topicId }), [kind, topicId]);
  const header = (
    <View className="border-separator pt-1" style={hairline.bottom}>
      <KindFilter kind={kind} onChange={setKind} bordered={false} />
      <TopicFilter topicId={topicId} onChange={setTopicId} />
    </View>
  );
  const empty =
    kind === "html" ? (
      <EmptyState icon="note" title={`暂无${KIND_LABEL.html}`} description={WORKS_EMPTY} />
    ) : (
      <EmptyState icon="note" title="暂无帖子" description="可发布第一篇帖子。" />
    );
  return <Feed scope={scope} header={header} empty={empty} home={{ selected }} />;
}

function FollowingFeed({ selected }: { selected: boolean }) {
  const router = useRouter();
  const signedIn = useSignedIn();
  // Returning here keeps Feed unmounted while signed out. Both hooks run above it, so their order
  // holds when the session changes.
  if (!signedIn) {
    return (
      <SignInPrompt
        icon="discover"
        title="登录后可查看关注动态"
        description="关注用户后，其发布的帖子将显示在此。"
      />
    );
  }
  return (
    <Feed
      scope={FOLLOWING}
      home={{ selected }}
      empty={
        <EmptyState
          icon="user-plus"
          title="关注的用户暂无帖子"
          description="关注的用户发布帖子后将显示在此。"
          action={
            <Button variant="secondary" onPress={() => router.navigate("/explore")}>
              前往探索
            </Button>
          }
        />
      }
    />
  );
}

const FOLLOWING = { following: true } as const;

/** A tab's list stays mounted once visited; hidden, it keeps its pages, filters and scroll. */
function TabPane({ shown, children }: { shown: boolean; children: ReactNode }) {
  // The panes lie on top of each other, so a hidden one must give up touches and screen-reader
  // focus as well as its looks; otherwise it could take presses meant for the visible pane.
  return (
    <View
      style={shown ? styles.shown : styles.hidden}
      pointerEvents={shown ? "auto" : "none"}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? "auto" : "no-hide-descendants"}
    >
      {children}
    </View>
  );
}

export function HomeScreen() {
  const router = useRouter();
  const requireLogin = useRequireLogin();
  const [tab, setTab] = useState<HomeTab>("recommended");
  // The set always contains the current tab: it starts with the initial one, and choose adds each
  // next one. Nothing is taken out.
  const [mounted, setMounted] = useState<ReadonlySet<HomeTab>>(() => new Set(["recommended"]));

  const choose = useCallback((next: HomeTab) => {
    setTab((current) => {
      // Pressing the tab already shown gives no haptic.
      if (current !== next) haptics.select();
      return next;
    });
    // Returning the same set for a visited tab leaves this state unchanged. From recommended, a
    // first press on 最新 makes a new set of two; going back and pressing it again reuses that set.
    setMounted((current) => (current.has(next) ? current : new Set([...current, next])));
  }, []);
  const seeLatest = useCallback(() => choose("latest"), [choose]);

  return (
    <FabScope>
      <View className="flex-1 bg-background">
        <TabHeader title={<Wordmark header />} left={<HeaderAvatar />}>
          <UnderlineTabs items={TABS} value={tab} onChange={(value) => choose(value as HomeTab)} />
        </TabHeader>
        <View className="flex-1">
          <TabPane shown={tab === "recommended"}>
            <RecommendedFeed
              onSeeLatest={seeLatest}
              home={{ selected: tab === "recommended" }}
              empty={
                <EmptyState
                  icon="note"
                  title="暂无推荐"
                  description="近 30 天暂无新帖，可在「最新」中查看更早的帖子。"
                />
              }
            />
          </TabPane>
          {mounted.has("following") ? (
            <TabPane shown={tab === "following"}>
              <FollowingFeed selected={tab === "following"} />
            </TabPane>
          ) : null}
          {mounted.has("latest") ? (
            <TabPane shown={tab === "latest"}>
              <LatestFeed selected={tab === "latest"} />
            </TabPane>
          ) : null}
        </View>
        <Fab
          icon="pencil"
          label="发帖"
          onPress={() => {
            // Signed out, requireLogin returns a falsy value and the login screen opens, so the
            // compose screen is pushed only when the check passes.
            if (requireLogin()) router.push("/compose");
          }}
        />
      </View>
    </FabScope>
  );
}

/**
 * Absolute on all four sides: every pane gets the full area under the header, and a hidden one
 * takes no room from the shown one.
 */
const FILL = { position: "absolute", top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  shown: FILL,
  // The browser keeps a hidden box's scroll position only while it keeps its layout.
  hidden: {
    ...FILL,
    opacity: 0,
    ...(Platform.OS === "web" ? ({ visibility: "hidden" } as object) : null),
  },
});
