/** The composer: title, body, topics and images of a new or edited post. */
import { useNavigation, useRouter } from "expo-router";
import { PressableFeedback, useToast } from "heroui-native";
import { useCallback, useEffect, useRef, useState } from "react";
import { AccessibilityInfo, Keyboard, Text, View, type TextInput } from "react-native";
import { KeyboardAwareScrollView, KeyboardStickyView } from "react-native-keyboard-controller";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { haptics } from "@/foundation/platform/haptics";
import { isMuted, type Viewer } from "@/foundation/profile";
import { queryClient } from "@/foundation/query";
import { refreshGrowth, rewardText } from "@/foundation/growth";
import { errorMessage, mutedMessage } from "@/foundation/shared/errors";
import {
  ActionSheet,
  Button,
  ConfirmDialog,
  FieldInput,
  Icon,
  PressHighlight,
  TABULAR_NUMS,
  UserAvatar,
} from "@/foundation/ui";
import { pickImages, useCamera, type PickedImage } from "@/media";

import {
  createPost,
  IMAGE_MAX,
  invalidatePosts,
  postKey,
  TOPIC_MAX,
  updatePost,
  type Post,
  type SavedPost,
} from "../posts";
import { topicsOf, useTopics } from "../topics";
import { ComposeImageStrip } from "./ComposeImageStrip";
import { clearComposeDraft, readComposeDraft, saveComposeDraft, type ComposeDraft } from "./draft";
import { bodyCounter, isDirty, titleCounter } from "./rules";
import { cancelSubmit, initialSubmit, submitCompose, WAITING_TEXT } from "./submit";
import { TopicPicker } from "./TopicPicker";
import { useComposeImages } from "./useComposeImages";

const HIDDEN_NOTICE = "本帖已被管理员隐藏，修改后仍保持隐藏，仅你与管理员可见。";
const PENDING_NOTICE = "本帖审核中，通过前仅自己可见。修改后将重新审核。";
const REMOVE_DETAIL_MS = 500;

export interface ComposerProps {
  viewer: Viewer;
  editing: Post | null;
  topicId?: string;
  signedIn?: boolean;
}

function initialValues(viewer: Viewer, editing: Post | null, topicId?: string) {
  if (editing) {
    const draft = {
      title: editing.title,
      content: editing.content ?? "",
      topicIds: editing.topicIds,
    };
    return { draft, restored: false };
  }
  const stored = readComposeDraft(viewer.id);
  if (stored) return { draft: stored, restored: true };
  return { draft: { title: "", content: "", topicIds: topicId ? [topicId] : [] }, restored: false };
}

export function Composer({ viewer, editing, topicId, signedIn = true }: ComposerProps) {
  const router = useRouter();
  const navigation = useNavigation();
  const { toast } = useToast();
  const insets = useSafeAreaInsets();
  const [start] = useState(() => initialValues(viewer, editing, topicId));
  const initial = start.draft;
  const html = editing?.kind === "html";
  const [title, setTitle] = useState(initial.title);
  const [content, setContent] = useState(initial.content);
  const [topicIds, setTopicIds] = useState<string[]>(initial.topicIds);
  const [error, setError] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(false);
  const [busy, setBusy] = useState(false);
  const [picking, setPicking] = useState<"library" | "camera" | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [leaveOpen, setLeaveOpen] = useState(false);
  const images = useComposeImages(editing);
  const camera = useCamera();
  const topics = useTopics();
  const muted = isMuted(viewer);
  const submit = useRef(initialSubmit());
  const [originalKeys] = useState(() => (editing?.images ?? []).map((image) => `old-${image.id}`));
  const bodyRef = useRef<TextInput>(null);

  const text = useRef<ComposeDraft>({ title, content, topicIds });
  useEffect(() => {
    text.current = { title, content, topicIds };
  }, [title, content, topicIds]);
  const slotsRef = useRef(images.slots);
  useEffect(() => {
    slotsRef.current = images.slots;
  }, [images.slots]);

  const dirty = isDirty(
    { title, content, topicIds },
    initial,
    images.slots.map((slot) => slot.key),
    originalKeys,
  );
  const dirtyRef = useRef(dirty);
  useEffect(() => {
    dirtyRef.current = dirty;
  }, [dirty]);

  useEffect(() => {
    if (start.restored) AccessibilityInfo.announceForAccessibility("已恢复上次的草稿");
  }, [start.restored]);
  useEffect(() => {
    const state = submit.current;
    return () => {
      state.generation += 1;
    };
  }, []);

  const leave = useCallback(() => {
    cancelSubmit(submit.current);
    setWaiting(false);
    submit.current.leaving = true;
    Keyboard.dismiss();
    if (router.canGoBack()) router.back();
    else router.replace("/");
  }, [router]);

  const cancelWaiting = useCallback(() => {
    cancelSubmit(submit.current);
    setWaiting(false);
  }, []);

  // Every other way out passes this guard.
  useEffect(
    () =>
      navigation.addListener("beforeRemove", (event) => {
        const state = submit.current;
        if (state.leaving) return;
        event.preventDefault();
        if (state.phase === "submitting") return;
        cancelWaiting();
        if (dirtyRef.current) setLeaveOpen(true);
        else {
          state.leaving = true;
          navigation.dispatch(event.data.action);
        }
      }),
    [navigation, cancelWaiting],
  );

  const onCancel = () => {
    cancelWaiting();
    if (dirty) setLeaveOpen(true);
    else leave();
  };

  const send = (fields: ComposeDraft & { imageIds: string[] }): Promise<SavedPost> =>
    editing
      ? updatePost({ id: editing.id, ...fields, htmlSource: editing.htmlSource })
      : createPost({ kind: "short", ...fields });

  const afterSaved = (reply: SavedPost) => {
    const { post, reward } = reply;
    const steps: (() => unknown)[] = [];
    if (reward) steps.push(() => refreshGrowth());
    if (!editing) steps.push(() => clearComposeDraft());
    if (post.status === "published") {
      steps.push(
        () => invalidatePosts(post.number),
        () => haptics.success(),
        () =>
          toast.show({
            variant: "success",
            label: editing ? "已保存" : "已发布",
            ...(reward ? { description: rewardText(reward) } : {}),
          }),
        () => leave(),
        () => {
          if (!editing) {
            router.push({ pathname: "/posts/[number]", params: { number: String(post.number) } });
          }
        },
      );
    } else {
      steps.push(
        () => invalidatePosts(),
        () =>
          toast.show({
            variant: "default",
            label: post.status === "pending" ? "已提交，审核通过后公开" : "已保存，帖子仍被隐藏",
            description: "可在「我的」页查看状态。",
          }),
        () => leave(),
        () =>
          setTimeout(
            () => queryClient.removeQueries({ queryKey: postKey(post.number), exact: true }),
            REMOVE_DETAIL_MS,
          ),
      );
    }
    return steps;
  };

  const onSubmit = () =>
    void submitCompose({
      state: submit.current,
      html,
      text: () => text.current,
      slots: () => slotsRef.current,
      settled: images.settled,
      setError,
      setWaiting,
      setBusy,
      send,
      failMessage: (failure) =>
        errorMessage(failure, editing ? "保存失败，请重试" : "发布失败，请重试"),
      afterSaved,
      log: (failure) => console.warn("[compose] a step after saving failed", failure),
    });

  const free = IMAGE_MAX - images.slots.length;
  const addImages = async () => {
    if (free <= 0 || picking) return;
    Keyboard.dismiss();
    setPicking("library");
    let picked: PickedImage[] = [];
    try {
      picked = await pickImages(free);
    } catch {
      picked = [];
    }
    setPicking(null);
    if (picked.length === 0) return;
    const room = IMAGE_MAX - slotsRef.current.length;
    const kept = picked.slice(0, room);
    if (kept.length < picked.length) {
      toast.show({
        variant: "default",
        label: `最多 ${IMAGE_MAX} 张图，已添加前 ${kept.length} 张`,
      });
    }
    images.add(kept);
    setError(null);
  };
  const addPhoto = async () => {
    if (free <= 0 || picking) return;
    Keyboard.dismiss();
    setPicking("camera");
    const photo = await camera.capture().catch(() => null);
    setPicking(null);
    if (photo) {
      images.add([photo]);
      setError(null);
    }
  };

  const titleLeft = titleCounter(title);
  const bodyLeft = bodyCounter(content);
  const chips = topicsOf(topics, topicIds);
  const notice = muted
    ? mutedMessage(viewer.mutedUntil)
    : editing?.status === "hidden"
      ? HIDDEN_NOTICE
      : editing?.status === "pending"
        ? PENDING_NOTICE
        : null;
  const typed = (change: (value: string) => void) => (value: string) => {
    change(value);
    if (error) setError(null);
  };

  return (
    <View className="flex-1 bg-background" style={{ paddingTop: insets.top }}>
      <View className="flex-row items-center justify-between px-2 py-2">
        <Button variant="ghost" size="sm" isDisabled={busy} onPress={onCancel}>
          取消
        </Button>
        {start.restored && !dirty ? (
          <Text numberOfLines={1} className="flex-1 text-center text-xs text-muted">
            已恢复上次的草稿
          </Text>
        ) : (
          <View className="flex-1" />
        )}
        <Button variant="brand" size="sm" isDisabled={busy || muted} onPress={onSubmit}>
          {busy || waiting ? <Button.Spinner /> : null}
          <Button.Label>{editing ? "保存" : "发布"}</Button.Label>
        </Button>
      </View>
      <KeyboardAwareScrollView bottomOffset={12} keyboardShouldPersistTaps="handled">
        {notice ? (
          <View className="mx-4 mb-2 rounded-lg bg-default px-3 py-2">
            <Text className="text-sm text-foreground">{notice}</Text>
          </View>
        ) : null}
        <View className="flex-row gap-3 px-4 pb-4">
          <UserAvatar user={viewer} size="lg" />
          <View className="flex-1">
            <FieldInput
              variant="bare"
              value={title}
              onChangeText={typed(setTitle)}
              placeholder={html ? "作品标题" : "添加标题（选填）"}
              accessibilityLabel={html ? "标题" : "标题（选填）"}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => bodyRef.current?.focus()}
              className="text-lg font-semibold"
            />
            {titleLeft ? (
              <Text className={titleLeft.over ? "text-xs text-danger" : "text-xs text-muted"}>
                {titleLeft.text}
              </Text>
            ) : null}
            <FieldInput
              variant="bare"
              ref={bodyRef}
              value={content}
              onChangeText={typed(setContent)}
              placeholder={
                html
                  ? "作品简介（选填）：功能、使用方法、用到的工具"
                  : "分享想法、经验或问题。代码请用单独成行的 ``` 包裹"
              }
              accessibilityLabel={html ? "作品简介" : "正文"}
              multiline
              autoFocus={!editing}
              style={{ minHeight: images.slots.length ? 96 : 180 }}
            />
            {images.slots.length > 0 ? (
              <ComposeImageStrip
                slots={images.slots}
                onRemove={images.remove}
                onRetry={images.retry}
                onRetryAll={images.retryAll}
                onToggleLive={images.toggleLive}
                onReorder={images.reorder}
              />
            ) : null}
            {chips.length > 0 ? (
              <View className="flex-row flex-wrap gap-2 pt-3">
                {chips.map((topic) => (
                  <PressableFeedback
                    key={topic.id}
                    accessibilityRole="button"
                    accessibilityLabel={`移除话题 ${topic.name}`}
                    onPress={() => setTopicIds((ids) => ids.filter((id) => id !== topic.id))}
                    className="flex-row items-center gap-1 overflow-hidden rounded-full bg-accent/10 px-2.5 py-1"
                  >
                    <PressHighlight />
                    <Text className="text-xs text-accent">#{topic.name}</Text>
                    <Icon icon="cancel" size={12} tone="accent" />
                  </PressableFeedback>
                ))}
              </View>
            ) : null}
          </View>
        </View>
      </KeyboardAwareScrollView>
      <KeyboardStickyView offset={{ opened: insets.bottom }}>
        <View
          className="border-t border-separator bg-background px-3 pt-2"
          style={{ paddingBottom: insets.bottom + 8 }}
        >
          {error ? (
            <View className="flex-row items-center gap-2 pb-2">
              <Text accessibilityLiveRegion="polite" className="flex-1 text-sm text-danger">
                {error}
              </Text>
              {!signedIn ? (
                <Button variant="secondary" size="sm" onPress={() => router.push("/login")}>
                  去登录
                </Button>
              ) : null}
            </View>
          ) : waiting ? (
            <Text className="pb-2 text-sm text-muted">{WAITING_TEXT}</Text>
          ) : null}
          <View className="flex-row items-center gap-1">
            <Button
              variant="ghost"
              size="sm"
              isIconOnly
              isDisabled={free <= 0 || picking !== null}
              accessibilityLabel={`从相册选择图片，还可添加 ${free} 张`}
              onPress={() => void addImages()}
            >
              {picking === "library" ? <Button.Spinner /> : <Icon icon="images" size={20} />}
            </Button>
            <Button
              variant="ghost"
              size="sm"
              isIconOnly
              isDisabled={free <= 0 || picking !== null}
              accessibilityLabel={`拍照，还可添加 ${free} 张`}
              onPress={() => void addPhoto()}
            >
              {picking === "camera" ? <Button.Spinner /> : <Icon icon="camera" size={20} />}
            </Button>
            <Button
              variant="ghost"
              size="sm"
              isIconOnly
              accessibilityLabel={`选择话题，至多 ${TOPIC_MAX} 个`}
              onPress={() => setPickerOpen(true)}
            >
              <Icon icon="hashtag" size={20} />
            </Button>
            <Text className="text-xs text-muted" style={TABULAR_NUMS}>
              {images.slots.length} / {IMAGE_MAX} 图
            </Text>
            <View className="flex-1" />
            {bodyLeft ? (
              <Text
                className={bodyLeft.over ? "text-xs text-danger" : "text-xs text-muted"}
                style={TABULAR_NUMS}
              >
                {bodyLeft.text}
              </Text>
            ) : null}
          </View>
        </View>
      </KeyboardStickyView>
      {camera.dialog}
      <TopicPicker
        open={pickerOpen}
        onOpenChange={setPickerOpen}
        topics={topics}
        value={topicIds}
        onChange={setTopicIds}
      />
      {editing ? (
        <ConfirmDialog
          open={leaveOpen}
          title="放弃修改？"
          description="修改尚未保存，关闭后将丢失。"
          confirmLabel="放弃"
          destructive
          onConfirm={async () => {
            setLeaveOpen(false);
            leave();
          }}
          onClose={() => setLeaveOpen(false)}
        />
      ) : (
        <ActionSheet
          open={leaveOpen}
          onOpenChange={setLeaveOpen}
          title={images.slots.length ? "草稿仅保存文字和话题，不含配图" : "是否保存草稿？"}
          actions={[
            {
              key: "save",
              icon: "floppy-disk",
              label: "保存草稿",
              onPress: () => {
                saveComposeDraft(viewer.id, text.current);
                toast.show({ variant: "success", label: "草稿已保存" });
                leave();
              },
            },
            {
              key: "discard",
              icon: "cancel",
              label: "不保存",
              destructive: true,
              onPress: () => {
                clearComposeDraft();
                leave();
              },
            },
          ]}
        />
      )}
    </View>
  );
}
