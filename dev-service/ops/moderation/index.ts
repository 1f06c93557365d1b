/**
 * The review desk: reports, the posts and comments waiting for review, feedback tickets and
 * mutes, each in its own file; this one composes the module and counts the queues.
 */
import type { OpsModule, TypedOps } from "../../core";
import { requireReviewer } from "./desk";
import { muteOps } from "./mutes";
import { pendingComments, pendingOps, pendingPosts } from "./pending";
import { openReports, reportOps } from "./reports";
import { seedModeration } from "./seed";
import { openTickets, ticketOps } from "./tickets";

const countOps: TypedOps = {
  adminGetReviewCounts(_data, ctx) {
    requireReviewer(ctx);
    return {
      counts: {
        reports: openReports(ctx.db).length,
        posts: pendingPosts(ctx.db).length,
        comments: pendingComments(ctx.db).length,
        tickets: openTickets(ctx.db).length,
      },
    };
  },
};

const moderation: OpsModule = {
  ops: { ...countOps, ...reportOps, ...pendingOps, ...ticketOps, ...muteOps },
  seed: seedModeration,
};

export default moderation;
