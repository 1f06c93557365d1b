/** The review desk's records: reports, the sample content they point at, mutes and watches. */
import { table } from "../../core";
import type { Db } from "../../core";

export type Status = "published" | "pending" | "hidden";
export type Target =
  | { kind: "post"; postId: string }
  | { kind: "comment"; commentId: string }
  | { kind: "chat"; messageId: string }
  | { kind: "rating"; ratingId: string };

export interface StoredReport {
  id: string;
  reason: string;
  detail: string;
  createdAt: string;
  reporterId: string;
  authorId: string;
  status: "open" | "resolved" | "dismissed";
  target: Target;
  versionNumber?: number;
}

/** Chat messages and ratings kept here for the sample reports, beside the real ones. */
export interface SampleMessage {
  id: string;
  direct: boolean;
  members: string[];
  authorId: string;
  content: string;
  createdAt: string;
  deletedAt: string | null;
}
export interface SampleRating {
  id: string;
  userId: string;
  score: number;
  review: string;
  shopName: string;
  placeName: string;
  deletedAt: string | null;
  replacedBy: { id: string; score: number; review: string } | null;
}

interface State {
  reports: StoredReport[];
  messages: Map<string, SampleMessage>;
  ratings: Map<string, SampleRating>;
  /** Content hidden here that lives in modules without a status of their own. */
  hidden: Set<string>;
  watch: Map<string, string>;
  muteCounts: Map<string, number>;
}

export const state = (db: Db) =>
  table<State>(db, "moderation.state", () => ({
    reports: [],
    messages: new Map(),
    ratings: new Map(),
    hidden: new Set(),
    watch: new Map(),
    muteCounts: new Map(),
  }));
