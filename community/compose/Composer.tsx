/** The composer: title, body, topics and images of a new or edited post. */
import { useNavigation, useRouter } from "expo-router";
import { useToast } from "heroui-native";
import { useCallback, useEffect, useRef, useState } from "react";
import { AccessibilityInfo, Keyboard, Text, View, type TextInput } from "react-native";
import { KeyboardAwareScrollView } from "react-native-keyboard-controller";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { haptics } from "@/foundation/platform/haptics";
import { isMuted, type Viewer } from "@/foundation/profile";
import { queryClient } from "@/foundation/query";
import { refreshGrowth, rewardText } from "@/foundation/growth";
import { errorMessage } from "@/foundation/shared/errors";
import { Button, FieldInput, UserAvatar } from "@/foundation/ui";

import {
  createPost,
  invalidatePosts,
  postKey,
  updatePost,
  type Post,
  type SavedPost,
} from "../posts";
import { topicsOf, useTopics } from "../topics";
import { ComposeImageStrip } from "./ComposeImageStrip";
import { ComposeToolbar } from "./ComposeToolbar";
import { composeNotice, initialValues } from "./composerStart";
import { clearComposeDraft, saveComposeDraft, type ComposeDraft } from "./draft";
import { LeavePrompt } from "./LeavePrompt";
import { bodyCounter, isDirty, titleCounter } from "./rules";
import { cancelSubmit, initialSubmit, submitCompose } from "./submit";
import { TopicChips } from "./TopicChips";
import { TopicPicker } from "./TopicPicker";
import { useComposeImages } from "./useComposeImages";
import { useImagePicking } from "./useImagePicking";

/**
 * Milliseconds between leaving after an unpublished save and dropping that post's cached detail.
 */
const REMOVE_DETAIL_MS = 500;

export interface ComposerProps {
  viewer: Viewer;
  editing: Post | null;
  /**
   * Used only for the initial values, so changing it after mounting has no effect.
   */
  topicId?: string;
  /**
   * Passed on to the toolbar, where it decides whether an error comes with a login button; it does
   * not disable sending here.
   */
  signedIn?: boolean;
}

/**
 * Fields live in state for rendering and are mirrored in refs for code that outlives a render,
 * such as a submission waiting for images or the navigation guard. The submit ref is one mutable
 * object shared by sending, cancelling and leaving, and changing it does not cause a render.
 */
export function Composer({ viewer, editing, topicId, signedIn = true }: ComposerProps) {
  const router = useRouter();
  const navigation = useNavigation();
  const { toast } = useToast();
  const insets = useSafeAreaInsets();
  // The initializer runs once per mount. The result is both the starting text and the baseline for
  // unsaved changes, so it must not follow later prop changes.
  const [start] = useState(() => initialValues(viewer, editing, topicId));
  const initial = start.draft;
  const html = editing?.kind === "html";
  const [title, setTitle] = useState(initial.title);
  const [content, setContent] = useState(initial.content);
  const [topicIds, setTopicIds] = useState<string[]>(initial.topicIds);
  const [error, setError] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(false);
  const [busy, setBusy] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [leaveOpen, setLeaveOpen] = useState(false);
  const images = useComposeImages(editing);
  const topics = useTopics();
  const muted = isMuted(viewer);
  // The same object must last for the whole mount, since a running submission and the guard read
  // each other's changes from it.
  const submit = useRef(initialSubmit());
  // The baseline for image changes, fixed at mount. A post with images a and b gives "old-a" and
  // "old-b"; a new post gives an empty list.
  const [originalKeys] = useState(() => (editing?.images ?? []).map((image) => `old-${image.id}`));
  const bodyRef = useRef<TextInput>(null);

  // Updated after each commit that changes a field, so a callback created in an earlier render
  // still reads the current text.
  const text = useRef<ComposeDraft>({ title, content, topicIds });
  useEffect(() => {
    text.current = { title, content, topicIds };
  }, [title, content, topicIds]);
  const slotsRef = useRef(images.slots);
  useEffect(() => {
    slotsRef.current = images.slots;
  }, [images.slots]);

  // Compares with the starting values, so a restored draft counts as unchanged until it is edited.
  const dirty = isDirty(
    { title, content, topicIds },
    initial,
    images.slots.map((slot) => slot.key),
    originalKeys,
  );
  // Lets the guard see the current answer without being registered again on every change.
  const dirtyRef = useRef(dirty);
  useEffect(() => {
    dirtyRef.current = dirty;
  }, [dirty]);

  useEffect(() => {
    if (start.restored) AccessibilityInfo.announceForAccessibility("已恢复上次的草稿");
  }, [start.restored]);
  // Raising the generation on unmount makes it differ from the number any earlier run could have
  // noted. The object is captured first so that the cleanup works on the one used by this mount.
  useEffect(() => {
    const state = submit.current;
    return () => {
      state.generation += 1;
    };
  }, []);

  // The leaving flag has to be set before navigating, or the guard below would stop this very
  // removal. Without a screen to go back to, the home route replaces the composer.
  const leave = useCallback(() => {
    cancelSubmit(submit.current);
    setWaiting(false);
    submit.current.leaving = true;
    Keyboard.dismiss();
    if (router.canGoBack()) router.back();
    else router.replace("/");
  }, [router]);

  // Drops a pending submission but stays on the screen, unlike leave, which also sets the leaving
  // flag.
  const cancelWaiting = useCallback(() => {
    cancelSubmit(submit.current);
    setWaiting(false);
  }, []);

  // Every other way out passes this guard.
  useEffect(
    () =>
      navigation.addListener("beforeRemove", (event) => {
        // The checks run in order. A removal already agreed to passes; otherwise it is stopped,
        // and during a running request nothing more happens, so the composer stays until the
        // reply. In the remaining cases a wait for images is cancelled, even if the user then
        // chooses to stay.
        const state = submit.current;
        if (state.leaving) return;
        event.preventDefault();
        if (state.phase === "submitting") return;
        cancelWaiting();
        if (dirtyRef.current) setLeaveOpen(true);
        else {
          // Set before dispatching, because the repeated action raises beforeRemove again and
          // would otherwise be stopped a second time.
          state.leaving = true;
          navigation.dispatch(event.data.action);
        }
      }),
    [navigation, cancelWaiting],
  );

  // Needs no check for a running request, since the button is disabled while busy. It is made anew
  // on each render, so it can read dirty directly.
  const onCancel = () => {
    cancelWaiting();
    if (dirty) setLeaveOpen(true);
    else leave();
  };

  // An edit passes the stored HTML source along with the new fields, because this screen offers no
  // input for it. A new post is always of kind "short".
  const send = (fields: ComposeDraft & { imageIds: string[] }): Promise<SavedPost> =>
    editing
      ? updatePost({ id: editing.id, ...fields, htmlSource: editing.htmlSource })
      : createPost({ kind: "short", ...fields });

  // Builds the steps as a list of functions and runs none of them; submitCompose receives the
  // list, so a failure in one can be logged apart from the save itself.
  const afterSaved = (reply: SavedPost) => {
    const { post, reward } = reply;
    const steps: (() => unknown)[] = [];
    if (reward) steps.push(() => refreshGrowth());
    // An edit leaves a stored draft alone, since that belongs to a new post.
    if (!editing) steps.push(() => clearComposeDraft());
    // The order matters at the end: the composer leaves first and the new post is pushed
    // afterwards, so going back from the post leads to the screen before the composer. An edit
    // only goes back.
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
      // A post that is not public is not opened. Its cached detail is removed after a delay that
      // starts once leave has been called, so the removal does not run in the same moment as the
      // navigation.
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
      // Text and slots are passed as functions, not values, so a submission that waits for uploads
      // can read what the user has changed in the meantime.
      text: () => text.current,
      slots: () => slotsRef.current,
      settled: images.settled,
      setError,
      setWaiting,
      setBusy,
      send,
      // The fallback text depends on whether this is an edit; errorMessage may give a more exact
      // one, as for a lost connection.
      failMessage: (failure) =>
        errorMessage(failure, editing ? "保存失败，请重试" : "发布失败，请重试"),
      afterSaved,
      // By this point the post is saved, so a failure goes to the console and not to the error
      // line, which would invite sending again.
      log: (failure) => console.warn("[compose] a step after saving failed", failure),
    });

  const { free, picking, addImages, addPhoto, cameraDialog } = useImagePicking({
    count: images.slots.length,
    // Reads the ref, so the number is right at the time of the call, while count belongs to the
    // render that created the hook's arguments.
    currentCount: () => slotsRef.current.length,
    // New images also clear an old error, as typing does.
    onAdd: (picked) => {
      images.add(picked);
      setError(null);
    },
  });

  const titleLeft = titleCounter(title);
  const bodyLeft = bodyCounter(content);
  const chips = topicsOf(topics, topicIds);
  const notice = composeNotice(viewer, editing);
  // Wraps a setter so that the first keystroke after an error removes the message. Topic changes
  // do not pass through here and leave it standing.
  const typed = (change: (value: string) => void) => (value: string) => {
    change(value);
    if (error) setError(null);
  };

  // The restored note is shown only while nothing has changed and gives way to an empty spacer
  // that keeps the two buttons apart. Saving a draft reads the text ref, so it stores title, body
  // and topic ids without images.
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
            <TopicChips
              chips={chips}
              onRemove={(topicId) => setTopicIds((ids) => ids.filter((id) => id !== topicId))}
            />
          </View>
        </View>
      </KeyboardAwareScrollView>
      <ComposeToolbar
        error={error}
        waiting={waiting}
        signedIn={signedIn}
        imageCount={images.slots.length}
        free={free}
        picking={picking}
        bodyLeft={bodyLeft}
        onAddImages={() => void addImages()}
        onAddPhoto={() => void addPhoto()}
        onPickTopics={() => setPickerOpen(true)}
      />
      {cameraDialog}
      <TopicPicker
        open={pickerOpen}
        onOpenChange={setPickerOpen}
        topics={topics}
        value={topicIds}
        onChange={setTopicIds}
      />
      <LeavePrompt
        open={leaveOpen}
        onOpenChange={setLeaveOpen}
        editing={editing !== null}
        withImages={images.slots.length > 0}
        onSaveDraft={() => saveComposeDraft(viewer.id, text.current)}
        onLeave={leave}
      />
    </View>
  );
}
