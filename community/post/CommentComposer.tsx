/*
 * Writes and sends a comment or a reply to one post, or shows a login button or a notice when the
 * viewer can't write. The draft, the focus and the sending state live here, while the reply target
 * belongs to the parent, which passes replyTo and clears it on onCancelReply. A send trims and
 * checks the text, calls createComment, clears the editor, then goes by the returned status: a
 * published comment is handed over and the list refreshed, another goes to onPending.
 */
import { useToast } from "heroui-native";
import { useRouter } from "expo-router";
import { useImperativeHandle, useRef, useState, type Ref } from "react";
import { Pressable, Text, View, type TextInput } from "react-native";
import { useKeyboardState } from "react-native-keyboard-controller";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { COMMENT_MAX, createComment, refreshComments, type Comment } from "@/community/comments";
import type { Post } from "@/community/posts";
import { refreshGrowth, rewardText } from "@/foundation/growth";
import type { Viewer } from "@/foundation/profile";
import { useSignedIn } from "@/foundation/session";
import { nameOf } from "@/foundation/shared/domain";
import { errorMessage, mutedMessage } from "@/foundation/shared/errors";
import { isMuted } from "@/foundation/shared/viewer";
import { Button, FieldInput, hairline, Icon, inputMetrics } from "@/foundation/ui";

import { commentLength, counterLine } from "./commentRules";

export interface ComposerHandle {
  focus: () => void;
}

export interface CommentComposerProps {
  post: Post;
  viewer: Viewer | null;
  replyTo: Comment | null;
  onCancelReply: () => void;
  /**
   * Gets the new comment when its status is anything but published.
   */
  onPending: (comment: Comment) => void;
  /** A comment the service published at once. */
  onPublished?: (comment: Comment) => void;
  ref?: Ref<ComposerHandle>;
}

function Notice({ text }: { text: string }) {
  return <Text className="py-2 text-center text-sm text-muted">{text}</Text>;
}

/** The bar under the comments: the editor, or why there is none. */
export function CommentComposer({
  post,
  viewer,
  replyTo,
  onCancelReply,
  onPending,
  onPublished,
  ref,
}: CommentComposerProps) {
  const router = useRouter();
  const signedIn = useSignedIn();
  const insets = useSafeAreaInsets();
  const keyboardUp = useKeyboardState((state) => state.isVisible);
  const { toast } = useToast();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  const [sending, setSending] = useState(false);
  // State shows its new value only at the next render, so two quick presses could both read
  // sending as false. The ref changes at once and turns the second press away; the state is there
  // to redraw the button and lock the input.
  const sendingRef = useRef(false);

  // The input is looked up at the call, so the handle never goes stale. While the login button or
  // a notice stands in for the editor there is no input, and focus does nothing.
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);

  const send = async () => {
    if (sendingRef.current) return;
    const content = text.trim();
    if (!content) {
      toast.show({ variant: "warning", label: "请输入内容" });
      return;
    }
    // The trimmed text is what is measured and sent, so blanks around it don't use up the limit.
    if (commentLength(content) > COMMENT_MAX) {
      toast.show({ variant: "warning", label: `评论不超过 ${COMMENT_MAX} 字` });
      return;
    }
    // The target of this send: the bar may be cleared or retargeted while it runs.
    const target = replyTo;
    // Locked only after the two checks: they return before the try, so the finally that lifts the
    // lock would not run for them.
    sendingRef.current = true;
    setSending(true);
    try {
      const { comment, reward } = await createComment({
        postId: post.id,
        content,
        replyToId: target?.id,
      });
      // Reached only once the service has taken the comment. When createComment rejects, the catch
      // runs instead and the draft and reply target stay for another try.
      setText("");
      onCancelReply();
      input.current?.blur();
      if (comment.status === "published") {
        // Handed over before the refresh is awaited, so the parent has the comment without waiting
        // for that request.
        onPublished?.(comment);
        await refreshComments(post, comment.rootId);
        toast.show({
          variant: "success",
          label: target ? "已回复" : "已评论",
          description: reward ? rewardText(reward) : undefined,
        });
      } else {
        onPending(comment);
        toast.show({
          variant: "default",
          label: target ? "回复审核中，通过前仅自己可见" : "评论审核中，通过前仅自己可见",
        });
      }
      // Not awaited, and its failure is swallowed: the comment is already in, and a failed refresh
      // of the growth data must not bring up the sending error.
      if (reward) void refreshGrowth().catch(() => {});
    } catch (error) {
      toast.show({ variant: "danger", label: errorMessage(error, "评论发送失败，请重试") });
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  // The raised keyboard covers the bottom inset, so only the 8 remains. With an inset of 34 the
  // padding is 42 at rest and 8 while typing.
  const bottom = { paddingBottom: keyboardUp ? 8 : insets.bottom + 8 };
  const shell = (child: React.ReactNode) => (
    <View className="border-separator bg-background px-3 pt-2" style={[hairline.top, bottom]}>
      {child}
    </View>
  );

  // The order picks the reason shown: a signed-out visitor to a locked post gets the login button,
  // not the lock notice.
  if (!signedIn) {
    return shell(
      <Button variant="secondary" className="rounded-full" onPress={() => router.push("/login")}>
        登录后可评论
      </Button>,
    );
  }
  if (post.isLocked) return shell(<Notice text="帖子已锁定，不能评论" />);
  if (viewer && isMuted(viewer)) return shell(<Notice text={mutedMessage(viewer.mutedUntil)} />);

  // A draft or a reply target keeps the bar open after the focus is gone, so the send button stays
  // in reach. The text is compared untrimmed: a single space opens the bar, yet the button stays
  // disabled.
  const expanded = focused || text !== "" || replyTo !== null;
  const counter = expanded ? counterLine(text) : null;
  const placeholder = replyTo ? `回复 ${nameOf(replyTo.author)}` : "发表评论";

  return shell(
    <View className="gap-1.5">
      {replyTo ? (
        <View className="flex-row items-center gap-2">
          <Text numberOfLines={1} className="flex-1 text-[13px] text-muted">
            回复 <Text className="text-accent">@{nameOf(replyTo.author)}</Text>
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消回复"
            hitSlop={10}
            onPress={onCancelReply}
          >
            <Icon icon="cross" size={16} tone="muted" />
          </Pressable>
        </View>
      ) : null}
      <View className="flex-row items-end gap-2">
        <FieldInput
          ref={input}
          variant="pill"
          multiline
          value={text}
          onChangeText={setText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={!sending}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          className="flex-1 text-[15px]"
          style={[inputMetrics, expanded ? { maxHeight: 120, minHeight: 20 } : { height: 36 }]}
        />
        {expanded ? (
          <Button
            variant="brand"
            size="sm"
            isIconOnly
            accessibilityLabel="发送"
            isDisabled={sending || text.trim() === ""}
            onPress={() => void send()}
          >
            {sending ? <Button.Spinner /> : <Icon icon="send" size={16} tone="accent-foreground" />}
          </Button>
        ) : null}
      </View>
      {counter ? (
        <Text className={`text-right text-xs ${counter.over ? "text-danger" : "text-muted"}`}>
          {counter.text}
        </Text>
      ) : null}
    </View>,
  );
}
