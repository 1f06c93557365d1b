/** The pending comments queue: approve or hide with a reason, mute the author. */
import { PendingCommentCard } from "./cards";
import { moderateComment } from "./data";
import { PendingFooter } from "./footers";
import { usePanelCommon, useOpenPanel, type PanelProps } from "./panelHooks";
import { QueueFrame } from "./QueueFrame";
import type { PendingComment } from "./types";
import { useRunner } from "./useRunner";

export function PendingCommentsPanel({
  queue,
  snapshot,
  remaining,
  recheck,
  onRefresh,
}: PanelProps<PendingComment>) {
  const head = snapshot.items[0];
  const panel = useOpenPanel(head?.id);
  const { busy, run } = useRunner(recheck);
  const settle = usePanelCommon(
    "comments",
    queue,
    snapshot,
    (c) => c.id,
    (c) => ({ authorId: c.author.id }),
    recheck,
  );
  const decide = (comment: PendingComment, status: "published" | "hidden", reason: string) =>
    void run(
      status === "published" ? "publish" : "hide",
      async () => {
        await moderateComment(comment.id, status, reason);
        settle(comment.id, 1, true);
        panel.close();
      },
      {
        success: status === "published" ? "已通过" : "已隐藏",
        onGone: () => {
          settle(comment.id, 1, true);
          panel.close();
        },
      },
    );
  return (
    <QueueFrame
      queue={queue}
      snapshot={snapshot}
      remaining={remaining}
      keyOf={(c) => c.id}
      swipeEnabled={panel.current === null && busy === null}
      onRefresh={onRefresh}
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
