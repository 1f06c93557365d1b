/** A user's record on the desk (mutes, watch) and muting or unmuting them. */
import { OpError } from "../../core";
import type { Db, TypedOps, UserRecord } from "../../core";
import { isDeletedAccount } from "../accounts";
import { addNotification } from "../me";
import { idOf, invalid, rank, reasonOf, requireReviewer } from "./desk";
import { state } from "./store";

/**
 * Longest mute in hours by the viewer's role: 720 is 30 days and 8760 is 365 days. A role not
 * listed here falls back to 0.
 */
const MUTE_MAX_HOURS: Record<string, number> = { reviewer: 720, admin: 8760, super_admin: 8760 };

/**
 * An undefined target stands for a deleted account. adminMuteUser takes its permission from this
 * same record, so what the desk displays and what it enforces cannot drift apart.
 */
function moderationRecord(db: Db, viewer: UserRecord, target: UserRecord | undefined) {
  const maxHours = MUTE_MAX_HOURS[viewer.role] ?? 0;
  const now = db.now().getTime();
  // NaN compares false with everything, so a user without an end time comes out as not muted
  // below.
  const until = target?.mutedUntil ? Date.parse(target.mutedUntil) : NaN;
  const muted = until > now;
  const deleted = !target;
  // A running mute that ends further away than the viewer could set is out of their hands, for
  // shortening and lifting too. If 1000 hours remain, a reviewer has canMute false until no more
  // than 720 are left.
  const beyondReach = muted && until > now + maxHours * 3_600_000;
  return {
    muteCount: target ? (state(db).muteCounts.get(target.id) ?? 0) : 0,
    muteMaxHours: maxHours,
    canMute:
      !deleted && target.id !== viewer.id && rank(viewer.role) > rank(target.role) && !beyondReach,
    muted,
    mutedUntil: muted ? (target?.mutedUntil ?? null) : null,
    deleted,
    watch:
      target && state(db).watch.has(target.id) ? { note: state(db).watch.get(target.id)! } : null,
  };
}

export const muteOps: TypedOps = {
  adminGetUser(data, ctx) {
    const viewer = requireReviewer(ctx);
    const id = idOf(data, "id");
    const target = ctx.db.users.get(id);
    // A deleted account is answered as such, so the desk can say why it cannot be muted.
    if (!target && !isDeletedAccount(ctx.db, id)) throw new OpError("NOT_FOUND", "no such user");
    return { user: moderationRecord(ctx.db, viewer, target) };
  },
  adminMuteUser(data, ctx) {
    const viewer = requireReviewer(ctx);
    const target = ctx.db.users.get(idOf(data, "userId"));
    const hours = data.hours;
    if (typeof hours !== "number" || !Number.isSafeInteger(hours) || hours < 0) {
      throw invalid("hours must be a whole number of at least 0");
    }
    const reason = reasonOf(data);
    if (!target) throw new OpError("NOT_FOUND", "the account does not exist or was deleted");
    // Lifting a mute passes through the same canMute check as setting one, since zero hours is
    // handled only further down.
    const record = moderationRecord(ctx.db, viewer, target);
    if (!record.canMute) {
      throw new OpError("FORBIDDEN", "only users ranked below you can be muted or unmuted");
    }
    if (hours > record.muteMaxHours) {
      throw new OpError("FORBIDDEN", `you may mute for at most ${record.muteMaxHours} hours`);
    }
    // Zero hours lifts the mute and returns early, so it neither raises the mute count nor
    // notifies the user.
    if (hours === 0) {
      target.mutedUntil = null;
      return {};
    }
    // The new end runs from now and replaces the old one; it is not added to it. Muting for 24
    // hours someone with 10 hours left ends the mute 24 hours from now, and still counts as one
    // more mute.
    const until = new Date(ctx.db.now().getTime() + hours * 3_600_000).toISOString();
    target.mutedUntil = until;
    const counts = state(ctx.db).muteCounts;
    counts.set(target.id, (counts.get(target.id) ?? 0) + 1);
    addNotification(ctx.db, target.id, {
      type: "user_muted",
      mute: { hours, until, reason },
      action: { appeal: null, appealable: true },
    });
    return {};
  },
};
