/** The account-deletion request: the conditions, an acknowledgement and a confirmed request. */
import { useRouter } from "expo-router";
import { useToast } from "heroui-native";
import { useState } from "react";
import { Pressable, ScrollView, Text, View } from "react-native";

import { apiPost, clearToken } from "@/foundation/api";
import { useSignedIn } from "@/foundation/session";
import { errorMessage } from "@/foundation/shared/errors";
import { Button, CheckBox, ConfirmDialog, SignInPrompt } from "@/foundation/ui";
import { clearComposeDraft } from "@/community";
import { syncPush, unregisterPush } from "@/notifications";

/**
 * The render numbers these as index + 1, so array order is display order and the texts carry no
 * numbers of their own. The 15 days also stand in the success toast and the dialog's description,
 * so a change has to reach all three.
 */
export const DELETION_CONDITIONS = [
  "提交后，所有设备将立即退出登录。",
  "冷静期 15 天：期间使用该手机号重新登录，注销申请自动撤销。",
  "冷静期结束后，手机号、昵称、头像、简介、关注与粉丝、收藏、签到与积分等个人信息将被删除，无法恢复。",
  "已发布的帖子、评论和消息将保留，署名改为「已注销用户」。如需删除，请在注销前自行删除。",
  "注销完成后，该手机号可重新注册为新账号，原账号的内容无法找回。",
];

/**
 * Two gates precede the request: ask opens the dialog only when the box is ticked, and submit runs
 * only as the dialog's onConfirm.
 */
export function DeleteAccountScreen() {
  const router = useRouter();
  const signedIn = useSignedIn();
  const { toast } = useToast();
  const [agreed, setAgreed] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [submitted, setSubmitted] = useState(false);

  // With signedIn false and submitted true this condition is false, so the normal page stays up
  // until the router moves on.
  if (!signedIn && !submitted) {
    return (
      <SignInPrompt
        icon="user-remove"
        title="登录后才能注销账号"
        description="请使用要注销的手机号登录后再申请。"
      />
    );
  }

  const ask = () => {
    if (agreed) setConfirming(true);
    else toast.show({ variant: "warning", label: "请先勾选「我已阅读并了解以上内容」" });
  };

  const submit = async () => {
    // Comes before the request, while the token is still held; the token is dropped further down,
    // once the request has been accepted.
    await unregisterPush();
    try {
      await apiPost("requestAccountDeletion", {});
    } catch (error) {
      // The request failed and the user stays signed in, so the push registration dropped above is
      // asked for again. It is not awaited and its own failure is swallowed, so the toast tells of
      // the failed request alone.
      void syncPush(true).catch(() => {});
      toast.show({ variant: "danger", label: errorMessage(error, "注销申请提交失败，请重试") });
      // Rethrown so that the promise handed to ConfirmDialog rejects; a plain return would look
      // like success to it.
      throw error;
    }
    // Marked first, so the screen does not flip to the sign-in prompt while it is dismissed.
    setSubmitted(true);
    // A failure here is swallowed because the request has already gone through: the draft, the
    // toast and the navigation below must still be dealt with.
    await clearToken().catch(() => {});
    clearComposeDraft();
    toast.show({ variant: "success", label: "注销申请已提交，15 天内重新登录即可撤销" });
    // Back to the tabs as they were; opened by a link, there is nothing beneath but home.
    if (router.canDismiss()) router.dismissAll();
    else router.replace("/");
  };

  return (
    <ScrollView contentContainerClassName="gap-5 p-5">
      <View className="gap-1">
        <Text role="heading" className="text-xl font-semibold text-foreground">
          注销前请确认
        </Text>
        <Text className="text-muted">申请前请阅读以下说明。</Text>
      </View>
      <View className="gap-3">
        {DELETION_CONDITIONS.map((text, index) => (
          <Text key={index} className="text-[15px] leading-6 text-foreground">
            {`${index + 1}. ${text}`}
          </Text>
        ))}
      </View>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: agreed }}
        onPress={() => setAgreed(!agreed)}
        className="flex-row items-center gap-2"
      >
        <CheckBox isSelected={agreed} onSelectedChange={setAgreed} />
        <Text className="text-foreground">我已阅读并了解以上内容</Text>
      </Pressable>
      <Button variant="danger" onPress={ask}>
        申请注销
      </Button>
      <ConfirmDialog
        open={confirming}
        title="确定注销账号？"
        description="提交后立即退出登录。15 天内重新登录即可撤销。"
        confirmLabel="注销"
        onConfirm={submit}
        onClose={() => setConfirming(false)}
      />
    </ScrollView>
  );
}
