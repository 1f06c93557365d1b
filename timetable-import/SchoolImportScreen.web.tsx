import { router, Stack } from "expo-router";
import { Text, View } from "react-native";

import { Button } from "@/foundation/ui";

/** The browser has no embedded web view for the school's pages: the file import stands in. */
export function SchoolImportScreen(_props: { route?: "vpn" | "direct" }) {
  return (
    <View className="flex-1 items-center justify-center gap-4 bg-background px-8">
      <Stack.Screen options={{ title: "登录学校账号" }} />
      <Text className="text-center text-[15px] text-foreground">
        {"登录学校账号导入要在安卓 App 里用，这里可以先从文件导入。"}
      </Text>
      <Button onPress={() => router.replace("/timetable/file")}>从文件导入</Button>
    </View>
  );
}
