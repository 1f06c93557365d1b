/*
 * Holds the writing end of a chat: the text draft, the images waiting to be sent, and the ways to
 * add, preview and send them. Text goes through setDraft into state, a ref and the outbox
 * together, so it outlives the component. Images come from the menu's camera or the library picker
 * into useChatAttachments, are shown as tiles and are opened in the viewer by index. On send,
 * planSend judges draft and images first; then images go out, text follows, and both are cleared.
 * appendToRoomDraft lets other code put text back whether or not a composer is mounted.
 */
import { Image } from "expo-image";
import { useIsFocused } from "expo-router";
import { Spinner, useToast } from "heroui-native";
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import {
  Keyboard,
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type TextInput,
  type View as ViewType,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { FieldInput, hairline, Icon, IconButton } from "@/foundation/ui";
import {
  ImageViewer,
  LiveBadge,
  pickImages,
  useCamera,
  type PickedImage,
  type PreparedImage,
  type ViewerImage,
} from "@/media";

import { AttachMenu } from "./AttachMenu";
import type { Frame } from "./attachMenuRules";
import { ATTACHMENTS_MAX, useChatAttachments, type ChatAttachment } from "./attachments";
import { outbox } from "./data";
import {
  appendToDraft,
  counterText,
  planSend,
  remainingChars,
  sendLabel,
  unusableWarning,
} from "./screenRules";
import { normalizeChat } from "./rules";

export interface ImageToSend {
  picked: PickedImage;
  /**
   * Passed on as a promise: send does not wait for the preparation to finish.
   */
  prepared: Promise<PreparedImage>;
  live: boolean;
}

export interface ComposerProps {
  outboxKey: string;
  onSend: (text: string) => void;
  /**
   * Leaving it out removes the attach button and the menu.
   */
  onSendImages?: (images: ImageToSend[]) => void;
  /** Filled with the composer's append function while it is mounted. */
  editRef: RefObject<((text: string) => void) | null>;
}

/** Hands text back to a room's draft: through the composer when one is shown, else to the outbox. */
export function appendToRoomDraft(
  key: string,
  text: string,
  editRef: RefObject<((text: string) => void) | null>,
): void {
  // A mounted composer has to do the append itself: its own copy of the draft would overwrite a
  // change made straight in the outbox at the next keystroke.
  if (editRef.current) editRef.current(text);
  else outbox.saveDraft(key, appendToDraft(outbox.draft(key), text));
}

/** The panel that stands in for the composer where the viewer cannot write. */
export function Notice({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      className="w-full items-center gap-2 border-separator bg-background px-4 pt-3"
      style={[hairline.top, { paddingBottom: insets.bottom + 10 }]}
    >
      {children}
    </View>
  );
}

export interface AttachmentTileProps {
  item: ChatAttachment;
  index: number;
  onOpen: () => void;
  onRemove: () => void;
  onToggleLive: () => void;
}

/**
 * A failed image keeps its tile, with a red border and a caption, and can still be opened and
 * removed; its live badge goes, as it will not be sent.
 */
export function AttachmentTile({
  item,
  index,
  onOpen,
  onRemove,
  onToggleLive,
}: AttachmentTileProps) {
  const n = index + 1;
  return (
    <View style={{ width: 64, height: 64 }}>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel={`待发送的第 ${n} 张图${item.failed ? "，无法使用，发送时跳过" : ""}`}
        accessibilityHint="点按查看大图"
        onPress={onOpen}
        className={
          item.failed
            ? "h-16 w-16 overflow-hidden rounded-lg border-2 border-danger"
            : "h-16 w-16 overflow-hidden rounded-lg"
        }
      >
        <Image source={{ uri: item.picked.uri }} contentFit="cover" style={{ flex: 1 }} />
        {item.failed ? (
          <Text className="absolute bottom-0 left-0 right-0 bg-danger text-center text-[10px] text-white">
            不可用
          </Text>
        ) : null}
      </Pressable>
      {item.motion && !item.failed ? (
        <View className="absolute bottom-1 left-1">
          <LiveBadge
            off={!item.live}
            onPress={onToggleLive}
            accessibilityLabel={
              item.live
                ? `待发的第 ${n} 张是实况，点按只发照片`
                : `待发的第 ${n} 张实况已关闭，点按打开`
            }
          />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`移除第 ${n} 张图`}
        hitSlop={6}
        onPress={onRemove}
        className="absolute -right-1.5 -top-1.5 h-5 w-5 items-center justify-center rounded-full bg-foreground"
      >
        <Icon icon="cross" size={12} tone="background" />
      </Pressable>
    </View>
  );
}

/**
 * Follows the events sent after the keyboard has moved, and counts as hidden until the first one
 * arrives.
 */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener("keyboardDidShow", () => setShown(true));
    const hide = Keyboard.addListener("keyboardDidHide", () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

export function Composer({ outboxKey, onSend, onSendImages, editRef }: ComposerProps) {
  const { toast } = useToast();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const keyboard = useKeyboardShown();
  const focused = useIsFocused();
  const camera = useCamera();
  const attachments = useChatAttachments();
  const [draft, setDraftState] = useState(() => outbox.draft(outboxKey));
  // Lets the append function see the newest text at once, even when it runs twice before a render.
  const draftRef = useRef(draft);
  const input = useRef<TextInput>(null);
  const button = useRef<ViewType>(null);
  const [anchor, setAnchor] = useState<Frame | null>(null);
  const [picking, setPicking] = useState(false);
  // Blocks a second picker straight away; the picking state, which shows the spinner, changes with
  // the next render.
  const pickingRef = useRef(false);
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);

  // Writes the ref, the state and the outbox together; changing one alone would let the others
  // bring back old text.
  const setDraft = useCallback(
    (text: string) => {
      draftRef.current = text;
      setDraftState(text);
      outbox.saveDraft(outboxKey, text);
    },
    [outboxKey],
  );

  // The cleanup's null is what makes appendToRoomDraft turn to the outbox. The effect runs again
  // with a new setDraft, so the append saves under the current key.
  useEffect(() => {
    editRef.current = (text: string) => {
      setDraft(appendToDraft(draftRef.current, text));
      input.current?.focus();
    };
    return () => {
      editRef.current = null;
    };
  }, [editRef, setDraft]);

  // Leaving the screen closes the menu.
  if (!focused && anchor !== null) setAnchor(null);

  const items = attachments.items;
  const free = ATTACHMENTS_MAX - items.length;
  const usable = items.filter((a) => !a.failed);
  const text = normalizeChat(draft);
  const remaining = remainingChars(draft);
  const counter = counterText(remaining);
  // Failed images alone do not enable sending, nor does text that normalises to nothing.
  const canSend = text !== "" || usable.length > 0;

  // Reached through the menu after it has closed. free caps the choice, so with two images waiting
  // the picker is asked for ATTACHMENTS_MAX less two.
  const pickLibrary = async () => {
    if (free <= 0 || pickingRef.current) return;
    Keyboard.dismiss();
    pickingRef.current = true;
    setPicking(true);
    let chosen: PickedImage[] = [];
    try {
      chosen = await pickImages(free);
    } catch {
      // A picker that throws counts as nothing chosen, so the spinner is still removed below.
      chosen = [];
    }
    pickingRef.current = false;
    setPicking(false);
    attachments.add(chosen);
  };

  const openMenu = () => {
    // The measuring answers later through its callback, and setting the anchor there is what opens
    // the menu. Window coordinates are used because the menu is drawn in a portal outside this
    // view.
    button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };

  // A refused plan returns before anything is sent or cleared, so the images stay along with the
  // text.
  const send = () => {
    const plan = planSend(draft, items);
    if (plan.kind === "refused") {
      toast.show({ variant: "warning", label: plan.warning });
      return;
    }
    if (onSendImages && usable.length) {
      onSendImages(usable.map((a) => ({ picked: a.picked, prepared: a.prepared, live: a.live })));
    }
    if (plan.text) onSend(plan.text);
    if (plan.unusable) toast.show({ variant: "warning", label: unusableWarning(plan.unusable) });
    // Failed images are cleared too, so the toast above is the last mention of them.
    setDraft("");
    attachments.clear();
  };

  // Built from all items, failed ones included, so that a tile's index is also its page. A live
  // image that is switched off gets no motion url and opens as a still.
  const pages: ViewerImage[] = items.map((a) => ({
    id: a.key,
    url: a.picked.uri,
    thumbUrl: a.picked.uri,
    width: a.picked.width,
    height: a.picked.height,
    motionUrl: a.motion && a.live ? a.motion : undefined,
  }));

  // The bottom padding leaves out the safe area while the keyboard covers it: with an inset of 34
  // it is 42, and 8 when the keyboard is up. The wrapper around the attach button is not
  // collapsable, since measureInWindow needs a native view.
  return (
    <View
      className="border-separator bg-background px-3 pt-2"
      style={[hairline.top, { paddingBottom: keyboard ? 8 : insets.bottom + 8 }]}
    >
      {items.length ? (
        <View className="flex-row flex-wrap gap-2 pb-2 pt-1.5">
          {items.map((item, index) => (
            <AttachmentTile
              key={item.key}
              item={item}
              index={index}
              onOpen={() => setViewerIndex(index)}
              onRemove={() => attachments.remove(item.key)}
              onToggleLive={() => attachments.toggleLive(item.key)}
            />
          ))}
        </View>
      ) : null}
      <View className="flex-row items-end gap-2">
        {onSendImages ? (
          <View ref={button} collapsable={false}>
            {picking ? (
              <View className="h-10 w-10 items-center justify-center">
                <Spinner size="sm" />
              </View>
            ) : (
              <IconButton
                icon="plus-circle"
                label={
                  free > 0
                    ? `添加图片，还可添加 ${free} 张`
                    : `添加图片，已满 ${ATTACHMENTS_MAX} 张`
                }
                isDisabled={free <= 0}
                onPress={openMenu}
              />
            )}
          </View>
        ) : null}
        <FieldInput
          ref={input}
          variant="pill"
          value={draft}
          onChangeText={setDraft}
          multiline
          placeholder="输入消息"
          accessibilityLabel="消息"
          className="flex-1"
          style={{ maxHeight: 120 }}
        />
        <IconButton
          icon="send"
          label={sendLabel(usable.length, text !== "")}
          isDisabled={!canSend}
          tone={canSend ? "accent" : "muted"}
          onPress={send}
        />
      </View>
      {counter ? (
        <Text className={counter.over ? "pt-1 text-xs text-danger" : "pt-1 text-xs text-muted"}>
          {counter.text}
        </Text>
      ) : null}
      {onSendImages ? (
        <AttachMenu
          anchor={anchor}
          window={{ width: window.width, height: window.height }}
          insets={{ top: insets.top, bottom: insets.bottom }}
          canAdd={free > 0}
          onPickLibrary={() => void pickLibrary()}
          allowCamera={camera.allow}
          onCaptured={(image) => attachments.add([image])}
          onCameraFailed={() => camera.report("failed")}
          onClose={() => setAnchor(null)}
        />
      ) : null}
      {camera.dialog}
      <ImageViewer images={pages} index={viewerIndex} onClose={() => setViewerIndex(null)} />
    </View>
  );
}
