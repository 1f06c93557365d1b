/** The rows and panels at the foot of a review card. */
import { useViewer } from "@/foundation/profile";
import { outranks, type UserSummary } from "@/foundation/shared/domain";

import { BarButton, BarRow } from "./controls";
import { afterModeration, muteUser } from "./data";
import { muteLabel } from "./mute";
import type { OpenPanelState, Recheck } from "./panelHooks";
import { MutePanel, ReasonPanel } from "./panels";
import { useRunner } from "./useRunner";

/**
 * The role test comes first, so a viewer that has not loaded gives false and the mute button is
 * absent instead of disabled. Reviewers never get it for themselves, and equal ranks are left to
 * outranks.
 */
function canMuteAuthor(
  viewerRole: string | undefined,
  viewerId: string | undefined,
  author: UserSummary | undefined,
) {
  return !!viewerRole && !!author && viewerId !== author.id && outranks(viewerRole, author.role);
}

export function MuteAuthor({
  author,
  defaultReason,
  recheck,
  onDone,
}: {
  author: UserSummary;
  defaultReason: string;
  recheck: Recheck;
  onDone: () => void;
}) {
  // MuteAuthor takes its own busy and run from useRunner; any action name other than the two mute
  // ones reaches the panel as null.
  const { busy, run } = useRunner(recheck);
  return (
    <MutePanel
      target={author}
      defaultReason={defaultReason}
      busy={busy === "mute" || busy === "unmute" ? busy : null}
      onCancel={onDone}
      onSubmit={(hours, reason) =>
        void run(
          hours > 0 ? "mute" : "unmute",
          async () => {
            // Zero hours lifts a mute through the same call: 0 runs as "unmute", 168 as "mute"
            // with the message 已禁言 7 天. The await keeps the order, so a rejected request skips the
            // refresh and leaves the panel open with its text.
            await muteUser(author.id, hours, reason);
            afterModeration(author.id);
            onDone();
          },
          { success: hours > 0 ? `已禁言 ${muteLabel(hours)}` : "已解除禁言" },
        )
      }
    />
  );
}

/** The second footer row: mute the author (when the viewer outranks them) and skip. */
export function MuteSkipRow({
  author,
  busy,
  held,
  onMute,
  onSkip,
}: {
  author: UserSummary;
  busy: boolean;
  /**
   * Skip needs at least two held items; at 1 it is disabled even when nothing runs.
   */
  held: number;
  onMute: () => void;
  onSkip: () => void;
}) {
  const viewer = useViewer();
  return (
    <BarRow>
      {canMuteAuthor(viewer?.role, viewer?.id, author) ? (
        <BarButton label="禁言作者" variant="danger-soft" disabled={busy} onPress={onMute} />
      ) : null}
      <BarButton label="跳过" variant="ghost" disabled={busy || held < 2} onPress={onSkip} />
    </BarRow>
  );
}

/** The first footer row of the pending tabs: approve, or open the hide panel. */
function DecideRow({
  busy,
  publishing,
  onPublish,
  onHide,
}: {
  busy: boolean;
  /**
   * Puts the approve button alone in its busy state, while busy disables both. During another
   * action this is false and busy is true.
   */
  publishing: boolean;
  onPublish: () => void;
  onHide: () => void;
}) {
  return (
    <BarRow>
      <BarButton
        label="通过"
        variant="primary"
        busy={publishing}
        disabled={busy}
        onPress={onPublish}
      />
      <BarButton label="隐藏" variant="danger" disabled={busy} onPress={onHide} />
    </BarRow>
  );
}

/**
 * The footer of a pending post or comment: the hide panel, the mute panel, or approve and hide
 * above mute and skip.
 */
export function PendingFooter({
  itemKey,
  hideTitle,
  author,
  panel,
  busy,
  held,
  recheck,
  onHide,
  onPublish,
  onSkip,
}: {
  /**
   * Serves as the React key of the hide panel, so a different item mounts a fresh one and a
   * half-typed reason cannot carry over.
   */
  itemKey: string;
  hideTitle: string;
  author: UserSummary;
  panel: OpenPanelState;
  /**
   * The name of the running action, or null when idle. Any name locks the button rows; "publish"
   * and "hide" also mark their own button.
   */
  busy: string | null;
  held: number;
  recheck: Recheck;
  onHide: (reason: string) => void;
  onPublish: () => void;
  onSkip: () => void;
}) {
  if (panel.current === "hide") {
    return (
      <ReasonPanel
        key={itemKey}
        title={hideTitle}
        description="隐藏后仅作者与管理人员可见，可随时恢复公开。"
        confirmLabel="隐藏"
        defaultReason=""
        busy={busy === "hide"}
        onCancel={panel.close}
        onConfirm={onHide}
      />
    );
  }
  // onDone just closes the panel, so approving or hiding the item stays a separate step.
  if (panel.current === "mute") {
    return <MuteAuthor author={author} defaultReason="" recheck={recheck} onDone={panel.close} />;
  }
  return (
    <>
      <DecideRow
        busy={busy !== null}
        publishing={busy === "publish"}
        onHide={() => panel.open("hide")}
        onPublish={onPublish}
      />
      <MuteSkipRow
        author={author}
        busy={busy !== null}
        held={held}
        onMute={() => panel.open("mute")}
        onSkip={onSkip}
      />
    </>
  );
}
