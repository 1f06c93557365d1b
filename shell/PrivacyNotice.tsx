/*
 * Asks for privacy consent before anything online starts. Accepting saves the choice through the
 * consent module, and RootLayout, which subscribes to it, then replaces this screen. Declining or
 * a failed save stays here as local state and adds a message above the buttons.
 */
import * as SplashScreen from "expo-splash-screen";
import { useEffect, useState } from "react";
import { ScrollView, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { acceptPrivacyConsent } from "@/foundation/consent";
import { LegalLinks } from "@/foundation/LegalLinks";
import { Button, Wordmark } from "@/foundation/ui";

/**
 * Each text is also its React key below, so no two paragraphs may be the same.
 */
const PARAGRAPHS = [
  "浏览时，服务器会收到 IP 地址和必要的请求信息。登录时使用手机号发送验证码；你主动发布的资料、内容和互动会保存到账号下，个人主页和发布的内容按规定显示 IP 属地（省份）。",
  "只有你选头像、主页背景、配图或拍照时才打开系统相册或相机，需要授权时系统会另行询问。不读取通讯录、定位或麦克风，不接广告和第三方统计。",
  "开启通知后，这台设备的推送令牌会随账号保存到服务器，用来推送私信、互动、系统通知、推荐帖子、今日趋势和校内资讯日报；可以在「我的 › 设置 › 通知」里逐类关闭，退出登录即停止推送。",
  "登录凭证和隐私选择保存在本机。你可以在「我的 › 设置」里关闭个性化推荐、撤回隐私同意或注销账号；撤回同意不等于注销账号。",
];

export function PrivacyNotice() {
  // Adds 24 to each inset: a top inset of 44 gives 68 of padding.
  const insets = useSafeAreaInsets();
  // Kept in memory alone: declining writes nothing, and the accept button stays usable.
  const [declined, setDeclined] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // This screen can be the first one shown, so it takes the splash away itself. A rejection is
    // dropped because nothing here depends on the result.
    void SplashScreen.hideAsync().catch(() => {});
  }, []);

  const accept = () => {
    try {
      // Throws when the choice cannot be saved. Success needs no state change here, as the consent
      // subscription in RootLayout swaps the screen.
      acceptPrivacyConsent();
    } catch (error) {
      console.error("[privacy] save failed", error);
      // Leaves the notice in place with an alert, and pressing the button again retries the save.
      setFailed(true);
    }
  };

  return (
    <ScrollView
      className="flex-1 bg-background"
      contentContainerClassName="grow justify-center px-6"
      contentContainerStyle={{ paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }}
    >
      <View className="gap-4">
        <Wordmark capHeight={16} header />
        <Text role="heading" className="text-2xl font-semibold text-foreground">
          先了解你的隐私
        </Text>
        <Text className="text-muted">
          请先阅读
          <LegalLinks />
          。同意后才会连接服务，加载帖子和恢复登录状态。
        </Text>
        {PARAGRAPHS.map((text) => (
          <Text key={text} className="leading-6 text-foreground">
            {text}
          </Text>
        ))}
        {declined ? (
          <Text className="text-muted" accessibilityLiveRegion="polite" aria-live="polite">
            你尚未同意，在线功能不会启动。可以关闭 App，也可以先阅读协议，再决定是否继续。
          </Text>
        ) : null}
        {failed ? (
          <Text role="alert" className="text-danger">
            隐私选择保存失败，请重试。
          </Text>
        ) : null}
        <View className="gap-3 pt-2">
          <Button variant="primary" onPress={accept}>
            同意并继续
          </Button>
          <Button variant="secondary" onPress={() => setDeclined(true)}>
            暂不同意
          </Button>
        </View>
      </View>
    </ScrollView>
  );
}
