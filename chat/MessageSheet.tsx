import { BottomSheet, PressableFeedback } from "heroui-native";
import { useCallback, useEffect, useRef, useState } from "react";
import { Pressable, Text, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import {
  CellGrid,
  fittingColumns,
  Icon,
  PressHighlight,
  useDismissKeyboard,
  type IconName,
} from "@/foundation/ui";

import type { MessageAction } from "./bubbles";
import { MORE_REACTIONS, QUICK_REACTIONS } from "./screenRules";
import type { ChatMessage } from "./types";

/** How long a close may take before the recorded choice runs anyway. */
const CLOSE_FALLBACK_MS = 600;

type Choice =
  | { kind: "react"; message: ChatMessage; emoji: string; reacted: boolean }
  | { kind: "action"; message: ChatMessage; action: MessageAction };

export interface MessageSheetProps {
  message: ChatMessage | null;
  mine: boolean;
  onClose: () => void;
  onReact: (message: ChatMessage, emoji: string, reacted: boolean) => void;
  onAction: (message: ChatMessage, action: MessageAction) => void;
}

/** The actions a message offers, in order. */
export function messageActions(
  message: Pick<ChatMessage, "content">,
  mine: boolean,
): { action: MessageAction; label: string; icon: IconName; danger?: boolean }[] {
  const actions: { action: MessageAction; label: string; icon: IconName; danger?: boolean }[] = [];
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
  if (message && (shown?.message !== message || shown.mine !== mine)) setShown({ message, mine });
  const [expanded, setExpanded] = useState(false);
  const choice = useRef<Choice | null>(null);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onReact, onAction });
  useEffect(() => {
    latest.current = { onReact, onAction };
  });
  useEffect(() => () => clearTimeout(fallback.current), []);

  const closed = useCallback(() => {
    clearTimeout(fallback.current);
    setExpanded(false);
    const chosen = choice.current;
    choice.current = null;
    if (!chosen) return;
    if (chosen.kind === "react")
      latest.current.onReact(chosen.message, chosen.emoji, chosen.reacted);
    else latest.current.onAction(chosen.message, chosen.action);
  }, []);

  const choose = (next: Choice) => {
    choice.current = next;
    clearTimeout(fallback.current);
    fallback.current = setTimeout(closed, CLOSE_FALLBACK_MS);
    onClose();
  };

  const current = shown?.message;
  const ownChip = (emoji: string) =>
    current?.reactions?.find((c) => c.emoji === emoji)?.mine ?? false;

  const emojiButton = (emoji: string, size: number) => {
    const on = ownChip(emoji);
    return (
      <Pressable
        key={emoji}
        accessibilityRole="button"
        accessibilityLabel={on ? `取消 ${emoji}` : `回应 ${emoji}`}
        accessibilityState={{ selected: on }}
        onPress={() => current && choose({ kind: "react", message: current, emoji, reacted: !on })}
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
        if (!next) onClose();
      }}
    >
      <BottomSheet.Portal>
        <BottomSheet.Overlay />
        <BottomSheet.Content
          onChange={(index: number) => {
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
                    <PressableFeedback
                      key={entry.action}
                      accessibilityRole="button"
                      onPress={() =>
                        choose({ kind: "action", message: current, action: entry.action })
                      }
                      className="flex-row items-center gap-3 overflow-hidden px-4 py-3.5"
                    >
                      <PressHighlight />
                      <Icon
                        icon={entry.icon}
                        size={20}
                        tone={entry.danger ? "danger" : "foreground"}
                      />
                      <Text
                        className={
                          entry.danger
                            ? "text-base font-medium text-danger"
                            : "text-base font-medium text-foreground"
                        }
                      >
                        {entry.label}
                      </Text>
                    </PressableFeedback>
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
