/** The one modal way into an account: code, password or reset, then maybe the welcome step. */
import { useQueryClient } from "@tanstack/react-query";
import { useNavigation, useRouter } from "expo-router";
import { useToast } from "heroui-native";
import { useEffect, useRef, useState } from "react";
import { Pressable, Text, View } from "react-native";
import { KeyboardAwareScrollView } from "react-native-keyboard-controller";

import { ApiError, getToken } from "@/foundation/api";
import { CAMPUS_NAME, SITE_NAME } from "@/foundation/links";
import { profileQuery, updateProfile, type Viewer } from "@/foundation/profile";
import { useQqGroup } from "@/foundation/qqGroup";
import { IconButton, serif, useModalTop } from "@/foundation/ui";
import { PasswordForm } from "@/sign-in/PasswordForm";
import { PasswordResetForm } from "@/sign-in/PasswordResetForm";
import { PhoneForm } from "@/sign-in/PhoneForm";
import { WelcomeForm } from "@/sign-in/WelcomeForm";

/**
 * The welcome step is not a mode: it shows whenever a viewer is held in the welcome state, and
 * mode keeps its last value meanwhile.
 */
export type LoginMode = "code" | "password" | "reset";

/**
 * Counted from the moment finish runs, not from the end of the closing animation.
 */
export const INVITE_DELAY_MS = 600;

/**
 * Keyed by the modes plus "welcome", so the compiler asks for a heading when a mode is added.
 */
const TITLES: Record<LoginMode | "welcome", { title: string; description: string }> = {
  code: { title: `登录 ${SITE_NAME}`, description: "未注册的手机号验证后自动注册。" },
  password: {
    title: `登录 ${SITE_NAME}`,
    description: "已设置登录密码的账号，可使用手机号和密码登录。",
  },
  reset: {
    title: "重设登录密码",
    description:
      "验证手机号后设置新密码，完成后自动登录。未注册的手机号无法接收验证码，请使用验证码登录。",
  },
  welcome: {
    title: "完善资料",
    description: `登录成功。昵称将显示在评论、广场和${CAMPUS_NAME}中，之后可在「我的」页修改。`,
  },
};

/**
 * The links shown below each form. From code, reset is reached by way of password.
 */
const MODE_LINKS: Record<LoginMode, { label: string; mode: LoginMode }[]> = {
  code: [{ label: "密码登录", mode: "password" }],
  password: [
    { label: "验证码登录", mode: "code" },
    { label: "忘记密码", mode: "reset" },
  ],
  reset: [
    { label: "验证码登录", mode: "code" },
    { label: "密码登录", mode: "password" },
  ],
};

/**
 * hitSlop widens the touch area beyond the short text.
 */
function ModeLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" hitSlop={8} onPress={onPress}>
      <Text className="text-accent">{label}</Text>
    </Pressable>
  );
}

/**
 * Holds what must outlive a mode switch and decides what follows a sign-in. Whichever form
 * succeeds calls onSignedIn, which either shows the welcome step or runs finish. The onboarded
 * mark is left to the beforeRemove listener, so the close button, the form's skip and a swipe are
 * all covered in one place.
 */
export function LoginScreen() {
  const router = useRouter();
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const qqGroup = useQqGroup();
  const { toast } = useToast();
  const top = useModalTop();
  const [mode, setMode] = useState<LoginMode>("code");
  const [phone, setPhone] = useState("");
  const [agreed, setAgreed] = useState(false);
  const [welcome, setWelcome] = useState<Viewer | null>(null);
  // Flags, not state: the removal listener and late sign-ins read them between redraws.
  const welcomeShown = useRef(false);
  // True once no further mark is needed: the welcome form was saved, or the listener has already
  // sent one.
  const welcomeDone = useRef(false);
  const leaving = useRef(false);

  useEffect(
    () =>
      navigation.addListener("beforeRemove", () => {
        // Set for a swipe as well as for a press, so a sign-in still in flight learns that it must
        // not navigate.
        leaving.current = true;
        if (welcomeShown.current && !welcomeDone.current) {
          // Set before the request goes out, so a second beforeRemove event cannot send the mark
          // again.
          welcomeDone.current = true;
          // Any way out of the welcome step marks the account onboarded; never hold the removal.
          void updateProfile({ onboarded: true }).catch(() => {});
        }
      }),
    [navigation],
  );

  const leave = () => {
    // The screen is already going; another back would act on the one underneath.
    if (leaving.current) return;
    if (router.canGoBack()) router.back();
    else router.replace("/");
  };

  // Used after a successful sign-in, whether or not the welcome step came between. The invite is
  // scheduled even when leave has nothing left to do.
  const finish = () => {
    leave();
    // The sheet lives above this screen, so the invite still comes after the modal is gone.
    setTimeout(() => qqGroup.invite(), INVITE_DELAY_MS);
  };

  const onSignedIn = async () => {
    // The forms show a rejection of this function as a failed sign-in, so this throw keeps the
    // screen open with an error.
    if (!getToken()) throw new ApiError("AUTH_ERROR", "sign-in succeeded without set-auth-token");
    let profile: Viewer | null = null;
    try {
      profile = await queryClient.fetchQuery(profileQuery);
    } catch {
      // A failed fetch must not undo a sign-in that worked. With null the screen closes as for a
      // returning account, and no mark is sent.
      profile = null;
    }
    // Once the screen is on its way out, a new account meets its welcome step next time.
    if (profile && profile.onboardedAt === null && !leaving.current) {
      // The ref goes first, so a removal before the next redraw already counts as leaving the
      // welcome step.
      welcomeShown.current = true;
      setWelcome(profile);
      return;
    }
    finish();
    toast.show({ variant: "success", label: "登录成功" });
  };

  // Code and password are left out on purpose of sharing: they live in each form and are gone when
  // the mode changes.
  const shared = { phone, onPhoneChange: setPhone, agreed, onAgreedChange: setAgreed, onSignedIn };
  const heading = TITLES[welcome ? "welcome" : mode];

  return (
    <KeyboardAwareScrollView
      className="flex-1 bg-background"
      contentContainerStyle={{ paddingTop: top + 8, paddingBottom: 32 }}
      keyboardShouldPersistTaps="handled"
    >
      <View className="items-end px-2">
        <IconButton
          icon="cross"
          label={welcome ? "跳过" : "关闭"}
          onPress={welcome ? finish : leave}
        />
      </View>
      <View className="gap-6 px-6 pt-2">
        <View className="gap-2">
          <Text role="heading" className="text-3xl text-foreground" style={serif}>
            {heading.title}
          </Text>
          <Text className="text-[15px] leading-6 text-muted">{heading.description}</Text>
        </View>
        {welcome ? (
          <WelcomeForm
            profile={welcome}
            onSkip={finish}
            onDone={() => {
              // Has to come before finish, whose navigation can fire beforeRemove. The save
              // already carried the onboarded flag, and without this the listener would send it a
              // second time.
              welcomeDone.current = true;
              finish();
            }}
          />
        ) : (
          <>
            {mode === "code" ? <PhoneForm key="code" {...shared} /> : null}
            {mode === "password" ? <PasswordForm key="password" {...shared} /> : null}
            {mode === "reset" ? (
              <PasswordResetForm key="reset" {...shared} submitLabel="设置并登录" />
            ) : null}
            <View className="flex-row justify-center gap-6">
              {MODE_LINKS[mode].map((link) => (
                <ModeLink key={link.mode} label={link.label} onPress={() => setMode(link.mode)} />
              ))}
            </View>
          </>
        )}
      </View>
    </KeyboardAwareScrollView>
  );
}
