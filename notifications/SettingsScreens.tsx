/*
 * Draws the two push screens: the settings page and the introduction that offers to turn push on.
 * Both read the kinds of message from one table and both turn push on through a wrapper that never
 * rejects. The settings page joins the device's permission status with the account's switches,
 * whose changes go through the settings writer and are refetched after a failure. The introduction
 * keeps two refs that its buttons and its removal listener share, so that leaving it counts as a
 * dismissal at most once.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useNavigation, useRouter } from "expo-router";
import { Spinner, useToast } from "heroui-native";
import { useEffect, useRef, useState } from "react";
import { ScrollView, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useViewer } from "@/foundation/profile";
import { useSignedIn } from "@/foundation/session";
import { errorMessage } from "@/foundation/shared/errors";
import {
  Button,
  Icon,
  InfoRow,
  LoadFailed,
  MenuGroup,
  SignInPrompt,
  SwitchRow,
  type IconName,
} from "@/foundation/ui";
import { isReviewer } from "@/moderation";

import { dismissPrompt, enablePush, openSystemSettings, syncPush, usePushStatus } from "./pushCore";
import { pushSettingsQuery, pushSettingsWriter } from "./settings";
import type { PushSettingKey, PushStatus } from "./types";

/**
 * The array order is the display order on both screens, and each key also picks the value out of
 * the settings record. The moderation and preview switches are placed by hand on the settings
 * page, so the introduction does not list them.
 */
export const PUSH_KINDS: readonly {
  key: PushSettingKey;
  icon: IconName;
  title: string;
  description: string;
}[] = [
  { key: "messages", icon: "mail", title: "私信", description: "别人发来的私信" },
  { key: "interactions", icon: "heart", title: "互动", description: "评论、回复、赞和关注" },
  { key: "system", icon: "shield", title: "系统通知", description: "内容处理、举报和申诉的结果" },
  { key: "recommended", icon: "star", title: "推荐帖子", description: "每天至多 1 条" },
  { key: "trends", icon: "flame", title: "今日趋势", description: "每天至多 1 条" },
  { key: "campusDigest", icon: "school", title: "校内资讯日报", description: "每天至多 1 条" },
];

/**
 * Longer texts for the settings page only. Kinds without an entry, interactions and system, fall
 * back to the short description in the table above.
 */
const SETTINGS_DESCRIPTION: Partial<Record<PushSettingKey, string>> = {
  messages: "别人发来的私信。单个对话可以在私聊的「···」里设免打扰",
  recommended: "每天至多 1 条，中午推送",
  trends: "每天至多 1 条，晚上推送",
  campusDigest: "每天至多 1 条，早上 8 点后推送，前一天没有新通知就不推",
};

/**
 * Turns a rejection into "unknown", so callers can go on after the await without a catch. If the
 * error got through, they would skip clearing their busy state, and the introduction would not
 * close.
 */
async function enableOrUnknown(): Promise<PushStatus> {
  try {
    return await enablePush();
  } catch (error) {
    console.error("[push] enable failed", error);
    return "unknown";
  }
}

/**
 * The heading is fixed, so use this card only for states in which push is off.
 */
function StatusCard({ text, button }: { text: string; button: React.ReactNode }) {
  return (
    <View className="mx-4 gap-2 rounded-2xl border border-border p-4">
      <Text className="text-base font-semibold text-foreground">通知没有开启</Text>
      <Text className="text-sm text-muted">{text}</Text>
      <View className="flex-row">{button}</View>
    </View>
  );
}

/**
 * Shows one of four views by status: nothing while unknown, the allowed row for "on" and
 * "unavailable", a way to the system settings for "denied", and the enable button for what is
 * left. The hooks stand above the early returns because React needs the same hooks at each render.
 */
export function SystemStatus({ status }: { status: PushStatus }) {
  const { toast } = useToast();
  const [busy, setBusy] = useState(false);
  if (status === "unknown") return null;
  if (status === "on" || status === "unavailable") {
    return (
      <MenuGroup>
        <InfoRow icon="notification" label="通知权限" value="已允许" />
        {status === "unavailable" ? (
          <Text className="px-4 pb-3 text-sm text-muted">
            这台设备暂时连不上推送服务，下面的设置先存着。
          </Text>
        ) : null}
      </MenuGroup>
    );
  }
  if (status === "denied") {
    return (
      <StatusCard
        text="在系统设置里打开「允许通知」后，私信、互动等消息才会推送到这台设备。"
        button={
          <Button size="sm" variant="secondary" onPress={() => void openSystemSettings()}>
            去系统设置
          </Button>
        }
      />
    );
  }
  // The result is used only to choose the toast; the card itself changes when the status prop
  // does. Here "unknown" also counts as not turned on, so a failed attempt gets the toast, while
  // the introduction stays silent in that case.
  const enable = async () => {
    setBusy(true);
    const next = await enableOrUnknown();
    setBusy(false);
    if (next !== "on" && next !== "unavailable") toast.show({ label: "通知没有开启" });
  };
  return (
    <StatusCard
      text="开启后，私信、互动等消息会推送到这台设备。"
      button={
        <Button size="sm" isDisabled={busy} onPress={() => void enable()}>
          {busy ? <Button.Spinner /> : null}
          <Button.Label>开启通知</Button.Label>
        </Button>
      }
    />
  );
}

export function NotificationSettingsScreen() {
  const signedIn = useSignedIn();
  const status = usePushStatus();
  // One sync at mount brings the status up to date, for instance after the permission was changed
  // in the system settings. It runs before the sign-in check and so also when signed out.
  useEffect(() => {
    void syncPush();
  }, []);
  if (!signedIn) {
    return (
      <SignInPrompt
        icon="notification"
        title="登录后设置通知"
        description="推送哪几类消息跟着账号走，登录后在这里设置。"
      />
    );
  }
  return <SignedInSettings status={status} />;
}

/**
 * Kept apart from the screen so that the settings query runs only when signed in.
 */
function SignedInSettings({ status }: { status: PushStatus }) {
  const client = useQueryClient();
  const { toast } = useToast();
  const reviewer = isReviewer(useViewer());
  const settings = useQuery(pushSettingsQuery);
  const record = settings.data;

  // Sends a patch with just the changed key, such as { trends: false }, so the other switches are
  // not written along. No local state is kept: the switch follows the cached record. After a
  // failure the toast appears and the record is fetched again.
  const change = (key: PushSettingKey, value: boolean) => {
    pushSettingsWriter.update({ [key]: value }).catch((error: unknown) => {
      toast.show({ variant: "danger", label: errorMessage(error, "设置保存失败，请重试") });
      void client.invalidateQueries({ queryKey: pushSettingsQuery.queryKey });
    });
  };

  let body: React.ReactNode;
  // Data is checked before the error, so a failed refetch leaves the switches on screen. The
  // failure view shows only when there is no record at all, and the spinner when there is no error
  // either.
  if (record) {
    body = (
      <>
        <MenuGroup title="推送内容">
          {PUSH_KINDS.map((kind) => (
            <SwitchRow
              key={kind.key}
              icon={kind.icon}
              label={kind.title}
              description={SETTINGS_DESCRIPTION[kind.key] ?? kind.description}
              value={record[kind.key]}
              onChange={(value) => change(kind.key, value)}
            />
          ))}
        </MenuGroup>
        {reviewer ? (
          <MenuGroup title="审核">
            <SwitchRow
              icon="security-check"
              label="待审核"
              description="有新举报、新待审或新反馈时提醒，10 分钟至多 1 条，22:00 到次日 8:00 不推送"
              value={record.moderation}
              onChange={(value) => change("moderation", value)}
            />
          </MenuGroup>
        ) : null}
        <MenuGroup title="私信">
          <SwitchRow
            icon="eye"
            label="通知显示私信内容"
            description="关闭后通知里不出私信的内容，只写「发来一条私信」"
            value={record.preview}
            onChange={(value) => change("preview", value)}
          />
        </MenuGroup>
        <Text className="px-4 text-sm text-muted">
          推荐帖子和今日趋势在 22:00 到次日 8:00 不推送。
        </Text>
      </>
    );
  } else if (settings.isError) {
    body = <LoadFailed error={settings.error} onRetry={() => void settings.refetch()} />;
  } else {
    body = (
      <View className="items-center py-8">
        <Spinner />
      </View>
    );
  }
  return (
    <ScrollView className="flex-1 bg-background" contentContainerClassName="gap-5 py-4">
      <SystemStatus status={status} />
      {body}
    </ScrollView>
  );
}

/**
 * Offers to turn push on and records a dismissal when the user declines or leaves without
 * choosing.
 */
export function PushIntroScreen() {
  const router = useRouter();
  const navigation = useNavigation();
  const { toast } = useToast();
  const { top } = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  // Flags read by the removal listener between redraws: one leaving records one dismissal.
  const handled = useRef(false);
  // Stops a second press that arrives before the disabled button has been drawn; the busy state
  // alone changes only with the next render.
  const running = useRef(false);

  // addListener returns its own unsubscribe function, which the effect passes on as its cleanup.
  useEffect(
    () =>
      navigation.addListener("beforeRemove", () => {
        // The event also comes when close() takes the screen away, so both button handlers set the
        // flag before they close. Otherwise accepting would be recorded as a dismissal.
        if (!handled.current) dismissPrompt();
        handled.current = true;
      }),
    [navigation],
  );

  // With no history to go back to, as when this is the first screen, back would lead nowhere, so
  // the root route takes its place.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/");
  };

  const enable = async () => {
    if (running.current) return;
    running.current = true;
    // Set before the await, so that a removal while the answer is still pending is not taken for a
    // refusal.
    handled.current = true;
    setBusy(true);
    const status = await enableOrUnknown();
    setBusy(false);
    running.current = false;
    close();
    // Only a real refusal gets the hint. "unavailable" means the permission is there, and
    // "unknown" covers a failed attempt.
    if (status === "ask" || status === "denied") {
      toast.show({
        label: "通知没有开启",
        description: "以后可以在「我的 › 设置 › 通知」里打开。",
      });
    }
  };

  const later = () => {
    // Must come before close(), or the removal listener would record a second dismissal.
    handled.current = true;
    dismissPrompt();
    close();
  };

  return (
    <ScrollView
      className="flex-1 bg-background"
      contentContainerStyle={{ paddingTop: top + 40, paddingBottom: 24, flexGrow: 1 }}
    >
      <View className="flex-1 gap-5 px-6">
        <View className="items-center gap-3">
          <View className="h-16 w-16 items-center justify-center rounded-full bg-accent/15">
            <Icon icon="notification" size={30} tone="accent" />
          </View>
          <Text accessibilityRole="header" className="text-2xl font-semibold text-foreground">
            开启通知
          </Text>
          <Text className="text-center text-sm text-muted">
            开启后，这几类消息会推送到这台设备：
          </Text>
        </View>
        <View className="gap-3">
          {PUSH_KINDS.map((kind) => (
            <View
              key={kind.key}
              accessible
              accessibilityLabel={`${kind.title}，${kind.description}`}
              className="flex-row items-center gap-3"
            >
              <Icon icon={kind.icon} size={22} tone="accent" />
              <View className="flex-1">
                <Text className="text-base text-foreground">{kind.title}</Text>
                <Text className="text-sm text-muted">{kind.description}</Text>
              </View>
            </View>
          ))}
        </View>
        <Text className="text-sm text-muted">每一类都可以在「我的 › 设置 › 通知」里单独关闭。</Text>
        <View className="mt-auto gap-3">
          <Button isDisabled={busy} onPress={() => void enable()}>
            {busy ? <Button.Spinner /> : null}
            <Button.Label>开启通知</Button.Label>
          </Button>
          <Button variant="secondary" isDisabled={busy} onPress={later}>
            暂不
          </Button>
        </View>
      </View>
    </ScrollView>
  );
}
