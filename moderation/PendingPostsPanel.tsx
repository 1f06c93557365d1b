/** The pending posts queue: approve the version read, hide with a reason, mute the author. */
import { queryClient } from "@/foundation/query";

import { PendingPostCard } from "./cards";
import { adminPostQuery, moderatePost } from "./data";
import { PendingFooter } from "./footers";
import { idOf, usePanelCommon, type PanelProps } from "./panelHooks";
import { QueueFrame } from "./QueueFrame";
import type { PendingPost } from "./types";

/**
 * Gives usePanelCommon the author id and images of a post; idOf supplies the key beside it.
 */
const postPlan = (p: PendingPost) => ({ authorId: p.author.id, images: p.images });

export function PendingPostsPanel(props: PanelProps<PendingPost>) {
  const { queue, snapshot, recheck } = props;
  const { panel, busy, run, settle, frame } = usePanelCommon("posts", props, idOf, postPlan);
  // Builds the failure handler for one post, shared by hide and publish. It gets the error code
  // and returns either a message to show or undefined. Any code other than CONFLICT settles the
  // post as one row and closes the reason form, so the form does not stay open over the next item.
  const gone = (post: PendingPost) => (code: string) => {
    const asGone = () => {
      settle(post.id, 1, true);
      panel.close();
    };
    if (code !== "CONFLICT") {
      asGone();
      return undefined;
    }
    // staleTime 0 forces a request, since a cached copy could be the very version that just
    // conflicted. The fetch is not awaited, so the message below is returned before the fresh post
    // arrives. If the fetch fails, the queue keeps the item it has.
    void queryClient
      .fetchQuery({ ...adminPostQuery(post.number), staleTime: 0 })
      .then((fresh) => {
        // A post that is still pending takes its old place in the queue under the same id. One
        // decided or deleted meanwhile leaves like any other gone post.
        if (fresh.status === "pending" && !fresh.deletedAt) queue.replace(post.id, fresh);
        else asGone();
      })
      .catch(() => {});
    return "作者刚改过这篇，已换成最新一版，请再看一遍";
  };
  return (
    <QueueFrame
      {...frame}
      emptyTitle="没有待审的帖子"
      emptyDescription="机审拿不准的帖子会进这里，等人工审核。"
      card={(p) => <PendingPostCard post={p} />}
      footer={(post) => (
        <PendingFooter
          itemKey={post.id}
          hideTitle="隐藏这篇帖子"
          author={post.author}
          panel={panel}
          busy={busy}
          held={snapshot.items.length}
          recheck={recheck}
          onHide={(reason) =>
            void run(
              "hide",
              async () => {
                await moderatePost(post.id, { status: "hidden", reason });
                settle(post.id, 1, true);
                panel.close();
              },
              { success: "已隐藏", onGone: gone(post) },
            )
          }
          onPublish={() =>
            void run(
              "publish",
              async () => {
                // Publishing names the version on the card, while hiding sends none, so only
                // approval is tied to the text that was read.
                await moderatePost(post.id, { status: "published", version: post.version });
                settle(post.id, 1, true);
              },
              { success: "已通过", onGone: gone(post) },
            )
          }
          onSkip={() => queue.next()}
        />
      )}
    />
  );
}
