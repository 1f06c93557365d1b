/*
 * Offers reactions and actions for one message in a bottom sheet. A non-null message opens it, and
 * a copy in state keeps the content drawn after the parent has set the message back to null. A
 * press hands its callback to useRunAfterClose, the sheet then slides away, and its report of the
 * closed position releases the callback. That callback reads the parent's handlers from a ref, so
 * it uses the ones from the latest render.
 */
import { BottomSheet } from "heroui-native";
import { useEffect, useRef, useState } from "react";
import { Pressable, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import {
  CellGrid,
  fittingColumns,
  SheetRow,
  useDismissKeyboard,
  useRunAfterClose,
  type IconName,
} from "@/foundation/ui";

import type { MessageAction } from "./bubbles";
import { MORE_REACTIONS, QUICK_REACTIONS } from "./screenRules";
import type { ChatMessage } from "./types";

export interface MessageSheetProps {
  /**
   * This alone decides whether the sheet is open, so the parent must answer onClose by setting it
   * to null.
   */
  message: ChatMessage | null;
  mine: boolean;
  onClose: () => void;
  /**
   * The last argument is the state wanted after the press, not the present one: pressing a
   * reaction the viewer already gave passes false.
   */
  onReact: (message: ChatMessage, emoji: string, reacted: boolean) => void;
  onAction: (message: ChatMessage, action: MessageAction) => void;
}

/** The actions a message offers, in order. */
export function messageActions(
  message: Pick<ChatMessage, "content">,
  mine: boolean,
): { action: MessageAction; label: string; icon: IconName; danger?: boolean }[] {
  const actions: { action: MessageAction; label: string; icon: IconName; danger?: boolean }[] = [];
  // A message with only an image has empty content and nothing to copy. The viewer's own image
  // therefore offers just delete, while another person's text offers copy and then report.
  if (message.content) actions.push({ action: "copy", label: "复制", icon: "copy" });
  if (!mine) actions.push({ action: "report", label: "举报", icon: "flag" });
  else actions.push({ action: "delete", label: "删除", icon: "delete", danger: true });
  return actions;
}

/**
 * The sheet of a long-pressed message. A choice is recorded and runs once the sheet has finished
 * closing, so a dialog or screen it opens never lands on the closing sheet; a swipe runs nothing.
 */
/** As many 40-point reactions a row as the sheet holds, 8 apart. */
const reactionGrid = (width: number) => fittingColumns(width, 40, 8);

export function MessageSheet({ message, mine, onClose, onReact, onAction }: MessageSheetProps) {
  const open = message !== null;
  useDismissKeyboard(open);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Kept while the sheet slides away, so its content stays in place.
  const [shown, setShown] = useState<{ message: ChatMessage; mine: boolean } | null>(null);
  // State is set during render, so React renders again at once with the new message. The condition
  // has to turn false after that, or the render would loop. A null message is skipped, which is
  // what leaves the last one in place.
  if (message && (shown?.message !== message || shown.mine !== mine)) setShown({ message, mine });
  const [expanded, setExpanded] = useState(false);
  const latest = useRef({ onReact, onAction });
  // It has no dependency list, so the ref is refreshed after every commit. A choice runs some time
  // after the press, when the handlers captured by that press may be out of date.
  useEffect(() => {
    latest.current = { onReact, onAction };
  });
  // Folding the grid again keeps the next message from opening on the extra reactions instead of
  // its actions.
  const { choose, closed } = useRunAfterClose(onClose, () => setExpanded(false));

  const current = shown?.message;
  // Missing reactions, or no entry for this emoji, count as not given, so the first press adds the
  // reaction.
  const ownChip = (emoji: string) =>
    current?.reactions?.find((c) => c.emoji === emoji)?.mine ?? false;

  // Serves both the quick row at 44 points and the grid at 40. The glyph is half the button, so 44
  // gives a font size of 22.
  const emojiButton = (emoji: string, size: number) => {
    const on = ownChip(emoji);
    return (
      <Pressable
        key={emoji}
        accessibilityRole="button"
        accessibilityLabel={on ? `取消 ${emoji}` : `回应 ${emoji}`}
        accessibilityState={{ selected: on }}
        onPress={() => current && choose(() => latest.current.onReact(current, emoji, !on))}
        className={
          on
            ? "items-center justify-center rounded-full bg-accent/20"
            : "items-center justify-center rounded-full bg-default"
        }
        style={{ width: size, height: size }}
      >
        <Text style={{ fontSize: size * 0.5 }}>{emoji}</Text>
      </Pressable>
    );
  };

  return (
    <BottomSheet
      isOpen={open}
      onOpenChange={(next) => {
        // Only closing is passed on, because opening comes from the message prop.
        if (!next) onClose();
      }}
    >
      <BottomSheet.Portal>
        <BottomSheet.Overlay />
        <BottomSheet.Content
          onChange={(index: number) => {
            // Index -1 is the sheet's fully closed position. Calling closed any earlier, for
            // example when isOpen turns false, would run the choice while the sheet is still
            // moving.
            if (index === -1) closed();
          }}
        >
          {current ? (
            <View style={{ paddingBottom: insets.bottom + 8 }}>
              <View className="flex-row items-center justify-between px-4 pb-3">
                {QUICK_REACTIONS.map((emoji) => emojiButton(emoji, 44))}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={expanded ? "收起表情" : "更多表情"}
                  onPress={() => setExpanded((e) => !e)}
                  className="h-11 items-center justify-center rounded-full bg-default px-3"
                >
                  <Text className="text-sm text-foreground">{expanded ? "收起" : "更多"}</Text>
                </Pressable>
              </View>
              {expanded ? (
                <CellGrid fit={reactionGrid} initialWidth={window.width} gap={8} inset={12}>
                  {() => MORE_REACTIONS.map((emoji) => emojiButton(emoji, 40))}
                </CellGrid>
              ) : (
                <View className="border-t border-separator">
                  {messageActions(current, shown.mine).map((entry) => (
                    <SheetRow
                      key={entry.action}
                      icon={entry.icon}
                      label={entry.label}
                      destructive={entry.danger}
                      onPress={() => choose(() => latest.current.onAction(current, entry.action))}
                    />
                  ))}
                </View>
              )}
            </View>
          ) : null}
        </BottomSheet.Content>
      </BottomSheet.Portal>
    </BottomSheet>
  );
}
