/** Settings: set or change the login password of the signed-in account by SMS code. */
import { useQueryClient } from "@tanstack/react-query";
import { useNavigation, useRouter } from "expo-router";
import { useToast } from "heroui-native";
import { useEffect, useRef, useState } from "react";
import { Text, View } from "react-native";
import { KeyboardAwareScrollView } from "react-native-keyboard-controller";

import { profileKey, useViewer } from "@/foundation/profile";
import { useSignedIn } from "@/foundation/session";
import { Loading, SignInPrompt } from "@/foundation/ui";
import { PasswordResetForm } from "@/sign-in/PasswordResetForm";

/**
 * Shows a sign-in prompt, a loading view or the reset form, depending on session and viewer. The
 * hooks all stand above the early returns, because React needs them to run in the same order on
 * each render.
 */
export function PasswordScreen() {
  const signedIn = useSignedIn();
  const viewer = useViewer();
  const router = useRouter();
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const { toast } = useToast();
  // The verb stays as it was at the save while the page is still open (and going away).
  const [frozen, setFrozen] = useState<string | null>(null);
  // A ref, so that a reset finishing late reads the current value and not the one captured when it
  // was submitted.
  const removing = useRef(false);

  useEffect(
    () =>
      navigation.addListener("beforeRemove", () => {
        removing.current = true;
      }),
    [navigation],
  );

  if (!signedIn) {
    return (
      <SignInPrompt
        icon="padlock"
        title="登录后才能设置登录密码"
        description="登录后可通过短信验证码设置或修改登录密码。"
      />
    );
  }
  if (!viewer) return <Loading />;

  // An account without a password shows 设置. After the save a refetched viewer can have hasPassword
  // true, which would turn the heading to 修改 if the frozen word did not win.
  const verb = frozen ?? (viewer.hasPassword ? "修改" : "设置");

  const onReset = () => {
    // Frozen before the profile is invalidated, so the refetch cannot change the heading on the
    // way out.
    setFrozen(verb);
    void queryClient.invalidateQueries({ queryKey: profileKey });
    toast.show({ variant: "success", label: `登录密码已${verb}` });
    // If the user left while the request was running, another back would act on the screen
    // underneath.
    if (!removing.current) router.back();
  };

  return (
    <KeyboardAwareScrollView
      className="flex-1 bg-background"
      contentContainerClassName="gap-6 p-6"
      keyboardShouldPersistTaps="handled"
    >
      <View className="gap-2">
        <Text role="heading" className="text-2xl font-semibold text-foreground">
          {`${verb}登录密码`}
        </Text>
        <Text className="text-[15px] leading-6 text-muted">
          验证码将发送至你的手机号。设置后可使用手机号和密码登录，其他设备将退出登录。
        </Text>
      </View>
      {viewer.phoneNumber ? (
        <PasswordResetForm phoneNumber={viewer.phoneNumber} submitLabel="保存" onReset={onReset} />
      ) : (
        <Text className="text-muted">该账号未绑定手机号，无法设置登录密码。</Text>
      )}
    </KeyboardAwareScrollView>
  );
}
