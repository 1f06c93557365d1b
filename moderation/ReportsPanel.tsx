/** The reports queue: one card per reported item, hide and close, close, dismiss, mute. */
import { ReportCard } from "./cards";
import { BarButton, BarRow } from "./controls";
import { handleReport } from "./data";
import { MuteAuthor, MuteSkipRow } from "./footers";
import { MUTE_REASON_OF_REPORT } from "./mute";
import { usePanelCommon, type PanelProps } from "./panelHooks";
import { ReasonPanel } from "./panels";
import { QueueFrame } from "./QueueFrame";
import { REPORT_REASON_LABEL } from "./report";
import { canHideReported, REPORT_KIND_LABEL, reportTarget } from "./rules";
import type { PrefetchPlan, ReportGroup } from "./types";

/**
 * The first report stands for the whole group. Its post number is given only when the post itself
 * was reported: a report that carries post 12 and also a comment yields undefined. Images come
 * from a reported chat message alone.
 */
const reportPlan = (g: ReportGroup): PrefetchPlan => {
  const head = g.reports[0];
  return {
    postNumber:
      head.post && !head.comment && !head.chatMessage && !head.rating
        ? head.post.number
        : undefined,
    authorId: head.author.id,
    images: head.chatMessage?.image ? [head.chatMessage.image] : undefined,
  };
};

const groupKey = (g: ReportGroup) => g.key;

/**
 * The footer has three faces chosen by panel.current: the hide form, the mute form, or the row of
 * buttons. Submitting from any of them that decides the report goes through act.
 */
export function ReportsPanel(props: PanelProps<ReportGroup>) {
  const { queue, snapshot, recheck } = props;
  const { panel, busy, run, settle, frame } = usePanelCommon(
    "reports",
    props,
    groupKey,
    reportPlan,
  );
  // Separates the button from the outcome: key says which control shows as busy, status is what
  // the service receives. Hide and plain closing both send "resolved" and differ only in key and
  // in the hide argument with its reason.
  const act = (
    group: ReportGroup,
    key: "hide" | "resolved" | "dismissed",
    status: "resolved" | "dismissed",
    success: string,
    hide?: { reason: string },
  ) =>
    void run(
      key,
      async () => {
        // Only the first report's id is sent, but the answer lists every id it covered, and that
        // number is what gets settled. Three returned ids settle three rows for this one card.
        const ids = await handleReport(group.reports[0].id, status, hide);
        settle(group.key, ids.length, true);
        panel.close();
      },
      {
        success,
        // A failed call returns no ids, so the count falls back to the reports held in the group:
        // a group of three settles as three.
        onGone: () => {
          settle(group.key, group.reports.length, false);
          panel.close();
        },
      },
    );
  return (
    <QueueFrame
      {...frame}
      emptyTitle="没有待处理的举报"
      emptyDescription="新的举报会出现在这里，开着通知的话也会推送给你。"
      card={(g) => <ReportCard group={g} />}
      footer={(group) => {
        const report = group.reports[0];
        if (panel.current === "hide") {
          const kind = REPORT_KIND_LABEL[reportTarget(report).kind];
          // The cast lets a reason outside the known set be looked up; it then gets the label of
          // "other" rather than showing undefined in the default text.
          const reason =
            (REPORT_REASON_LABEL as Record<string, string>)[report.reason] ??
            REPORT_REASON_LABEL.other;
          // Keying by group remounts the form when the head changes, so the default reason and any
          // typed text never carry over to another report.
          return (
            <ReasonPanel
              key={group.key}
              title="隐藏并结案"
              description={`隐藏该${kind}并判定举报成立，同一内容的其他待处理举报一并结案。`}
              confirmLabel="隐藏并结案"
              defaultReason={`举报成立：${reason}`}
              busy={busy === "hide"}
              onCancel={panel.close}
              onConfirm={(r) => act(group, "hide", "resolved", "已隐藏并结案", { reason: r })}
            />
          );
        }
        if (panel.current === "mute") {
          // A report reason without a matching mute reason starts the form with an empty one.
          return (
            <MuteAuthor
              author={report.author}
              defaultReason={MUTE_REASON_OF_REPORT[report.reason] ?? ""}
              recheck={recheck}
              onDone={panel.close}
            />
          );
        }
        // Any running action disables the three decision buttons, so one group cannot be closed
        // and dismissed at once. The hide button appears only where canHideReported allows it, and
        // it opens the form instead of acting directly.
        return (
          <>
            <BarRow>
              {canHideReported(report) ? (
                <BarButton
                  label="隐藏并结案"
                  variant="danger"
                  disabled={busy !== null}
                  onPress={() => panel.open("hide")}
                />
              ) : null}
              <BarButton
                label="只结案"
                busy={busy === "resolved"}
                disabled={busy !== null}
                onPress={() => act(group, "resolved", "resolved", "已结案")}
              />
              <BarButton
                label="驳回"
                variant="tertiary"
                busy={busy === "dismissed"}
                disabled={busy !== null}
                onPress={() => act(group, "dismissed", "dismissed", "已驳回")}
              />
            </BarRow>
            <MuteSkipRow
              author={report.author}
              busy={busy !== null}
              held={snapshot.items.length}
              onMute={() => panel.open("mute")}
              onSkip={() => queue.next()}
            />
          </>
        );
      }}
    />
  );
}
