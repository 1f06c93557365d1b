/*
 * Shows the form for reporting one item and sends the report. Reason and detail live in local
 * state; submit validates them, sends them with the target's id, then shows a toast and leaves the
 * screen. Validation messages and request failures share one error slot above the button. While a
 * request runs, the inputs and the button are disabled and a ref blocks a second send.
 */
import { router } from "expo-router";
import { useToast } from "heroui-native";
import { useRef, useState } from "react";
import { ScrollView, Text, View } from "react-native";
import { KeyboardAvoidingView } from "react-native-keyboard-controller";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { errorMessage } from "@/foundation/shared/errors";
import { Button, FieldInput, IconButton, serif, useModalTop } from "@/foundation/ui";

import { Choices } from "./controls";
import {
  codePoints,
  createReport,
  REPORT_DETAIL_MAX,
  REPORT_REASON_LABEL,
  REPORT_REASONS,
} from "./report";
import type { ReportReason, ReportTarget } from "./types";

/**
 * Built once at load, in the order of REPORT_REASONS, since the choices do not depend on the
 * target.
 */
const REASON_ITEMS = REPORT_REASONS.map((value) => ({ value, label: REPORT_REASON_LABEL[value] }));

/**
 * The kind is told by which id key the target carries. A target with none of the three keys tested
 * gets the message title, so a new kind of target needs its own test before the last line.
 */
export function reportTitle(target: ReportTarget): string {
  if ("postId" in target) return "举报帖子";
  if ("commentId" in target) return "举报评论";
  if ("ratingId" in target) return "举报短评";
  return "举报消息";
}

/**
 * A screen opened without history, for example straight from a link, has nothing to go back to, so
 * it is replaced by the home route.
 */
function close() {
  if (router.canGoBack()) router.back();
  else router.replace("/");
}

export function ReportScreen({ target }: { target: ReportTarget }) {
  const { toast } = useToast();
  const top = useModalTop();
  const { bottom } = useSafeAreaInsets();
  const [reason, setReason] = useState<ReportReason>();
  const [detail, setDetail] = useState("");
  const [error, setError] = useState<string | null>(null);
  // Drives what is drawn: the spinner and the disabled controls. The ref below does the actual
  // blocking.
  const [submitting, setSubmitting] = useState(false);
  // A press in the same frame as the last one sees the flag before React re-renders.
  const sending = useRef(false);
  // Counts the trimmed text, the same text that is sent, so the counter, its colour and the check
  // in submit agree. Spaces around the detail use up none of the limit.
  const n = codePoints(detail.trim());

  // The checks return before the sending flag is set, so a form that fails validation can be
  // pressed again at once. The reason is checked first: with no reason and an overlong detail,
  // only the missing reason is reported.
  const submit = async () => {
    if (sending.current) return;
    if (!reason) return setError("请选择举报原因");
    // Exactly the maximum is allowed: with a limit of 500, 500 passes and 501 stops here.
    if (n > REPORT_DETAIL_MAX) return setError(`补充说明不超过 ${REPORT_DETAIL_MAX} 字`);
    setError(null);
    sending.current = true;
    setSubmitting(true);
    try {
      // The spread adds the target's single id key beside reason and detail. A detail of spaces
      // alone goes out as an empty string.
      await createReport({ ...target, reason, detail: detail.trim() });
      toast.show({ variant: "success", label: "举报已提交" });
      // Runs only after the request succeeds. On failure the screen stays open with reason and
      // detail untouched, ready for another try.
      close();
    } catch (failure) {
      setError(errorMessage(failure, "举报提交失败，请重试"));
    } finally {
      // Released on success and failure alike; if the flag stayed set after an error, every later
      // press would be ignored.
      sending.current = false;
      setSubmitting(false);
    }
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }} className="bg-background">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingTop: top, paddingBottom: bottom + 24 }}
        className="flex-1"
      >
        <View className="flex-row justify-end px-2 pt-2">
          <IconButton icon="cross" label="关闭" onPress={close} />
        </View>
        <View className="gap-5 px-5">
          <View className="gap-2">
            <Text accessibilityRole="header" style={serif} className="text-2xl text-foreground">
              {reportTitle(target)}
            </Text>
            <Text className="text-sm text-muted">
              管理员将尽快处理，结果将以通知告知。举报人信息不公开。
            </Text>
          </View>
          <View className="gap-2">
            <Text className="text-sm font-semibold text-foreground">举报原因</Text>
            <Choices
              label="举报原因"
              items={REASON_ITEMS}
              value={reason}
              onChange={setReason}
              disabled={submitting}
            />
          </View>
          <View className="gap-2">
            <Text className="text-sm font-semibold text-foreground">补充说明（选填）</Text>
            <FieldInput
              accessibilityLabel="补充说明（选填）"
              multiline
              editable={!submitting}
              value={detail}
              onChangeText={setDetail}
              placeholder="请描述具体问题"
              style={{ minHeight: 112 }}
            />
            <Text
              className={
                n > REPORT_DETAIL_MAX
                  ? "text-right text-xs text-danger"
                  : "text-right text-xs text-muted"
              }
            >
              {`${n} / ${REPORT_DETAIL_MAX}`}
            </Text>
          </View>
          {error ? (
            <Text role="alert" className="text-sm text-danger">
              {error}
            </Text>
          ) : null}
          <Button isDisabled={submitting} onPress={() => void submit()}>
            {submitting ? <Button.Spinner /> : null}
            <Button.Label>提交</Button.Label>
          </Button>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
