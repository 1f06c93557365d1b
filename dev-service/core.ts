import { AsyncLocalStorage } from "node:async_hooks";
import { randomBytes, randomUUID } from "node:crypto";

import type { OperationName, OperationReply } from "../foundation/operations";

/** A failure that the service answers as the envelope's `error`. */
export class OpError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
  }
}

export interface UserRecord {
  id: string;
  phoneNumber: string;
  displayName: string;
  avatarUrl: string | null;
  avatarImageId: string | null;
  bio: string;
  gender: "male" | "female" | "";
  role: "user" | "reviewer" | "admin" | "super_admin";
  level: number;
  password: string | null;
  onboardedAt: string | null;
  createdAt: string;
  bannerUrl: string | null;
  bannerImageId: string | null;
  bannerPreset: string | null;
  mutedUntil: string | null;
  pinnedPostId: string | null;
  ipRegion: string;
}

export interface Db {
  users: Map<string, UserRecord>;
  /** token -> user id */
  sessions: Map<string, string>;
  /** Each ops module keeps its own tables here, under its own name. */
  tables: Map<string, unknown>;
  /** The service's own origin, for addresses it hands out. */
  origin: string;
  /** Artificial delay added to every operation (tests of slow replies). */
  delayMs: number;
  now(): Date;
}

export interface OpContext {
  db: Db;
  /** The signed-in user, or null. */
  userId: string | null;
  token: string | null;
  request: Request;
  /**
   * The origin of every address handed out for this request: the one the client reached the
   * service at when that is a trusted local address, else the configured origin.
   */
  origin: string;
  /**
   * Who sent the request when no sign-in says so: the peer address of its connection ("local"
   * for a request handed over in-process). Never taken from a header the client writes.
   */
  client: string;
  /** Set to hand the client a new bearer token in "set-auth-token". */
  renewToken(token: string): void;
}

export type OpHandler = (
  data: Record<string, unknown>,
  ctx: OpContext,
) => unknown | Promise<unknown>;
/** A raw route under /api/, answering a whole response (uploads, streams). */
export type RouteHandler = (ctx: OpContext) => Response | Promise<Response>;

/**
 * JSON operations by name, each answering the reply the app's operation index gives for it: the
 * stand-in and the client read one contract. The request stays unchecked input.
 */
export type TypedOps = {
  [N in OperationName]?: (
    data: Record<string, unknown>,
    ctx: OpContext,
  ) => OperationReply<N> | Promise<OperationReply<N>>;
};

export interface OpsModule {
  /** JSON operations by name. */
  ops?: TypedOps;
  /** Raw routes by path below /api/ (e.g. "uploadImage", "streamChat"). */
  routes?: Record<string, RouteHandler>;
  /**
   * Raw routes that take a body above the JSON limit (uploads), with their limit in bytes. They
   * need a sign-in before any of the body is read.
   */
  uploads?: Record<string, number>;
  /** GET routes by path (serving stored files and the like), matched by prefix. */
  files?: Record<string, RouteHandler>;
  /** Fills this module's tables with sample data. */
  seed?(db: Db): void;
}

/** This module's table, created on first use. */
export function table<T>(db: Db, name: string, create: () => T): T {
  let value = db.tables.get(name) as T | undefined;
  if (value === undefined) {
    value = create();
    db.tables.set(name, value);
  }
  return value;
}

export function requireUser(ctx: OpContext): UserRecord {
  const user = ctx.userId ? ctx.db.users.get(ctx.userId) : undefined;
  if (!user) throw new OpError("UNAUTHORIZED", "sign-in required");
  return user;
}

export function newToken(): string {
  return randomBytes(24).toString("base64url");
}

export { randomUUID };

const requestOrigin = new AsyncLocalStorage<string>();

/** Runs `work` with `origin` as the origin of the addresses handed out meanwhile. */
export function withOrigin<T>(origin: string, work: () => T): T {
  return requestOrigin.run(origin, work);
}

/** The origin for addresses handed out now: the current request's, else the configured one. */
export function originFor(db: Db): string {
  return requestOrigin.getStore() ?? db.origin;
}

/** An address of this service, as stored in a record, moved onto the current request's origin. */
function onRequestOrigin(url: string | null): string | null {
  const origin = requestOrigin.getStore();
  if (!url || !origin) return url;
  try {
    const { pathname, search } = new URL(url);
    return origin + pathname + search;
  } catch {
    return url;
  }
}

export function summary(user: UserRecord) {
  return {
    id: user.id,
    displayName: user.displayName,
    // The stored address of an own upload was signed for whichever client read it last.
    avatarUrl: user.avatarImageId ? onRequestOrigin(user.avatarUrl) : user.avatarUrl,
    role: user.role,
    level: user.level,
  };
}

export const str = (value: unknown, fallback = ""): string =>
  typeof value === "string" ? value : fallback;

type RevokeListener = (db: Db, token: string, userId: string) => void;
const revokeListeners = new Set<RevokeListener>();

/** Modules holding per-session state (open streams) drop it here when a session ends. */
export function onSessionRevoked(listener: RevokeListener): () => void {
  revokeListeners.add(listener);
  return () => revokeListeners.delete(listener);
}

/** Ends one session; every way a session ends goes through here. */
export function revokeSession(db: Db, token: string): void {
  const userId = db.sessions.get(token);
  if (userId === undefined) return;
  db.sessions.delete(token);
  for (const listener of [...revokeListeners]) listener(db, token, userId);
}

/** Ends every session of a user, except the one to keep (the caller's own, say). */
export function revokeUserSessions(db: Db, userId: string, keep?: string | null): void {
  for (const [token, id] of [...db.sessions]) {
    if (id === userId && token !== keep) revokeSession(db, token);
  }
}
