/** Shapes shared by the chat core: what the service sends and what the outbox holds. */
import type { PickedImage, PreparedImage } from "@/media";

export type { PickedImage, PreparedImage };

export interface ReactionChip {
  emoji: string;
  count: number;
  /** The viewer is among the reactors. */
  mine: boolean;
}

export interface ChatAuthor {
  id: string;
  displayName?: string;
  avatarUrl?: string | null;
  role?: string;
  level?: number;
}

export interface ChatImage {
  id: string;
  url?: string;
  thumbUrl?: string;
  width?: number;
  height?: number;
  motionUrl?: string | null;
}

export interface ChatMessage {
  id: string;
  /** Position in its room: orders the list, pages it and marks it read. */
  number: number;
  /** Change stamp: an equal or higher one replaces the held copy. */
  seq: number;
  clientId: string | null;
  author: ChatAuthor;
  content: string;
  image?: ChatImage | null;
  createdAt: string;
  reactions: ReactionChip[];
}

/** The file of an image message: the picked photo and its preparation, started when picked. */
export interface ChatImageFile {
  picked: PickedImage;
  prepared: Promise<PreparedImage>;
  /** Send the motion clip along. */
  live: boolean;
}

export interface PendingImage {
  file: ChatImageFile;
  /** Local address shown until the server's image is known. */
  preview: string;
  width: number;
  height: number;
  /** Upload fraction from 0 to 1. */
  progress: number;
  /** The uploaded image's id, once the upload has finished. */
  id?: string;
}

/** One unsent message as the outbox holds it. */
export interface PendingMessage {
  clientId: string;
  content: string;
  createdAt: string;
  state: "sending" | "failed";
  attempt: number;
  error?: string;
  retryable?: boolean;
  image?: PendingImage;
}

export type StreamStatus = "connecting" | "live" | "paused" | "offline" | "replaced";

export interface ChatFrame {
  type: string;
  seq?: unknown;
  messages?: unknown;
  removed?: unknown;
  hasMore?: unknown;
  blocks?: unknown;
}

export interface StreamRequestInit {
  method: string;
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
  cache: "no-store";
}

export interface StreamResponse {
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
  json(): Promise<unknown>;
}

/** What the chat core needs of the platform. */
export interface ChatEnv {
  fetch(path: string, init: StreamRequestInit): Promise<StreamResponse>;
  /** True while the app must not hold a stream open. */
  hidden(): boolean;
  onVisibilityChange(listener: () => void): () => void;
}

/** What the chat core needs of the service. */
/** The operations the room core sends. */
export type ChatOperation =
  "getChatMessages" | "createChatMessage" | "deleteChatMessage" | "setChatReaction";

export interface ChatApi {
  /** The room builds its requests from checked members and checks every reply itself. */
  post(operation: ChatOperation, data: object): Promise<unknown>;
  upload(
    file: ChatImageFile,
    options: { signal: AbortSignal; onProgress: (fraction: number) => void },
  ): Promise<{ id: string }>;
  /** The failure's code, or null for an uncoded failure (network, time-out, abort). */
  code(error: unknown): string | null;
  message(error: unknown, fallback: string): string;
}
