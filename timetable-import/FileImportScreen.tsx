/*
 * Lets the user pick a timetable file, parses it on the device and passes the courses on to the
 * confirm screen. Nothing is saved here: the result goes into the shared pending slot, and the
 * confirm route then reads it from there. Size errors, parse errors and exceptions after the pick
 * all end in one error line under the button, and the picked copy is removed whichever way the
 * attempt ends.
 */
import { router } from "expo-router";
import { useState } from "react";
import { ScrollView, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { haptics } from "@/foundation/platform/haptics";
import { Button, TABULAR_NUMS } from "@/foundation/ui";
import { setPendingFileImport } from "@/timetable";

import { pickedFiles } from "./pickedFile";
import { SCHOOL_SITE } from "./school/site";

/** The types the picker offers. */
export const FILE_TYPES = [
  "text/html",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  "application/vnd.ms-excel",
  "text/csv",
  "text/comma-separated-values",
  "text/plain",
  "application/octet-stream",
] as const;

// The readers are large: their module is evaluated only at the first pick. (A plain require,
// since the test runner cannot load modules through import().)
function loadFileImport(): typeof import("./core/fileImport") {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("./core/fileImport");
}

const UNREADABLE = "读不了这个文件，请换一个再试。";

/**
 * Each step's text is also its React key, so no two steps may be worded the same.
 */
const STEPS = [
  `在电脑或手机的浏览器里打开教务系统（${SCHOOL_SITE.academicHost}；在校外先登录学校的 WebVPN），进「我的课表」。`,
  "用教务页面上的导出存成 Excel（.xlsx）；没有导出的，在浏览器里把这一页「另存为」网页（.html，选「仅 HTML」或「网页，仅 HTML」）。",
  "把文件传到手机上：微信或 QQ 发给自己后用「其他应用打开」存进「文件」，或用隔空投送、数据线。",
  "回到这里点「选择文件」。认出的课先给你过目，再选第一周的周一，确认了才存。",
];

const INTRO = "登录不上学校账号，或者手头已经有一份课表文件时用。按下面几步把教务的课表存成文件：";
/**
 * The screen reads these by index, 0 to 2, and mutes the last one; a fourth entry would not show
 * up.
 */
const KNOWN = [
  "网页（.html、.htm）、Excel（.xlsx）、CSV。周视图（星期一到星期日 × 第几节）与列表（课程名、星期、节次、周次、地点各一列）两种排法都认。",
  "旧版 Excel（.xls）请先另存为 .xlsx；PDF 里的表格认不出来，请改用网页或 Excel。网页要是 UTF-8 编码。",
  "文件只在这台手机上读，不上传；读完就删掉复制进来的那一份。认不全的课可以导入后手动补。",
];

/** Picks one timetable file, reads it on the phone and hands what it found to the confirm step. */
export function FileImportScreen() {
  const { bottom } = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const pick = async () => {
    setError(null);
    let picked;
    try {
      // A picker that throws is treated like one that was cancelled: the screen returns to idle
      // without an error.
      picked = await pickedFiles.pick(FILE_TYPES);
    } catch {
      picked = null;
    }
    if (!picked) return;
    setBusy(true);
    const failed = (text: string) => {
      setError(text);
      haptics.error();
    };
    try {
      // Loading happens inside the try, so a reader module that fails to evaluate shows the
      // unreadable text instead of an unhandled rejection.
      const core = loadFileImport();
      // The size the picker reports comes first, then the size on disk. If neither is known, 0
      // passes the limit and the file is read anyway.
      const size = picked.size ?? pickedFiles.diskSize(picked) ?? 0;
      // Checked before readBytes, so an oversized file is never loaded into memory.
      if (size > core.FILE_MAX) {
        failed(core.fileErrorText("TOO_BIG")!);
      } else {
        const result = core.importFile(await pickedFiles.readBytes(picked));
        if (result.ok) {
          // The slot must be filled before the push, because the confirm screen takes its value
          // once, when it mounts.
          setPendingFileImport({
            courses: result.courses,
            skipped: result.skipped,
            fileName: picked.name,
          });
          router.push("/timetable/confirm");
        } else {
          failed(core.fileErrorText(result.error) ?? UNREADABLE);
        }
      }
    } catch {
      failed(UNREADABLE);
    } finally {
      try {
        // This also runs after a successful import, when the courses are already in memory. Its
        // own try keeps a failed removal from skipping the setBusy(false) below, which would leave
        // the button disabled.
        pickedFiles.remove(picked);
      } catch {
        // A copy left in the cache is the system's to clear.
      }
      setBusy(false);
    }
  };

  return (
    <ScrollView
      className="flex-1 bg-background"
      contentContainerStyle={{ padding: 20, paddingBottom: bottom + 24, gap: 20 }}
    >
      <Text className="text-[15px] text-foreground">{INTRO}</Text>
      <View className="gap-3">
        {STEPS.map((step, i) => (
          <View key={step} className="flex-row gap-3">
            <View className="h-6 w-6 items-center justify-center rounded-full bg-accent">
              <Text className="text-xs font-semibold text-accent-foreground" style={TABULAR_NUMS}>
                {i + 1}
              </Text>
            </View>
            <Text className="flex-1 text-[15px] text-foreground">{step}</Text>
          </View>
        ))}
      </View>
      <View className="gap-2 rounded-xl border border-border p-4">
        <Text className="text-sm font-semibold text-foreground">认得的文件</Text>
        <Text className="text-sm text-foreground">{KNOWN[0]}</Text>
        <Text className="text-sm text-foreground">{KNOWN[1]}</Text>
        <Text className="text-sm text-muted">{KNOWN[2]}</Text>
      </View>
      <Button isDisabled={busy} onPress={() => void pick()}>
        {busy ? <Button.Spinner /> : null}
        <Button.Label>选择文件</Button.Label>
      </Button>
      {error ? (
        <Text role="alert" className="text-sm text-danger">
          {error}
        </Text>
      ) : null}
    </ScrollView>
  );
}
