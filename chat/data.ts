/** Binds the platform-neutral chat core to the API client, the query cache and the app state. */
import { infiniteQueryOptions } from "@tanstack/react-query";

import { ApiError, apiFetch, apiPost, getToken, sessionRejected } from "@/foundation/api";
import { isForeground, onForegroundChange } from "@/foundation/platform/appState";
import { queryClient, refreshQueries } from "@/foundation/query";
import { abortError } from "@/foundation/shared/abort";
import { errorMessage } from "@/foundation/shared/errors";
import type { UploadedImage } from "@/media";

import { Outbox } from "./outbox";
import type {
  ChatApi,
  ChatAuthor,
  ChatEnv,
  ChatImageFile,
  PickedImage,
  PreparedImage,
  StreamResponse,
} from "./types";

const INBOX_REFRESH_MS = 300;
const UPLOAD_RETRIES = 4;
const UPLOAD_RETRY_MS = 1_500;

/** The two media operations the chat uses; bound to the media subsystem by the chat hooks. */
export interface ChatMedia {
  preparePostImage(picked: PickedImage, withMotion?: boolean): Promise<PreparedImage>;
  uploadPostImage(
    prepared: PreparedImage,
    onProgress?: (fraction: number) => void,
    signal?: AbortSignal,
  ): Promise<UploadedImage>;
}

const unbound = () => Promise.reject(new Error("chat media is not bound"));
let media: ChatMedia = { preparePostImage: unbound, uploadPostImage: unbound };

/** Sets the media operations (the hooks module at load, tests with fakes). */
export function setChatMedia(next: ChatMedia): void {
  media = next;
}

export function chatMedia(): ChatMedia {
  return media;
}

/** The one outbox of the app: unsent messages and drafts outlive any chat screen. */
export const outbox = new Outbox();

export interface Conversation {
  peer: ChatAuthor;
  lastMessage: { createdAt: string; mine: boolean; content: string; image?: unknown } | null;
  unreadCount: number;
  muted: boolean;
}

export interface ConversationsPage {
  conversations: Conversation[];
  nextBefore?: string | number | null;
}

export interface DirectChat {
  peer: ChatAuthor;
  blocking: boolean;
  muted: boolean;
}

export const conversationsQuery = infiniteQueryOptions({
  queryKey: ["conversations"] as const,
  queryFn: ({ pageParam }) =>
    apiPost("getConversations", pageParam === null ? {} : { before: pageParam }),
  initialPageParam: null as string | number | null,
  getNextPageParam: (last: ConversationsPage) => last?.nextBefore ?? undefined,
});

export const directChatKey = (peerId: string) => ["directChat", peerId] as const;

export const directChatQuery = (peerId: string) => ({
  queryKey: directChatKey(peerId),
  queryFn: async () => (await apiPost("getDirectChat", { peerId })).chat,
});

/** A failed preparation of the picked photo: a resend prepares it again. */
export class PreparationError extends Error {
  constructor(readonly cause: unknown) {
    super("Image preparation failed");
    this.name = "PreparationError";
  }
}

export const chatApi: ChatApi = {
  post: (operation, data) => apiPost(operation, data as never),
  upload: (file, options) => uploadChatImage(file, options),
  code: (error) => (error instanceof ApiError ? error.code : null),
  // Without a code the general sentence would blame the network; a photo that could not be
  // prepared is not a network fault, so it gets the send's own sentence.
  message: (error, fallback) =>
    error instanceof PreparationError ? fallback : errorMessage(error, fallback),
};

/**
 * A fresh stream environment and the step for a refused stream. `rejected` signs out only when
 * the refused token is still the current one; it answers true when another token is held now
 * (renewed or signed in meanwhile), so the caller starts a fresh attempt with that one.
 */
export function createChatEnv(): { env: ChatEnv; rejected: () => boolean } {
  let sent: string | null = null;
  const env: ChatEnv = {
    async fetch(path, init) {
      const reply = await apiFetch(path, {
        method: init.method,
        headers: init.headers,
        body: init.body,
        signal: init.signal,
      });
      sent = reply.token;
      return reply.response as unknown as StreamResponse;
    },
    // Android knows only "active" and "background"; anything not active holds no stream.
    hidden: () => !isForeground(),
    onVisibilityChange: (listener) => onForegroundChange(() => listener()),
  };
  const rejected = () => {
    const current = getToken();
    if (sent !== null && sent === current) {
      sessionRejected(sent);
      return false;
    }
    return current !== null;
  };
  return { env, rejected };
}

let inboxTimer: ReturnType<typeof setTimeout> | null = null;

/** Refreshes the conversation list and the unread counts 300 ms after the last call. */
export function refreshInbox(): void {
  if (inboxTimer !== null) clearTimeout(inboxTimer);
  inboxTimer = setTimeout(() => {
    inboxTimer = null;
    void refreshQueries([["conversations"], ["unreadCount"]]).catch(() => {});
  }, INBOX_REFRESH_MS);
}

/** The mute of one direct chat; the caller writes the answer into the cached chat. */
export async function setDirectChatMute(peerId: string, muted: boolean): Promise<boolean> {
  return (await apiPost("setDirectChatMute", { peerId, muted })).muted;
}

export async function readConversation(peerId: string, number: number): Promise<void> {
  const reply = await apiPost("readConversation", {
    peerId,
    number,
  });
  const count = reply?.chatUnreadCount;
  if (typeof count === "number" && queryClient.getQueryData(["unreadCount"]) !== undefined) {
    queryClient.setQueryData(["unreadCount"], (old: object | undefined) =>
      old ? { ...old, chatUnreadCount: count } : old,
    );
  }
  refreshInbox();
}

/** Waits `ms`, failing at once with "AbortError" when `signal` fires. */
function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

function untilAborted<T>(work: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) return reject(abortError());
    const onAbort = () => reject(abortError());
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

const failedPreparations = new WeakSet<Promise<PreparedImage>>();
const redonePreparations = new WeakMap<ChatImageFile, Promise<PreparedImage>>();

/** The file's preparation; once it has failed, a fresh one for the next try. */
function preparationOf(file: ChatImageFile): Promise<PreparedImage> {
  let current = redonePreparations.get(file) ?? file.prepared;
  if (failedPreparations.has(current)) {
    current = media.preparePostImage(file.picked);
    redonePreparations.set(file, current);
  }
  return current;
}

export async function uploadChatImage(
  file: ChatImageFile,
  options: { onProgress?: (fraction: number) => void; signal?: AbortSignal } = {},
): Promise<{ id: string }> {
  const { onProgress, signal } = options;
  const preparation = preparationOf(file);
  let prepared: PreparedImage;
  try {
    prepared = await untilAborted(preparation, signal);
  } catch (error) {
    if (signal?.aborted) throw error;
    failedPreparations.add(preparation);
    throw error instanceof ApiError ? error : new PreparationError(error);
  }
  if (file.live !== true && prepared.motion) {
    const { motion: _dropped, ...still } = prepared;
    prepared = still;
  }
  let retries = 0;
  while (!signal?.aborted) {
    try {
      const image = await media.uploadPostImage(prepared, onProgress, signal);
      return { id: image.id };
    } catch (error) {
      const limited = error instanceof ApiError && error.code === "TOO_MANY_REQUESTS";
      if (!limited || retries >= UPLOAD_RETRIES) throw error;
      onProgress?.(0);
      await pause(UPLOAD_RETRY_MS, signal);
      retries += 1;
    }
  }
  throw abortError();
}

const previews = new Map<string, string>();

export function rememberPreview(clientId: string, address: string): void {
  previews.set(clientId, address);
}

export function forgetPreview(clientId: string): void {
  previews.delete(clientId);
}

export function localPreview(clientId: string): string | undefined {
  return previews.get(clientId);
}

let activeChat: string | null = null;

export function setActiveChat(peerId: string): void {
  activeChat = peerId;
}

export function clearActiveChat(peerId: string): void {
  if (activeChat === peerId) activeChat = null;
}

export function isActiveChat(peerId: string | null): boolean {
  return peerId !== null && peerId === activeChat;
}
