/** The action panels of the review desk: a reason, a mute, a ticket edit. */
import { useQuery } from "@tanstack/react-query";
import { Spinner } from "heroui-native";
import { useState, type ReactNode } from "react";
import { ScrollView, Text, useWindowDimensions, View } from "react-native";

import {
  nameOf,
  TICKET_REPLY_MAX,
  TICKET_STATUS_LABEL,
  type TicketStatus,
  type UserSummary,
} from "@/foundation/shared/domain";
import { errorMessage } from "@/foundation/shared/errors";
import { formatTime } from "@/foundation/shared/format";
import { FieldInput } from "@/foundation/ui";

import { BarButton, BarRow, Choices } from "./controls";
import { adminUserQuery } from "./data";
import {
  COMMON_MUTE_REASONS,
  muteDurationsFor,
  muteLabel,
  reasonError,
  suggestedMuteHours,
} from "./mute";

/**
 * Buttons sit outside the scroll view, so they stay in reach however long the content gets.
 */
export function PanelFrame({
  title,
  description,
  children,
  buttons,
}: {
  title: string;
  description?: string;
  children?: ReactNode;
  buttons: ReactNode;
}) {
  // The scrolling part may take 40% of the window height, for example 320 of 800, and follows
  // rotation or resizing. Handled taps persist, so a chip responds at the first tap while the
  // keyboard is open.
  const { height } = useWindowDimensions();
  return (
    <View className="gap-3">
      <ScrollView style={{ maxHeight: height * 0.4 }} keyboardShouldPersistTaps="handled">
        <View className="gap-2">
          <Text accessibilityRole="header" className="text-base font-semibold text-foreground">
            {title}
          </Text>
          {description ? <Text className="text-sm text-muted">{description}</Text> : null}
          {children}
        </View>
      </ScrollView>
      {buttons}
    </View>
  );
}

export function ReasonField({
  value,
  onChange,
  placeholder,
  error,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * Doubles as the accessibility label, since the field has no visible one.
   */
  placeholder: string;
  error: string | null;
}) {
  return (
    <View className="gap-1">
      <FieldInput
        accessibilityLabel={placeholder}
        aria-invalid={!!error}
        isInvalid={!!error}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        returnKeyType="done"
      />
      {error ? <Text className="text-sm text-danger">{error}</Text> : null}
    </View>
  );
}

export function ReasonPanel({
  title,
  description,
  confirmLabel,
  defaultReason,
  busy,
  onConfirm,
  onCancel,
}: {
  title: string;
  description: string;
  confirmLabel: string;
  defaultReason: string;
  busy: boolean;
  onConfirm: (reason: string) => void;
  onCancel: () => void;
}) {
  // The default is read at mount only; a later change of the prop does not reach the field, so
  // callers remount with a new key for a new item.
  const [reason, setReason] = useState(defaultReason);
  const [error, setError] = useState<string | null>(null);
  // Length is checked on confirm, not while typing. A trimmed reason of 201 code points shows the
  // error and sends nothing; an empty one passes and is sent as "".
  const confirm = () => {
    const problem = reasonError(reason);
    if (problem) setError(problem);
    else onConfirm(reason.trim());
  };
  return (
    <PanelFrame
      title={title}
      description={description}
      buttons={
        <BarRow>
          <BarButton label="取消" variant="ghost" disabled={busy} onPress={onCancel} />
          <BarButton label={confirmLabel} variant="danger" busy={busy} onPress={confirm} />
        </BarRow>
      }
    >
      <ReasonField
        value={reason}
        onChange={(text) => {
          setReason(text);
          // Drops the old message on any edit, as it quotes a count that no longer holds.
          setError(null);
        }}
        placeholder="理由（选填，记入操作日志）"
        error={error}
      />
    </PanelFrame>
  );
}

const DESCRIPTION =
  "禁言期间可浏览、点赞、收藏、关注和举报，不能发帖、改帖、评论、上传图片和聊天。";

/**
 * Loads the target's record, then shows one of three views: loading or failure, a refusal with its
 * cause, or the form. It sends nothing itself; onSubmit gets the hours, where 0 means lift the
 * mute, and the trimmed reason.
 */
export function MutePanel({
  target,
  defaultReason,
  busy,
  onSubmit,
  onCancel,
}: {
  target: UserSummary;
  defaultReason: string;
  busy: "mute" | "unmute" | null;
  onSubmit: (hours: number, reason: string) => void;
  onCancel: () => void;
}) {
  const record = useQuery(adminUserQuery(target.id));
  // Stays undefined until a chip is tapped, so the selection follows the suggestion when the
  // record arrives or changes. After a tap the reviewer's choice wins.
  const [chosen, setChosen] = useState<number>();
  const [reason, setReason] = useState(defaultReason);
  const [error, setError] = useState<string | null>(null);
  const data = record.data;
  // With one earlier mute and a cap of 720 this gives 168; with a cap of 12 no ladder step fits
  // and it falls to 1. Without a record it gives 0, which is not shown because the next check
  // returns first.
  const suggestion = suggestedMuteHours(data?.muteCount ?? 0, data?.muteMaxHours ?? 0);
  const selected = chosen ?? suggestion;
  const title = `禁言 ${nameOf(target)}`;
  const cancel = (
    <BarButton label="取消" variant="ghost" disabled={busy !== null} onPress={onCancel} />
  );

  // Tests for data before the error, so a failed refetch that still has an earlier record keeps
  // the form and its typed text. The hooks stay above this return because React needs them called
  // in the same order on every render.
  if (!data) {
    return (
      <PanelFrame title={title} description={DESCRIPTION} buttons={<BarRow>{cancel}</BarRow>}>
        {record.isError ? (
          <Text className="text-sm text-danger">
            {errorMessage(record.error, "用户状态加载失败，请取消后重试")}
          </Text>
        ) : (
          <Spinner size="sm" />
        )}
      </PanelFrame>
    );
  }
  if (!data.canMute) {
    // The order matters: a deleted account is named first, then a running mute with a known end,
    // and the rank explanation is what remains.
    const description = data.deleted
      ? "该账号已注销，不能禁言或解除禁言。"
      : data.muted && data.mutedUntil
        ? `该禁言于 ${formatTime(data.mutedUntil)} 到期，超出你可处理的时长，如需缩短或解除请联系管理员。`
        : "只能禁言身份低于你的用户，不能禁言自己。";
    return (
      <PanelFrame title={title} description={description} buttons={<BarRow>{cancel}</BarRow>} />
    );
  }

  // Muting and lifting share this check, so an overlong reason blocks both.
  const submit = (hours: number) => {
    const problem = reasonError(reason);
    if (problem) setError(problem);
    else onSubmit(hours, reason.trim());
  };
  // A cap of 720 drops the one-year entry and leaves four chips. A cap below 1 leaves none, and
  // the selection is then 0, which disables the mute button.
  const durations = muteDurationsFor(data.muteMaxHours).map((d) => ({
    value: d.hours,
    label: d.label,
  }));
  const history = data.muteCount > 0 ? `此前被禁言 ${data.muteCount} 次` : "此前未被禁言";
  return (
    <PanelFrame
      title={title}
      description={DESCRIPTION}
      buttons={
        <BarRow>
          {cancel}
          {data.muted ? (
            <BarButton
              label="解除禁言"
              busy={busy === "unmute"}
              disabled={busy !== null}
              onPress={() => submit(0)}
            />
          ) : null}
          <BarButton
            label={`${data.muted ? "重新禁言" : "禁言"} ${muteLabel(selected)}`}
            variant="danger"
            busy={busy === "mute"}
            // Nothing within what the reviewer may give: there is nothing to send.
            disabled={busy !== null || selected <= 0}
            onPress={() => submit(selected)}
          />
        </BarRow>
      }
    >
      {data.muted && data.mutedUntil ? (
        <Text className="text-sm text-warning">
          {`禁言中，${formatTime(data.mutedUntil)} 到期。重新禁言将从现在起算。`}
        </Text>
      ) : null}
      <Choices label="时长" items={durations} value={selected} onChange={setChosen} />
      <Text className="text-xs text-muted">
        {`${history}，按 1 天、7 天、30 天的梯度建议 ${muteLabel(suggestion)}。`}
      </Text>
      <Choices
        label="常用理由"
        items={COMMON_MUTE_REASONS.map((value) => ({ value, label: value }))}
        value={reason.trim()}
        onChange={(value) => {
          // A common reason replaces the whole text instead of being appended. The chips compare
          // with the trimmed text, so typing 刷屏 by hand selects that chip too.
          setReason(value);
          setError(null);
        }}
      />
      <ReasonField
        value={reason}
        onChange={(text) => {
          setReason(text);
          setError(null);
        }}
        placeholder="理由（选填，被禁言的人在通知里看得到）"
        error={error}
      />
    </PanelFrame>
  );
}

/**
 * The draft is held by the parent, so the editor and whatever saves it work on the same values.
 */
export interface TicketEdit {
  status: TicketStatus;
  reply: string;
}

/**
 * The array order is the order handed to the chips; as const keeps the literal types that
 * TICKET_STATUS_LABEL and onChange rely on.
 */
const STATUS_ITEMS = (["open", "processing", "resolved", "declined"] as const).map((value) => ({
  value,
  label: TICKET_STATUS_LABEL[value],
}));

/**
 * Keeps no state: each change hands the parent a complete new edit with one field replaced. An
 * overlong reply is flagged here but still passed on, so the limit has to be enforced where the
 * edit is saved.
 */
export function TicketEditor({
  edit,
  onChange,
  error,
  hasSubmitter,
}: {
  edit: TicketEdit;
  onChange: (edit: TicketEdit) => void;
  error: string | null;
  hasSubmitter: boolean;
}) {
  // Spreading counts code points, so an emoji such as 😀 is 1 where length would say 2.
  // ticketReplyTooLong measures the same way, and the two must agree.
  const n = [...edit.reply.trim()].length;
  // A passed-in error hides the length message, which in turn hides the usual hint and counter.
  const line = error
    ? error
    : n > TICKET_REPLY_MAX
      ? `回复不超过 ${TICKET_REPLY_MAX} 字（当前 ${n} 字）`
      : `状态或回复有变化时提交人会收到通知 · ${n} / ${TICKET_REPLY_MAX}`;
  return (
    <View className="gap-2">
      <Choices
        label="状态"
        items={STATUS_ITEMS}
        value={edit.status}
        onChange={(status) => onChange({ ...edit, status })}
      />
      <FieldInput
        accessibilityLabel="回复"
        multiline
        value={edit.reply}
        onChangeText={(reply) => onChange({ ...edit, reply })}
        placeholder={
          hasSubmitter ? "回复提交人（选填）" : "回复（选填；未登录提交，提交人收不到通知）"
        }
        style={{ minHeight: 80, maxHeight: 112 }}
      />
      <Text
        className={error || n > TICKET_REPLY_MAX ? "text-xs text-danger" : "text-xs text-muted"}
      >
        {line}
      </Text>
    </View>
  );
}
