/** Feedback: a ticket form for everyone (screenshots when signed in) and the viewer's own list. */
import { useInfiniteQuery, useQueryClient } from "@tanstack/react-query";
import { Image } from "expo-image";
import { useRouter } from "expo-router";
import { Input, Label, RadioGroup, Spinner, TextArea, TextField, useToast } from "heroui-native";
import { useEffect, useRef, useState } from "react";
import { Keyboard, Pressable, Text, View } from "react-native";
import { KeyboardAwareScrollView } from "react-native-keyboard-controller";

import { clearToken } from "@/foundation/api";
import { useViewer } from "@/foundation/profile";
import { useSignedIn } from "@/foundation/session";
import {
  FEEDBACK_CATEGORIES,
  FEEDBACK_CATEGORY_LABEL,
  FEEDBACK_CONTENT_MAX,
  FEEDBACK_IMAGE_MAX,
  TICKET_STATUS_FOR_SUBMITTER,
  type FeedbackCategory,
} from "@/foundation/shared/domain";
import { formatTime } from "@/foundation/shared/format";
import { Button, Icon, inputMetrics, RadioOption, TABULAR_NUMS } from "@/foundation/ui";
import { pickImages, preparePostImage, uploadPostImage } from "@/media";
import {
  createFeedback,
  feedbackError,
  feedbackImageError,
  myFeedbackKey,
  myFeedbackQuery,
  sessionAlive,
  stashFeedbackDraft,
  takeFeedbackDraft,
} from "@/me/feedback";
import { codePoints, feedbackProblem, type FeedbackField } from "@/me/rules";

export interface FeedbackShot {
  key: string;
  uri: string;
  controller: AbortController;
  imageId?: string;
  error?: string;
}

let shotCounter = 0;

const PLACEHOLDER: Partial<Record<FeedbackCategory, string>> = {
  bug: "在哪个页面、做了什么操作、出现了什么情况",
  correction: "哪里不对，正确的应该是什么",
};

export function FeedbackScreen() {
  const signedIn = useSignedIn();
  return (
    <KeyboardAwareScrollView
      contentContainerClassName="gap-6 p-5"
      keyboardShouldPersistTaps="handled"
    >
      {/* A new form for each sign-in state: the old one goes, with its uploads. */}
      <FeedbackForm key={signedIn ? "in" : "out"} signedIn={signedIn} />
      {signedIn ? <MyFeedback /> : null}
    </KeyboardAwareScrollView>
  );
}

const ErrorText = ({ message }: { message?: string | null }) =>
  message ? (
    <Text role="alert" className="text-sm text-danger">
      {message}
    </Text>
  ) : null;

export function FeedbackForm({ signedIn }: { signedIn: boolean }) {
  const router = useRouter();
  const client = useQueryClient();
  const viewer = useViewer();
  const { toast } = useToast();
  const [category, setCategory] = useState<FeedbackCategory | null>(null);
  const [content, setContent] = useState("");
  const [contact, setContact] = useState("");
  const [shots, setShots] = useState<FeedbackShot[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [number, setNumber] = useState<number | null>(null);
  const [error, setError] = useState<{ field?: FeedbackField; message: string } | null>(null);
  const chain = useRef<Promise<void>>(Promise.resolve());
  const looked = useRef(false);
  // The list as of the last change, for handlers that run while a picker or upload is out.
  const shotsRef = useRef<FeedbackShot[]>([]);
  const submittingRef = useRef(false);

  // Unmounting cancels the running upload and turns queued ones into nothing.
  useEffect(() => () => shotsRef.current.forEach((shot) => shot.controller.abort()), []);

  const viewerId = viewer?.id ?? null;
  useEffect(() => {
    if (!signedIn || viewerId === null || looked.current) return;
    looked.current = true;
    const kept = takeFeedbackDraft(viewerId);
    if (!kept) return;
    // The kept text lives outside React; fields the user has filled already win.
    /* eslint-disable react-hooks/set-state-in-effect */
    setCategory((now) => now ?? kept.category);
    setContent((now) => (now === "" ? kept.content : now));
    setContact((now) => (now === "" ? kept.contact : now));
    /* eslint-enable react-hooks/set-state-in-effect */
  }, [signedIn, viewerId]);

  const changeShots = (change: (list: FeedbackShot[]) => FeedbackShot[]) => {
    shotsRef.current = change(shotsRef.current);
    setShots(shotsRef.current);
  };
  // A shot removed meanwhile is simply not found.
  const patchShot = (key: string, patch: Partial<FeedbackShot>) =>
    changeShots((list) => list.map((shot) => (shot.key === key ? { ...shot, ...patch } : shot)));

  const addShots = async () => {
    const free = FEEDBACK_IMAGE_MAX - shotsRef.current.length;
    if (free <= 0) return;
    Keyboard.dismiss();
    const picked = await pickImages(free).catch(() => []);
    // The list may have changed while the picker was open.
    const room = FEEDBACK_IMAGE_MAX - shotsRef.current.length;
    const chosen = picked.slice(0, Math.max(0, room));
    if (chosen.length === 0) return;
    const fresh: FeedbackShot[] = chosen.map((image) => ({
      key: `fb-${shotCounter++}`,
      uri: image.uri,
      controller: new AbortController(),
    }));
    changeShots((list) => [...list, ...fresh]);
    if (error && !error.field) setError(null);
    for (const shot of fresh) {
      chain.current = chain.current.then(async () => {
        const signal = shot.controller.signal;
        if (signal.aborted) return;
        try {
          const prepared = await preparePostImage(chosen[fresh.indexOf(shot)], false);
          const uploaded = await uploadPostImage(prepared, undefined, signal);
          if (!signal.aborted) patchShot(shot.key, { imageId: uploaded.id });
        } catch (failure) {
          if (!signal.aborted) patchShot(shot.key, { error: feedbackImageError(failure) });
        }
      });
    }
  };

  const removeShot = (shot: FeedbackShot) => {
    shot.controller.abort();
    changeShots((list) => list.filter((item) => item.key !== shot.key));
    if (error && !error.field) setError(null);
  };

  const submit = async () => {
    if (submittingRef.current) return;
    const held = shotsRef.current;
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
      if (signedIn && !(await sessionAlive())) {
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
      const ticket = await createFeedback({
        category: category!,
        content: content.trim(),
        images: signedIn ? held.map((shot) => shot.imageId!) : [],
        contact: signedIn ? "" : contact.trim(),
      });
      setCategory(null);
      setContent("");
      setContact("");
      changeShots(() => []);
      setNumber(ticket.number);
      toast.show({ variant: "success", label: "反馈已提交" });
      if (signedIn) void client.invalidateQueries({ queryKey: myFeedbackKey });
    } catch (failure) {
      setError({ message: feedbackError(failure) });
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  if (number !== null) {
    return (
      <View className="gap-3 rounded-2xl bg-surface p-5">
        <Text role="heading" className="text-lg font-semibold text-foreground">
          {`反馈已提交（编号 #${number}）`}
        </Text>
        <Text className="text-muted">
          {signedIn
            ? "处理进展将以通知告知，也可在下方「我的反馈」中查看。"
            : "未登录提交的反馈收不到通知；如留了联系方式，我们会在需要时联系你。"}
        </Text>
        <View className="flex-row">
          <Button variant="secondary" size="sm" onPress={() => setNumber(null)}>
            继续反馈
          </Button>
        </View>
      </View>
    );
  }

  const hint =
    error?.field === "category"
      ? null
      : category
        ? FEEDBACK_CATEGORIES.find((c) => c.value === category)?.hint
        : "问题、建议，或站内与地图里的内容纠错";
  const count = codePoints(content);
  const firstShotError = shots.find((shot) => shot.error)?.error;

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
        <View className="gap-2">
          <Text className="text-sm font-medium text-foreground">截图（选填）</Text>
          <View className="flex-row flex-wrap gap-2">
            {shots.map((shot, index) => (
              <ShotTile
                key={shot.key}
                shot={shot}
                index={index}
                onRemove={() => removeShot(shot)}
              />
            ))}
            {shots.length < FEEDBACK_IMAGE_MAX ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`添加截图（${shots.length} / ${FEEDBACK_IMAGE_MAX}）`}
                disabled={submitting}
                onPress={() => void addShots()}
                className="h-20 w-20 items-center justify-center gap-1 rounded-xl border border-border"
              >
                <Icon icon="image" size={22} tone="muted" />
                <Text className="text-xs text-muted" style={TABULAR_NUMS}>
                  {`${shots.length} / ${FEEDBACK_IMAGE_MAX}`}
                </Text>
              </Pressable>
            ) : null}
          </View>
          <ErrorText message={firstShotError} />
        </View>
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

function ShotTile({
  shot,
  index,
  onRemove,
}: {
  shot: FeedbackShot;
  index: number;
  onRemove: () => void;
}) {
  const n = index + 1;
  const uploading = !shot.imageId && !shot.error;
  const label = `第 ${n} 张截图${shot.error ? `，${shot.error}` : uploading ? "，上传中" : ""}`;
  return (
    <View
      accessible
      accessibilityLabel={label}
      className={
        shot.error
          ? "h-20 w-20 overflow-hidden rounded-xl border-2 border-danger"
          : "h-20 w-20 overflow-hidden rounded-xl"
      }
    >
      <Image
        source={{ uri: shot.uri }}
        contentFit="cover"
        style={{ width: "100%", height: "100%" }}
      />
      {uploading ? (
        <View className="absolute inset-0 items-center justify-center bg-black/30">
          <Spinner size="sm" />
        </View>
      ) : null}
      {shot.error ? (
        <View className="absolute inset-0 items-center justify-center">
          <Icon icon="alert" size={22} tone="danger" />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`移除第 ${n} 张截图`}
        onPress={onRemove}
        hitSlop={6}
        className="absolute right-1 top-1 h-6 w-6 items-center justify-center rounded-full bg-black/60"
      >
        <Icon icon="cross" size={14} color="#fff" />
      </Pressable>
    </View>
  );
}

export function MyFeedback() {
  const query = useInfiniteQuery(myFeedbackQuery);
  const tickets = query.data?.pages.flatMap((page) => page.tickets) ?? [];
  return (
    <View className="gap-3">
      <Text role="heading" className="text-lg font-semibold text-foreground">
        我的反馈
      </Text>
      {query.isPending ? (
        <Spinner />
      ) : query.isError ? (
        <View className="flex-row">
          <Button variant="secondary" size="sm" onPress={() => void query.refetch()}>
            加载失败，点击重试
          </Button>
        </View>
      ) : tickets.length === 0 ? (
        <Text className="text-muted">暂无反馈</Text>
      ) : (
        tickets.map((ticket) => (
          <View key={ticket.id} className="gap-2 rounded-2xl bg-surface p-4">
            <View className="flex-row flex-wrap items-center gap-2">
              <Text
                className={
                  ticket.status === "resolved"
                    ? "rounded-full bg-accent px-2 py-0.5 text-xs text-accent-foreground"
                    : "rounded-full bg-default px-2 py-0.5 text-xs text-foreground"
                }
              >
                {TICKET_STATUS_FOR_SUBMITTER[ticket.status]}
              </Text>
              <Text className="text-sm text-foreground">
                {FEEDBACK_CATEGORY_LABEL[ticket.category]}
              </Text>
              <Text className="text-sm text-muted" style={TABULAR_NUMS}>
                {`#${ticket.number}`}
              </Text>
              <Text className="text-xs text-muted" style={TABULAR_NUMS}>
                {formatTime(ticket.createdAt)}
              </Text>
            </View>
            <Text numberOfLines={3} className="text-foreground">
              {ticket.content}
            </Text>
            {ticket.reply ? (
              <Text className="text-sm text-muted">{`管理员回复：${ticket.reply}`}</Text>
            ) : null}
          </View>
        ))
      )}
      {query.hasNextPage ? (
        <View className="flex-row justify-center">
          <Button
            variant="secondary"
            size="sm"
            isDisabled={query.isFetchingNextPage}
            onPress={() => void query.fetchNextPage().catch(() => {})}
          >
            {query.isFetchingNextPage ? <Button.Spinner /> : null}
            <Button.Label>
              {query.isFetchNextPageError ? "加载失败，点击重试" : "加载更多"}
            </Button.Label>
          </Button>
        </View>
      ) : null}
    </View>
  );
}
