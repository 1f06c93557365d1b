/** The feedback ticket form: everyone may send one; the signed-in may attach screenshots. */
import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { Input, Label, RadioGroup, TextArea, TextField, useToast } from "heroui-native";
import { useEffect, useRef, useState } from "react";
import { Keyboard, Text, View } from "react-native";

import { clearToken } from "@/foundation/api";
import { useViewer } from "@/foundation/profile";
import {
  FEEDBACK_CATEGORIES,
  FEEDBACK_CONTENT_MAX,
  type FeedbackCategory,
} from "@/foundation/shared/domain";
import { Button, inputMetrics, RadioOption, TABULAR_NUMS } from "@/foundation/ui";
import {
  createFeedback,
  feedbackError,
  myFeedbackKey,
  sessionAlive,
  stashFeedbackDraft,
  takeFeedbackDraft,
} from "@/me/feedback";
import { codePoints, feedbackProblem, type FeedbackField } from "@/me/rules";

import { ErrorText } from "./ErrorText";
import { FeedbackSent } from "./FeedbackSent";
import { FeedbackShots } from "./FeedbackShots";
import { useFeedbackShots } from "./useFeedbackShots";

/**
 * Partial on purpose of the type: a category without an entry simply gives the field no
 * placeholder.
 */
const PLACEHOLDER: Partial<Record<FeedbackCategory, string>> = {
  bug: "在哪个页面、做了什么操作、出现了什么情况",
  correction: "哪里不对，正确的应该是什么",
};

/**
 * Text fields live in this component's state and screenshots in useFeedbackShots; submit checks
 * both, sends one ticket and then swaps the form for FeedbackSent. Signed-in users send
 * screenshots and no contact, signed-out users a contact and no screenshots.
 */
export function FeedbackForm({ signedIn }: { signedIn: boolean }) {
  const router = useRouter();
  const client = useQueryClient();
  const viewer = useViewer();
  const { toast } = useToast();
  const [category, setCategory] = useState<FeedbackCategory | null>(null);
  const [content, setContent] = useState("");
  const [contact, setContact] = useState("");
  const [submitting, setSubmitting] = useState(false);
  // Null means the form is showing; a ticket number switches the render to the confirmation.
  const [number, setNumber] = useState<number | null>(null);
  const [error, setError] = useState<{ field?: FeedbackField; message: string } | null>(null);
  // Lets the draft be looked up once per mount, even if the effect runs again.
  const looked = useRef(false);
  const submittingRef = useRef(false);
  // The callback drops an error that belongs to no field. Errors of the category, content or
  // contact stay until that field is edited.
  const { shots, current, add, remove, clear } = useFeedbackShots(() => {
    if (error && !error.field) setError(null);
  });

  const viewerId = viewer?.id ?? null;
  useEffect(() => {
    // The draft is kept per viewer, so the lookup waits for the viewer's id. looked is set after
    // this check, so a run that comes too early does not use up the one attempt.
    if (!signedIn || viewerId === null || looked.current) return;
    looked.current = true;
    const kept = takeFeedbackDraft(viewerId);
    if (!kept) return;
    // The kept text lives outside React; fields the user has filled already win.
    /* eslint-disable react-hooks/set-state-in-effect */
    setCategory((now) => now ?? kept.category);
    // The updater sees the value at the moment it is applied, not the one from when the effect was
    // created. Text typed while the viewer was loading therefore stays, and the draft fills in
    // only if the field is still "".
    setContent((now) => (now === "" ? kept.content : now));
    setContact((now) => (now === "" ? kept.contact : now));
    /* eslint-enable react-hooks/set-state-in-effect */
  }, [signedIn, viewerId]);

  const submit = async () => {
    // The ref changes at once, while the submitting state changes with the next render; two quick
    // taps would both still read false from the state.
    if (submittingRef.current) return;
    // Read once, so the screenshots that are checked are the same ones whose ids are sent, even if
    // the row changes during the request.
    const held = current();
    const problem = feedbackProblem({ category, content, contact, signedIn, shots: held });
    if (problem) {
      setError(problem);
      return;
    }
    setError(null);
    submittingRef.current = true;
    setSubmitting(true);
    Keyboard.dismiss();
    try {
      // Asked before sending, so a dead session leads to a new login with the text kept instead of
      // a failed ticket.
      if (signedIn && !(await sessionAlive())) {
        // Must come before clearToken: when signedIn turns false, FeedbackScreen gives the form a
        // new key and this component's state is lost. Screenshots are not part of the draft.
        // Without a viewer id there is no one to keep it for, hence the two toast texts.
        if (viewerId !== null) stashFeedbackDraft(viewerId, { category, content, contact });
        toast.show({
          variant: "warning",
          label:
            viewerId !== null
              ? "登录已失效，请重新登录后提交（已填写的文字会保留）"
              : "登录已失效，请重新登录后提交",
        });
        await clearToken().catch(() => {});
        router.push("/login");
        return;
      }
      // The non-null assertions on category and imageId rest on feedbackProblem having found
      // nothing; loosen that check and a null could get through here.
      const ticket = await createFeedback({
        category: category!,
        content: content.trim(),
        images: signedIn ? held.map((shot) => shot.imageId!) : [],
        contact: signedIn ? "" : contact.trim(),
      });
      // Emptied only after the ticket is accepted, so a failure leaves everything in place for
      // another try. The state outlives the confirmation, so without this "继续反馈" would bring back
      // the text already sent.
      setCategory(null);
      setContent("");
      setContact("");
      clear();
      setNumber(ticket.number);
      toast.show({ variant: "success", label: "反馈已提交" });
      // MyFeedback is on screen for signed-in users only. The refresh is not awaited, so it does
      // not hold up the confirmation.
      if (signedIn) void client.invalidateQueries({ queryKey: myFeedbackKey });
    } catch (failure) {
      setError({ message: feedbackError(failure) });
    } finally {
      // Also covers the early return to the login page, so the form is not left locked behind it.
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  if (number !== null) {
    return <FeedbackSent number={number} signedIn={signedIn} onAgain={() => setNumber(null)} />;
  }

  // Before a choice it gives a general line, afterwards the hint of the chosen category. On a
  // category error it is null, as the error takes its place.
  const hint =
    error?.field === "category"
      ? null
      : category
        ? FEEDBACK_CATEGORIES.find((c) => c.value === category)?.hint
        : "问题、建议，或站内与地图里的内容纠错";
  // Counted on the text as typed, while submit sends it trimmed.
  const count = codePoints(content);

  return (
    <View className="gap-5">
      <View className="gap-1">
        <Text role="heading" className="text-xl font-semibold text-foreground">
          意见反馈
        </Text>
        <Text className="text-muted">问题、建议与内容纠错均可在此提交，处理进展将以通知告知。</Text>
      </View>
      <View className="gap-2">
        <Text className="text-sm font-medium text-foreground">类型</Text>
        <RadioGroup
          value={category ?? undefined}
          onValueChange={(value) => {
            // The cast holds because the options below are built from FEEDBACK_CATEGORIES.
            setCategory(value as FeedbackCategory);
            if (error?.field === "category") setError(null);
          }}
          isDisabled={submitting}
          className="flex-row gap-5"
        >
          {FEEDBACK_CATEGORIES.map((c) => (
            <RadioOption key={c.value} value={c.value} label={c.label} />
          ))}
        </RadioGroup>
        {error?.field === "category" ? (
          <ErrorText message={error.message} />
        ) : (
          <Text className="text-xs text-muted">{hint}</Text>
        )}
      </View>
      <TextField>
        <Label>内容</Label>
        <TextArea
          value={content}
          placeholder={category ? PLACEHOLDER[category] : undefined}
          onChangeText={(text) => {
            setContent(text);
            if (error?.field === "content") setError(null);
          }}
          editable={!submitting}
        />
        {error?.field === "content" ? (
          <ErrorText message={error.message} />
        ) : (
          <Text
            className={count > FEEDBACK_CONTENT_MAX ? "text-xs text-danger" : "text-xs text-muted"}
            style={TABULAR_NUMS}
          >
            {`${count} / ${FEEDBACK_CONTENT_MAX}，仅管理员可见`}
          </Text>
        )}
      </TextField>
      {signedIn ? (
        <FeedbackShots
          shots={shots}
          disabled={submitting}
          onAdd={() => void add()}
          onRemove={remove}
        />
      ) : (
        <View className="gap-3">
          <TextField>
            <Label>联系方式（选填）</Label>
            <Input
              value={contact}
              placeholder="QQ、微信或手机号"
              returnKeyType="done"
              editable={!submitting}
              onChangeText={(text) => {
                setContact(text);
                if (error?.field === "contact") setError(null);
              }}
              style={inputMetrics}
            />
            {error?.field === "contact" ? (
              <ErrorText message={error.message} />
            ) : (
              <Text className="text-xs text-muted">
                仅管理员可见。未登录提交的反馈收不到处理通知，需要时我们会通过联系方式联系你。
              </Text>
            )}
          </TextField>
          <View className="flex-row items-center gap-2">
            <Text className="flex-1 text-sm text-muted">
              登录后可附截图，处理进展会通知到你的账号。
            </Text>
            <Button variant="secondary" size="sm" onPress={() => router.push("/login")}>
              登录
            </Button>
          </View>
        </View>
      )}
      <ErrorText message={error && !error.field ? error.message : null} />
      <View className="gap-2">
        <Button variant="primary" isDisabled={submitting} onPress={() => void submit()}>
          {submitting ? <Button.Spinner /> : null}
          <Button.Label>提交反馈</Button.Label>
        </Button>
        <Text className="text-center text-xs text-muted">
          提交时将附带 App 版本、系统、机型与屏幕信息，便于排查问题。
        </Text>
      </View>
    </View>
  );
}
