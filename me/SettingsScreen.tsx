/** Settings: account, privacy and about rows; sign-out and consent withdrawal run here. */
import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useToast } from "heroui-native";
import { useState } from "react";
import { ScrollView } from "react-native";

import { revokePrivacyConsent } from "@/foundation/consent";
import {
  APP_RECORD_NUMBER,
  APP_VERSION,
  openInBrowser,
  RECORD_LOOKUP_URL,
  siteUrl,
} from "@/foundation/links";
import { openExternal } from "@/foundation/platform/browser";
import { maskPhone, useViewer } from "@/foundation/profile";
import { useQqGroup } from "@/foundation/qqGroup";
import {
  setPersonalizedFeed,
  signOut,
  useSignedIn,
  usePersonalizedFeed,
} from "@/foundation/session";
import {
  ConfirmDialog,
  InfoRow,
  MenuGroup,
  MenuRow,
  SwitchRow,
  useStackListBottom,
} from "@/foundation/ui";
import { useUpdate } from "@/foundation/update";
import { clearComposeDraft } from "@/community";
import { syncPersonalizedPush, syncPush, unregisterPush } from "@/notifications";

/**
 * Taken from the hook's return type, since withdraw is a plain function outside the component and
 * gets the toast passed in.
 */
type Toast = ReturnType<typeof useToast>["toast"];

/**
 * Withdraws privacy consent: the push device goes first (it needs the token), then consent and
 * token; only once both are gone are the unsent post and the cache dropped.
 */
export async function withdraw(client: QueryClient, toast: Toast): Promise<void> {
  // Stands outside the try because the catch below takes this step back, which makes sense only
  // after it has finished.
  await unregisterPush();
  try {
    await revokePrivacyConsent();
  } catch (error) {
    // Still online and signed in: register the device again and keep the dialog open.
    void syncPush(true).catch(() => {});
    console.error("[privacy] withdraw failed", error);
    toast.show({ variant: "danger", label: "隐私选择保存失败，请重试" });
    // Passed on so that the dialog sees the failure. It also ends the function here, leaving the
    // draft and the cache as they were.
    throw error;
  }
  clearComposeDraft();
  // Empties the whole query cache, not just the viewer's own entries, so answers fetched under the
  // consent do not stay in it.
  client.clear();
}

/**
 * Works with and without a session: the account group and the block list need one, the other rows
 * do not. Sign-out and withdrawal do not run on the row press; the row opens a dialog, and the
 * dialog calls the action. The version row can be pressed only while useUpdate reports a version.
 */
export function SettingsScreen() {
  const router = useRouter();
  const client = useQueryClient();
  const { toast } = useToast();
  const signedIn = useSignedIn();
  const viewer = useViewer();
  const personalized = usePersonalizedFeed();
  const update = useUpdate();
  const qqGroup = useQqGroup();
  const bottom = useStackListBottom();
  // One flag for each of the two dialogs. Confirming does not reset it here; that is left to
  // onClose, so a dialog can stay open after a failed attempt.
  const [signingOut, setSigningOut] = useState(false);
  const [withdrawing, setWithdrawing] = useState(false);
  // Falls back while the viewer is not loaded or has no number; the phone and password rows are
  // then both left out.
  const phone = viewer?.phoneNumber ?? "";

  const setPersonalized = (value: boolean) => {
    try {
      // Not awaited, so a failure to save has to be thrown at once to land in the catch. The
      // return there keeps the push side from being told of a choice that was not kept.
      setPersonalizedFeed(value);
    } catch (error) {
      console.error("[preferences] save failed", error);
      toast.show({ variant: "danger", label: "设置保存失败，请重试" });
      return;
    }
    // Runs after the save and without waiting. A failure is swallowed, since the preference itself
    // has already been accepted.
    if (signedIn) void syncPersonalizedPush(value).catch(() => {});
  };

  const confirmSignOut = async () => {
    try {
      await signOut();
    } catch (error) {
      // A rejection does not mean still signed in: as the message says, the session has ended but
      // the stored credential remains, so signing out has to be repeated.
      toast.show({ variant: "danger", label: "已退出，但本机凭证未清除，请再次退出" });
      // Rethrown because onConfirm would otherwise resolve as if the sign-out had fully gone
      // through.
      throw error;
    }
  };

  return (
    <ScrollView contentContainerClassName="gap-4 py-4" contentContainerStyle={bottom}>
      {signedIn ? (
        <MenuGroup title="账号">
          {phone ? <InfoRow icon="person" label="手机号" value={maskPhone(phone)} /> : null}
          {phone ? (
            <MenuRow
              icon="padlock"
              label="登录密码"
              detail={viewer?.hasPassword ? "已设置" : "未设置"}
              onPress={() => router.push("/settings/password")}
            />
          ) : null}
          <MenuRow
            icon="bell"
            label="通知"
            onPress={() => router.push("/settings/notifications")}
          />
          <MenuRow icon="log-out" label="退出登录" confirms onPress={() => setSigningOut(true)} />
          <MenuRow
            icon="user-remove"
            label="注销账号"
            onPress={() => router.push("/settings/delete-account")}
          />
        </MenuGroup>
      ) : null}
      <MenuGroup title="隐私">
        <SwitchRow
          icon="sparkles"
          label="个性化推荐"
          description="关闭后，首页「推荐」不再按你的关注和互动排序，仅显示全站热门"
          value={personalized}
          onChange={setPersonalized}
        />
        <MenuRow
          icon="info"
          label="推荐算法说明"
          onPress={() => openInBrowser(siteUrl.recommendation)}
        />
        {signedIn ? (
          <MenuRow
            icon="user-block"
            label="拉黑名单"
            onPress={() => router.push("/settings/blocks")}
          />
        ) : null}
        <MenuRow icon="shield" label="隐私政策" onPress={() => openInBrowser(siteUrl.privacy)} />
        <MenuRow icon="book" label="用户协议" onPress={() => openInBrowser(siteUrl.terms)} />
        <MenuRow icon="undo" label="撤回隐私同意" confirms onPress={() => setWithdrawing(true)} />
      </MenuGroup>
      <MenuGroup title="关于">
        <MenuRow icon="users" label="QQ 群" onPress={() => qqGroup.open()} />
        <MenuRow icon="mail" label="意见反馈" onPress={() => router.push("/settings/feedback")} />
        {update.version ? (
          <MenuRow
            icon="info"
            label="版本"
            detail={`${APP_VERSION} · 有新版本 ${update.version}`}
            onPress={() => update.open()}
          />
        ) : (
          <InfoRow icon="info" label="版本" value={APP_VERSION} />
        )}
        {APP_RECORD_NUMBER ? (
          <MenuRow
            icon="external-link"
            label="备案号"
            detail={APP_RECORD_NUMBER}
            onPress={() => void openExternal(RECORD_LOOKUP_URL).catch(() => {})}
          />
        ) : null}
      </MenuGroup>
      <ConfirmDialog
        open={signingOut}
        title="退出登录？"
        description="退出后本设备需重新登录，帖子仍可浏览。"
        confirmLabel="退出"
        onConfirm={confirmSignOut}
        onClose={() => setSigningOut(false)}
      />
      <ConfirmDialog
        open={withdrawing}
        title="撤回隐私同意？"
        description="将清除本设备的登录凭证、停止在线服务并返回隐私说明。不会注销账号或删除已发布的内容。"
        confirmLabel="撤回同意"
        onConfirm={() => withdraw(client, toast)}
        onClose={() => setWithdrawing(false)}
      />
    </ScrollView>
  );
}
