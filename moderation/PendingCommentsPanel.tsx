/** The pending comments queue: approve or hide with a reason, mute the author. */
import { PendingCommentCard } from "./cards";
import { moderateComment } from "./data";
import { PendingFooter } from "./footers";
import { idOf, usePanelCommon, type PanelProps } from "./panelHooks";
import { QueueFrame } from "./QueueFrame";
import type { PendingComment } from "./types";

const commentPlan = (c: PendingComment) => ({ authorId: c.author.id });

export function PendingCommentsPanel(props: PanelProps<PendingComment>) {
  const { queue, snapshot, recheck } = props;
  const { panel, busy, run, settle, frame } = usePanelCommon("comments", props, idOf, commentPlan);
  // Serves both buttons; approving passes an empty reason, while hiding passes the one typed in
  // the footer.
  const decide = (comment: PendingComment, status: "published" | "hidden", reason: string) =>
    void run(
      status === "published" ? "publish" : "hide",
      async () => {
        // Awaited before settling, so a rejected request skips the next two calls: the comment is
        // not settled and the panel is not closed as if the decision had been saved.
        await moderateComment(comment.id, status, reason);
        settle(comment.id, 1, true);
        panel.close();
      },
      {
        success: status === "published" ? "已通过" : "已隐藏",
        // Repeats the settle and close of the success path, because a rejected request never
        // reaches them and a comment that is gone must leave the queue too.
        onGone: () => {
          settle(comment.id, 1, true);
          panel.close();
        },
      },
    );
  return (
    <QueueFrame
      {...frame}
      emptyTitle="没有待审的评论"
      emptyDescription="机审拿不准的评论会进这里，等人工审核。"
      card={(c) => <PendingCommentCard comment={c} />}
      footer={(comment) => (
        <PendingFooter
          itemKey={comment.id}
          hideTitle="隐藏这条评论"
          author={comment.author}
          panel={panel}
          busy={busy}
          held={snapshot.items.length}
          recheck={recheck}
          onHide={(reason) => decide(comment, "hidden", reason)}
          onPublish={() => decide(comment, "published", "")}
          onSkip={() => queue.next()}
        />
      )}
    />
  );
}
