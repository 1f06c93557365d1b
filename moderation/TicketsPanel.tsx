/** The feedback queue: set a ticket's status and reply, keeping unsaved edits per ticket. */
import { useToast } from "heroui-native";
import { useState } from "react";

import { TicketCard } from "./cards";
import { BarButton, BarRow } from "./controls";
import { updateTicket } from "./data";
import { ticketReplyTooLong } from "./mute";
import { idOf, usePanelCommon, type PanelProps } from "./panelHooks";
import { TicketEditor, type TicketEdit } from "./panels";
import { QueueFrame } from "./QueueFrame";
import type { Ticket } from "./types";

const ticketPlan = (t: Ticket) => ({ images: t.images });

export function TicketsPanel(props: PanelProps<Ticket>) {
  const { queue, snapshot } = props;
  const { toast } = useToast();
  const { busy, run, settle, frame } = usePanelCommon("tickets", props, idOf, ticketPlan);
  // Drafts are kept by ticket id, so skipping to another ticket and coming back finds the text
  // again.
  const [edits, setEdits] = useState<ReadonlyMap<string, TicketEdit>>(new Map());
  // Carries the ticket's id so that the message shows only under the ticket it belongs to.
  const [error, setError] = useState<{ id: string; message: string } | null>(null);
  const head = snapshot.items[0];
  // Without a draft, the editor starts from the ticket's own status and reply.
  const editOf = (t: Ticket): TicketEdit => edits.get(t.id) ?? { status: t.status, reply: t.reply };
  const forget = (id: string) =>
    setEdits((old) => {
      const next = new Map(old);
      next.delete(id);
      return next;
    });
  // Compares values instead of testing for a draft: text typed and then restored counts as saved.
  // While true, swiping is off, though the skip button still works and keeps the draft.
  const unsaved = head
    ? (() => {
        const e = edits.get(head.id);
        return !!e && (e.status !== head.status || e.reply !== head.reply);
      })()
    : false;

  const save = (ticket: Ticket) => {
    const edit = editOf(ticket);
    // Length and changes are judged on the trimmed reply, which is also what is sent. Adding only
    // trailing spaces to a trimmed reply therefore ends in the "no change" toast without a
    // request.
    const reply = edit.reply.trim();
    if (ticketReplyTooLong(reply)) {
      setError({ id: ticket.id, message: "回复太长了，请删减后再保存" });
      return;
    }
    if (edit.status === ticket.status && reply === ticket.reply) {
      toast.show({ label: "状态与回复都没有改动" });
      return;
    }
    setError(null);
    void run(
      "save",
      async () => {
        const saved = await updateTicket(ticket, edit.status, reply);
        // The draft goes first, so a ticket that stays in the queue shows the saved values and not
        // the old edit.
        forget(ticket.id);
        // A reply that leaves the status open keeps the ticket in the queue, updated with the
        // saved fields, and moves past it. Any other status takes it out as one row.
        if (saved.status === "open") queue.replaceAndSkip(ticket.id, { ...ticket, ...saved });
        else settle(ticket.id, 1, false);
      },
      {
        success: edit.status === "open" ? "已回复，这条仍是「已收到」" : "已保存",
        // The ticket and its draft are dropped whatever the code. Only CONFLICT returns a message
        // of its own.
        onGone: (code) => {
          forget(ticket.id);
          settle(ticket.id, 1, false);
          return code === "CONFLICT" ? "这条反馈刚被其他人改过，已移出，可下拉刷新查看" : undefined;
        },
      },
    );
  };

  // swipeEnabled follows the spread, so it overrides any value from frame and adds the rule about
  // unsaved edits.
  return (
    <QueueFrame
      {...frame}
      swipeEnabled={!unsaved && busy === null}
      emptyTitle="没有待处理的反馈"
      emptyDescription="站点、App 与墨瓴提交的意见反馈会出现在这里；处理中、已修复与不做的请在站点后台查看。"
      card={(t) => <TicketCard ticket={t} />}
      footer={(ticket) => (
        <>
          <TicketEditor
            edit={editOf(ticket)}
            hasSubmitter={!!ticket.submitter}
            error={error?.id === ticket.id ? error.message : null}
            onChange={(edit) => {
              // Copies the latest map before setting, so React sees a new reference and other
              // tickets' drafts stay. Typing also clears this ticket's error.
              setEdits((old) => new Map(old).set(ticket.id, edit));
              if (error?.id === ticket.id) setError(null);
            }}
          />
          <BarRow>
            <BarButton
              label="保存"
              variant="primary"
              busy={busy === "save"}
              disabled={busy !== null}
              onPress={() => save(ticket)}
            />
            <BarButton
              label="跳过"
              variant="ghost"
              disabled={busy !== null || snapshot.items.length < 2}
              onPress={() => queue.next()}
            />
          </BarRow>
        </>
      )}
    />
  );
}
