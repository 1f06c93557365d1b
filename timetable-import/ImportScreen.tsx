/*
 * Offers three ways to fill the timetable: the school login, a file, or adding a course by hand.
 * The screen imports nothing itself; each choice only pushes a route. The one piece of live data
 * is the line about the last import, which is left out when the timetable holds no import.
 */
import { router } from "expo-router";
import { ScrollView, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Button, MenuGroup, MenuRow, TABULAR_NUMS } from "@/foundation/ui";
import { beijingNow, monthDay, termName, useTimetable } from "@/timetable";

const ABOUT =
  "打开的是学校自己的统一身份认证页面。登录后自动进教务，取这学期的课表、开学日期与上课时间，存进这台手机，随即关掉学校页面、清掉学校的登录状态。";
/**
 * These texts make promises about what the import reads, stores and clears, so a change in that
 * behaviour has to be matched here.
 */
const PRIVACY =
  "账号、密码和验证码只填在学校的页面上，MIRQO 不读取、不经手，也不保存学校的登录状态。手机上扫码不方便，可以选「密码登录」（要填图形验证码和发到微信的验证码）或「手机登录」。在校外会自动改走学校的 WebVPN。下次要刷新课表，再登录一次。";
const CLOSING =
  "课表只存在这台手机上，不上传，卸载 App 即删除。手改的课与导入的分开存，重新导入不会冲掉；换了学期再导入，上学期的手改会清掉。";

/** How to get a timetable onto the phone: the school import first, then the other ways. */
export function ImportScreen() {
  const { imported } = useTimetable();
  const { bottom } = useSafeAreaInsets();
  // An import with an empty term, as the file import saves it, reads "从文件" instead of a term name.
  // The stored timestamp passes through beijingNow to get the date.
  const last = imported
    ? `上次导入：${imported.term ? termName(imported.term) : "从文件"} · ${monthDay(beijingNow(imported.importedAt).date)}`
    : null;
  return (
    <ScrollView
      className="flex-1 bg-background"
      contentContainerStyle={{ paddingTop: 20, paddingBottom: bottom + 24, gap: 24 }}
    >
      <View className="gap-3 px-5">
        <Text accessibilityRole="header" className="text-lg font-semibold text-foreground">
          登录学校账号，自动导入
        </Text>
        <Text className="text-[15px] text-foreground">{ABOUT}</Text>
        <Text className="text-sm text-muted">{PRIVACY}</Text>
        <Button onPress={() => router.push("/timetable/school")}>登录学校账号导入</Button>
        {last ? (
          <Text className="text-sm text-muted" style={TABULAR_NUMS}>
            {last}
          </Text>
        ) : null}
      </View>
      <MenuGroup title="其他方式">
        <MenuRow
          icon="file-import"
          label="从文件导入"
          detail="网页、Excel、CSV"
          onPress={() => router.push("/timetable/file")}
        />
        <MenuRow
          icon="plus"
          label="手动添加一门课"
          onPress={() => router.push("/timetable/edit")}
        />
      </MenuGroup>
      <Text className="px-5 text-[13px] text-muted">{CLOSING}</Text>
    </ScrollView>
  );
}
