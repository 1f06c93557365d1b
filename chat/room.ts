/*
 * Holds the live state of one chat room and hands it to a screen as cached snapshots. Stream
 * frames, pages of older messages and the replies to sends and reactions all end in one message
 * window, while unsent messages stay in the outbox and are laid beside it when a view is built. A
 * change drops the cached view and signals the subscribers, who read a new one through
 * getSnapshot. Code that waited on the network checks an epoch counter or looks its item up in the
 * outbox again, because a snapshot frame, a newer attempt or a deletion may have overtaken it.
 */
import { createSignal } from "@/foundation/externalStore";
import { abortError } from "@/foundation/shared/abort";

import { Outbox } from "./outbox";
import { newClientId, normalizeChat, outboxKey, reactionBlocked } from "./rules";
import { ChatStream } from "./stream";
import { IMAGE_REJECTED_TEXT, SEND_FAILED_TEXT } from "./texts";
import type {
  ChatApi,
  ChatEnv,
  ChatFrame,
  ChatImageFile,
  ChatMessage,
  PendingMessage,
  ReactionChip,
  StreamStatus,
} from "./types";
import { MessageWindow } from "./window";

/** Longest wait for the answer of a send. */
export const SEND_TIMEOUT_MS = 20_000;
/** Longest time an image upload may go without a progress report. */
export const UPLOAD_STALL_MS = 30_000;

/** Codes after which a resend may succeed. */
const RETRYABLE = new Set(["INTERNAL", "TOO_MANY_REQUESTS", "UNAUTHORIZED", "IMAGE_UNAVAILABLE"]);
/** Smallest progress step written to the outbox (each write redraws the list). */
const PROGRESS_STEP = 0.05;

/**
 * A reaction the user wants but the server has not confirmed. Intents are stored by message and
 * emoji, so a second tap on the same chip overwrites the first instead of queueing behind it.
 */
export interface ReactionIntent {
  messageId: string;
  emoji: string;
  reacted: boolean;
}

/**
 * One picture of the room. The same object is returned until something changes, so subscribers can
 * compare views by identity.
 */
export interface RoomView {
  /** The window in order as one list; built on first read, so a screen that draws `chunks` never pays for it. */
  readonly messages: readonly ChatMessage[];
  /** The window as immutable chunks in order; unchanged chunks keep their identity between views. */
  chunks: readonly (readonly ChatMessage[])[];
  /**
   * Outbox items whose message is not yet in the window under the same client id.
   */
  pending: readonly PendingMessage[];
  hasMore: boolean;
  /**
   * False until the first snapshot frame, which tells an empty room from one that has not been
   * fetched.
   */
  loaded: boolean;
  loadingOlder: boolean;
  status: StreamStatus;
}

export interface ChatRoomOptions {
  selfId: string;
  /**
   * When set, it scopes the stream and goes along with sends and requests for older pages; it also
   * becomes part of the outbox key.
   */
  peerId?: string;
  api: ChatApi;
  outbox: Outbox;
  env: ChatEnv;
  /** The user signed in right now, or null when there is none to tell. */
  viewer: () => string | null;
  onUnauthorized?: () => void;
  onInbox?: () => void;
  /**
   * `away` is true when no screen has the room open at the moment of the failure.
   */
  onSendFailed?: (failure: { code: string | null; error: string; away: boolean }) => void;
  onReactFailed?: (failure: { code: string | null; err: unknown }) => void;
  onOlderFailed?: (error: unknown) => void;
  /** Shorter timers for tests. */
  timing?: {
    sendTimeoutMs?: number;
    uploadStallMs?: number;
    idleMs?: number;
    stableMs?: number;
    random?: () => number;
  };
}

export interface NewImage {
  file: ChatImageFile;
  preview: string;
  width: number;
  height: number;
}

/**
 * NaN and the infinities are refused as well, since they would break comparisons by number and
 * seq.
 */
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

/** The messages of a frame or reply that can be placed at all; anything else is dropped. */
function validMessages(value: unknown): ChatMessage[] {
  if (!Array.isArray(value)) return [];
  // The number places a message in the list and the seq decides which copy is newer, so an entry
  // lacking either could not be merged.
  return value.filter(
    (m): m is ChatMessage =>
      !!m &&
      typeof m === "object" &&
      typeof m.id === "string" &&
      isFiniteNumber(m.number) &&
      isFiniteNumber(m.seq),
  );
}

const validIds = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : [];

function timeoutError(): Error {
  return new Error("Send timed out");
}

/** Lays the wished reaction states over the chips of each message that has intents. */
export function withIntents(
  messages: readonly ChatMessage[],
  intents: ReadonlyMap<string, ReactionIntent>,
): readonly ChatMessage[] {
  // Returning the input itself keeps its identity, so an unchanged list is not redrawn.
  if (intents.size === 0) return messages;
  const byMessage = new Map<string, ReactionIntent[]>();
  for (const intent of intents.values()) {
    const list = byMessage.get(intent.messageId);
    if (list) list.push(intent);
    else byMessage.set(intent.messageId, [intent]);
  }
  return messages.map((m) => {
    const list = byMessage.get(m.id);
    return list ? foldIntents(m, list) : m;
  });
}

/**
 * Adjusts the chips by the user's own share. A chip with count 3 that is not mine becomes count 4
 * and mine when the wish is to react; a chip with count 1 that is mine disappears when the wish is
 * to take it back.
 */
function foldIntents(message: ChatMessage, intents: readonly ReactionIntent[]): ChatMessage {
  let chips: ReactionChip[] = message.reactions ?? [];
  for (const { emoji, reacted } of intents) {
    const at = chips.findIndex((c) => c.emoji === emoji);
    const chip = at >= 0 ? chips[at] : undefined;
    // The message already agrees with the wish, so counting again would add the user twice. A
    // missing chip counts as not mine.
    if ((chip?.mine ?? false) === reacted) continue;
    if (!reacted && chip) {
      const count = chip.count - 1;
      chips =
        count <= 0
          ? chips.filter((_, i) => i !== at)
          : chips.map((c, i) => (i === at ? { ...c, count, mine: false } : c));
    } else if (chip) {
      chips = chips.map((c, i) => (i === at ? { ...c, count: c.count + 1, mine: true } : c));
    } else {
      chips = [...chips, { emoji, count: 1, mine: true }];
    }
  }
  // The same array means no intent altered a chip, and the message object is then passed on
  // unchanged.
  return chips === message.reactions ? message : { ...message, reactions: chips };
}

/** The live state of one chat room while a screen shows it. */
export class ChatRoom {
  readonly key: string;
  readonly stream: ChatStream;
  private readonly window = new MessageWindow();
  /**
   * Messages older than the window's first one that arrived before paging got that far. Showing
   * them at once would leave an unmarked gap in the list.
   */
  private readonly held = new MessageWindow();
  /** Deleted ids → the change stamp of their deletion as far as known (Infinity: local only). */
  private readonly removed = new Map<string, number>();
  /**
   * Unconfirmed wishes under the key "messageId emoji".
   */
  private readonly intents = new Map<string, ReactionIntent>();
  /**
   * Intent keys whose flush loop is running; at most one request per key is out at a time.
   */
  private readonly inflight = new Set<string>();
  private readonly changes = createSignal();
  private hasMore = false;
  private loaded = false;
  private loadingOlder = false;
  /**
   * Counts snapshot frames. A reply requested under a smaller value belongs to a window that has
   * since been replaced.
   */
  private epoch = 0;
  private mounted = false;
  /**
   * The cached view; null means the next read must build a new one.
   */
  private view: RoomView | null = null;
  /**
   * The outbox list the cached view was built from, kept to notice by identity when it has moved
   * on.
   */
  private viewPending: readonly PendingMessage[] | null = null;
  /**
   * The chunks from which `flat` was joined; a different array here means `flat` is stale.
   */
  private flatOf: readonly (readonly ChatMessage[])[] | null = null;
  private flat: readonly ChatMessage[] = [];
  private readonly options: ChatRoomOptions;
  private readonly api: ChatApi;
  private readonly outbox: Outbox;

  constructor(options: ChatRoomOptions) {
    this.options = options;
    this.api = options.api;
    this.outbox = options.outbox;
    this.key = outboxKey(options.selfId, options.peerId);
    const timing = options.timing ?? {};
    this.stream = new ChatStream({
      scope: options.peerId ? { peerId: options.peerId } : {},
      env: options.env,
      onFrame: this.onFrame,
      onUnauthorized: options.onUnauthorized,
      idleMs: timing.idleMs,
      stableMs: timing.stableMs,
      random: timing.random,
    });
    // The stream's status is part of the view, so a change of it has to drop the cache too.
    this.stream.subscribe(this.changed);
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /**
   * Builds the view on the first read after a change and returns that same object until the next
   * one. A fresh object on each read would look like a constant change to a store hook.
   */
  getSnapshot = (): RoomView => {
    if (this.view) return this.view;
    const pending = this.outbox.pending(this.key);
    this.viewPending = pending;
    const chunks = this.chunksWithIntents();
    const selfId = this.options.selfId;
    // An echo can reach the window before its outbox item is dropped. Hiding the item here keeps
    // the message from showing twice.
    const echoed = pending.some((p) => this.window.hasClient(selfId, p.clientId));
    // Joins the chunks once per chunk array, so repeated reads of `messages` return the same
    // frozen list.
    const flatten = () => {
      if (this.flatOf !== chunks) {
        this.flatOf = chunks;
        this.flat = Object.freeze(([] as ChatMessage[]).concat(...chunks));
      }
      return this.flat;
    };
    this.view = {
      get messages() {
        return flatten();
      },
      chunks,
      pending: echoed ? pending.filter((p) => !this.window.hasClient(selfId, p.clientId)) : pending,
      hasMore: this.hasMore,
      loaded: this.loaded,
      loadingOlder: this.loadingOlder,
      status: this.stream.status,
    };
    return this.view;
  };

  /**
   * Marks the room as open and starts following the outbox; the returned function undoes both and
   * stops the stream. Starting the stream is a separate call.
   */
  mount = (): (() => void) => {
    this.mounted = true;
    const release = this.outbox.markOpen(this.key);
    // Compares this room's outbox list by identity, so an outbox signal that leaves the list alone
    // causes no redraw. With no cached view there is nothing to refresh.
    const pendingMoved = () =>
      this.view !== null && this.outbox.pending(this.key) !== this.viewPending;
    const off = this.outbox.subscribe(() => {
      if (pendingMoved()) this.changed();
    });
    // The outbox may have changed between an earlier read of the view and this subscription, and
    // that signal was missed.
    if (pendingMoved()) this.changed();
    let done = false;
    return () => {
      // A second call must do nothing: it would otherwise clear the mounted flag and stop the
      // stream under a later mount.
      if (done) return;
      done = true;
      this.mounted = false;
      release();
      off();
      this.stream.stop();
    };
  };

  start = (): void => this.stream.start();
  stop = (): void => this.stream.stop();
  resume = (): void => this.stream.resume();

  loadOlder = async (): Promise<void> => {
    const oldest = this.window.first();
    // One page at a time. Before the first snapshot there is no oldest message to page from, so
    // the call ends here as well.
    if (this.loadingOlder || !this.hasMore || !oldest) return;
    const epoch = this.epoch;
    this.loadingOlder = true;
    this.changed();
    try {
      const data: Record<string, unknown> = { before: oldest.number };
      if (this.options.peerId) data.peerId = this.options.peerId;
      const reply = ((await this.api.post("getChatMessages", data)) ?? {}) as {
        messages?: unknown;
        hasMore?: unknown;
        blocks?: unknown;
      };
      // A snapshot replaced the window meanwhile: this page belongs to the old one.
      if (epoch === this.epoch) {
        this.stream.checkBlocks(reply.blocks);
        const page = validMessages(reply.messages);
        const more = reply.hasMore === true;
        const pageOldest = page[0]?.number;
        // Chooses the held messages that the page now connects to the window. If the page starts
        // at number 40 and more remain, held messages from 40 up join and 39 and below keep
        // waiting. After the last page, or an empty one, all of them join. This relies on the page
        // being sorted oldest first.
        const due = this.held.take(
          (m) => !more || pageOldest === undefined || m.number >= pageOldest,
        );
        // The page may have been read on the server before a deletion known here, so removed ids
        // are filtered out.
        this.window.apply(page.filter((m) => !this.removed.has(m.id)));
        this.window.apply(due);
        this.hasMore = more;
      }
    } catch (error) {
      if (this.mounted) this.options.onOlderFailed?.(error);
    } finally {
      // Runs on failure and for an outdated page too; otherwise the flag would block paging from
      // then on.
      this.loadingOlder = false;
      this.changed();
    }
  };

  /** Sends a text message; returns its client id, or null when there is nothing to send. */
  send = (text: string): string | null => {
    const content = normalizeChat(text);
    if (!content) return null;
    const clientId = newClientId();
    // Attempt 0 is a starting value: deliver adds one, so the first real try is attempt 1.
    this.deliver({
      clientId,
      content,
      createdAt: new Date().toISOString(),
      state: "sending",
      attempt: 0,
    });
    return clientId;
  };

  sendImage = (image: NewImage): string => {
    const clientId = newClientId();
    // The image has no id yet, which is what makes post upload the file before it creates the
    // message.
    this.deliver({
      clientId,
      content: "",
      image: { ...image, progress: 0 },
      createdAt: new Date().toISOString(),
      state: "sending",
      attempt: 0,
    });
    return clientId;
  };

  /** (Re)sends an outbox item; a newer attempt makes any older one stop at its next check. */
  deliver = (item: PendingMessage): void => {
    // The outbox copy is the current one: the caller's may predate an upload that finished.
    const held = this.outbox.pending(this.key).find((p) => p.clientId === item.clientId) ?? item;
    // The raised number retires older tries. When an item that failed as attempt 1 is sent again
    // it becomes attempt 2, and a leftover run of attempt 1 no longer finds itself in the outbox.
    const next: PendingMessage = { ...held, state: "sending", attempt: held.attempt + 1 };
    delete next.error;
    delete next.retryable;
    this.outbox.put(this.key, next);
    // The promise is not awaited because post turns a failure into a failed outbox item by itself.
    void this.outbox.queue(this.key, () => this.post(next));
  };

  /**
   * A running post finds its item gone at the next check and stops, but a create request already
   * sent is not recalled.
   */
  discard = (clientId: string): void => {
    this.outbox.drop(this.key, clientId);
  };

  /**
   * The message is hidden after the server has accepted the deletion; a failed request rejects to
   * the caller and leaves the list as it was.
   */
  remove = async (id: string): Promise<void> => {
    await this.api.post("deleteChatMessage", { id });
    this.hideLocally(id);
  };

  hideLocally = (id: string): void => {
    // Infinity outranks any seq, so no copy from the stream can bring the message back until a
    // removal frame supplies a real stamp. A stamp already known is kept.
    if (!this.removed.has(id)) this.removed.set(id, Infinity);
    this.window.remove(id);
    // Held too: a held copy would otherwise return when paging reaches it.
    this.held.remove(id);
    this.changed();
  };

  /**
   * Returns the text of a refusal, or null when the wish was accepted or there was nothing to do.
   * The view changes at once and the request follows.
   */
  react = (messageId: string, emoji: string, reacted: boolean): string | null => {
    // Wishes not yet confirmed are included, so they count towards the reaction limits checked
    // below.
    const message = this.shown(messageId);
    if (!message) return null;
    const key = `${messageId} ${emoji}`;
    const mine = message.reactions?.find((c) => c.emoji === emoji)?.mine ?? false;
    if (mine === reacted && !this.inflight.has(key)) return null;
    if (reacted) {
      const refusal = reactionBlocked(message.reactions ?? [], emoji);
      if (refusal) return refusal;
    }
    this.intents.set(key, { messageId, emoji, reacted });
    this.changed();
    // A loop already running for this key reads the newest intent after its reply, so a second one
    // would only send in parallel.
    if (!this.inflight.has(key)) void this.flushReaction(key);
    return null;
  };

  private changed = (): void => {
    // The cache must be cleared before the signal, since a listener may read the snapshot right
    // away.
    this.view = null;
    this.changes.emit();
  };

  /** The window's chunks with the wished reactions laid over the chunks that hold their message. */
  private chunksWithIntents(): readonly (readonly ChatMessage[])[] {
    const chunks = this.window.chunks();
    if (this.intents.size === 0) return chunks;
    // Only chunks that hold a message with an intent are rebuilt; the others keep their identity
    // and need no redraw.
    const touched = new Set<number>();
    for (const intent of this.intents.values()) {
      const message = this.window.get(intent.messageId);
      if (message) touched.add(this.window.chunkIndexOf(message.number));
    }
    return chunks.map((chunk, i) => (touched.has(i) ? withIntents(chunk, this.intents) : chunk));
  }

  /** The message as the view shows it, with its reaction intents laid over. */
  private shown(id: string): ChatMessage | undefined {
    const message = this.window.get(id);
    if (!message) return undefined;
    const own = [...this.intents.values()].filter((i) => i.messageId === id);
    return own.length ? foldIntents(message, own) : message;
  }

  private onFrame = (frame: ChatFrame): void => {
    if (frame.type === "inbox") {
      this.options.onInbox?.();
      return;
    }
    const messages = validMessages(frame.messages);
    const removedIds = frame.type === "changes" ? validIds(frame.removed) : [];
    // A changes frame without usable content ends here and spares a redraw.
    if (frame.type === "changes" && !messages.length && !removedIds.length) return;
    if (frame.type === "snapshot") {
      // A snapshot replaces everything known: held messages and deletion records go with the old
      // window, and the raised epoch makes replies still under way skip it. Reaction intents
      // survive and are laid over the new messages.
      this.window.reset(messages);
      this.hasMore = frame.hasMore === true;
      this.loaded = true;
      this.epoch += 1;
      this.held.clear();
      this.removed.clear();
    } else {
      const stamp = frame.seq as number;
      // Keeps the lowest stamp known: a local Infinity becomes 12 when a removal frame with seq 12
      // arrives.
      for (const id of removedIds)
        this.removed.set(id, Math.min(stamp, this.removed.get(id) ?? stamp));
      // A copy brings a deleted message back only when it is newer than the deletion: a copy
      // from before it (frames that crossed, a replay) must not resurrect it.
      const gone = new Set(removedIds);
      // With a deletion stamped 12, copies with seq 11 or 12 stay out, while 13 is shown and
      // clears the record. An id removed by this very frame stays out whatever its seq.
      const shown = messages.filter((m) => {
        if (gone.has(m.id)) return false;
        const deleted = this.removed.get(m.id);
        if (deleted === undefined) return true;
        if (m.seq <= deleted) return false;
        this.removed.delete(m.id);
        return true;
      });
      this.apply(shown, removedIds);
    }
    this.changed();
    // Runs after the window has the messages, so a sent message does not vanish for a moment
    // between outbox and list. The author is checked because a client id means something only
    // together with its sender.
    for (const message of messages) {
      if (message.author?.id === this.options.selfId && message.clientId) {
        this.outbox.drop(this.key, message.clientId);
      }
    }
  };

  /**
   * Splits messages at the start of the window. If the window begins at 50 and older pages remain,
   * 55 goes in and 48 is held; once there are no older pages, or the window is empty, all go in.
   * Removals apply to both sides.
   */
  private apply(incoming: readonly ChatMessage[], removedIds: readonly string[] = []): void {
    const oldest = this.window.first()?.number;
    const inWindow: ChatMessage[] = [];
    const older: ChatMessage[] = [];
    for (const message of incoming) {
      if (!this.hasMore || oldest === undefined || message.number >= oldest) inWindow.push(message);
      else older.push(message);
    }
    this.window.apply(inWindow, removedIds);
    this.held.apply(older, removedIds);
  }

  /**
   * Finds the current outbox copy of this exact attempt while it is still sending. Undefined tells
   * the caller to stop: the item was discarded, echoed, marked failed or sent anew.
   */
  private live(item: PendingMessage): PendingMessage | undefined {
    const viewer = this.options.viewer();
    // The outbox learns of a different signed-in user before the lookup, so the answer reflects
    // that change.
    if (viewer && viewer !== this.options.selfId) this.outbox.signedIn(viewer);
    return this.outbox
      .pending(this.key)
      .find(
        (p) => p.clientId === item.clientId && p.attempt === item.attempt && p.state === "sending",
      );
  }

  private post = async (attempt: PendingMessage): Promise<void> => {
    try {
      if (!this.live(attempt)) return;
      let imageId = attempt.image?.id;
      // An id kept from an earlier attempt is reused, so a retry does not upload the file twice.
      if (attempt.image && !imageId) imageId = await this.upload(attempt);
      // An upload can take long, and the item may have been discarded or sent again meanwhile.
      if (!this.live(attempt)) return;
      // Taken just before the request: a snapshot that came during the upload does not make the
      // reply outdated, one that comes after this line does.
      const epoch = this.epoch;
      const data: Record<string, unknown> = {
        clientId: attempt.clientId,
        content: attempt.content,
      };
      if (imageId) data.imageId = imageId;
      if (this.options.peerId) data.peerId = this.options.peerId;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(timeoutError()),
          this.options.timing?.sendTimeoutMs ?? SEND_TIMEOUT_MS,
        );
      });
      let reply: unknown;
      try {
        // The request is not cancelled on time-out: the server may still store the message, and
        // its echo then clears the failed item.
        reply = await Promise.race([this.api.post("createChatMessage", data), timeout]);
      } finally {
        // A request that wins the race would otherwise leave its timer running.
        clearTimeout(timer);
      }
      const message = validMessages([(reply as { message?: unknown } | null)?.message])[0];
      // The reply is skipped when the room is closed, the window was replaced or the message was
      // deleted meanwhile. The outbox item is dropped in any case, since the send succeeded.
      if (message && this.mounted && epoch === this.epoch && !this.removed.has(message.id)) {
        this.apply([message]);
        this.changed();
      }
      this.outbox.drop(this.key, attempt.clientId);
    } catch (error) {
      this.failed(attempt, error);
    }
  };

  private failed(attempt: PendingMessage, error: unknown): void {
    // An error from an overtaken attempt must not mark the newer one as failed, nor bring back an
    // item whose echo has already cleared it.
    const current = this.live(attempt);
    if (!current) return;
    const code = this.api.code(error);
    if (code === "NOT_FOUND") {
      this.outbox.drop(this.key, current.clientId);
      return;
    }
    let image = current.image;
    // The stored id is useless now; clearing it makes the next attempt upload the file again.
    if (image && code === "IMAGE_UNAVAILABLE") image = { ...image, id: undefined, progress: 0 };
    const sentence =
      current.image && code === "CONTENT_REJECTED"
        ? IMAGE_REJECTED_TEXT
        : this.api.message(error, SEND_FAILED_TEXT);
    // An error without a code counts as retryable, as do the listed codes. Any other code marks
    // the item as final.
    const next: PendingMessage = {
      ...current,
      state: "failed",
      retryable: code === null || RETRYABLE.has(code),
      error: sentence,
    };
    if (image) next.image = image;
    this.outbox.put(this.key, next);
    this.options.onSendFailed?.({ code, error: sentence, away: !this.outbox.isOpen(this.key) });
  }

  /**
   * Uploads the image and returns its id. The watchdog limits the time between progress reports,
   * not the whole upload, so a slow one that keeps moving is left to finish.
   */
  private async upload(attempt: PendingMessage): Promise<string> {
    const image = attempt.image!;
    const controller = new AbortController();
    const stallMs = this.options.timing?.uploadStallMs ?? UPLOAD_STALL_MS;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => controller.abort(), stallMs);
    };
    let written = 0;
    const onProgress = (fraction: number) => {
      arm();
      const current = this.live(attempt);
      // The item was discarded or replaced, so the transfer is stopped.
      if (!current?.image) {
        controller.abort();
        return;
      }
      // After a write at 0.06, a report of 0.10 is skipped and 0.12 is written. The final 1 is
      // written however small the last step was.
      if (fraction >= 1 || fraction - written >= PROGRESS_STEP) {
        written = fraction;
        this.outbox.put(this.key, { ...current, image: { ...current.image, progress: fraction } });
      }
    };
    // Bounds the wait itself, so an upload that ignores its signal cannot hold the room's queue.
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener("abort", () => reject(abortError("Upload aborted")));
    });
    arm();
    try {
      const { id } = await Promise.race([
        this.api.upload(image.file, { signal: controller.signal, onProgress }),
        aborted,
      ]);
      const current = this.live(attempt);
      // Storing the id in the outbox lets a later attempt skip the upload if creating the message
      // fails.
      if (current?.image) {
        this.outbox.put(this.key, { ...current, image: { ...current.image, progress: 1, id } });
      }
      return id;
    } finally {
      clearTimeout(watchdog);
      // Stops an upload that lost the race. After a success it also rejects `aborted`, which is
      // harmless because the race already handles that promise.
      controller.abort();
    }
  }

  /**
   * Sends the wish for one key and repeats while it differs from what was last sent.
   */
  private flushReaction = async (key: string): Promise<void> => {
    this.inflight.add(key);
    try {
      for (;;) {
        const intent = this.intents.get(key);
        if (!intent) break;
        const epoch = this.epoch;
        const reply = (await this.api.post("setChatReaction", {
          messageId: intent.messageId,
          emoji: intent.emoji,
          reacted: intent.reacted,
        })) as { message?: unknown } | null;
        const message = validMessages([reply?.message])[0];
        // The confirmed chips enter the window before the intent is deleted below, so the count
        // does not jump back in between.
        if (message && epoch === this.epoch && !this.removed.has(message.id)) this.apply([message]);
        const latest = this.intents.get(key);
        // Tapping on and then off during the request leaves a wish unlike the one sent, so the
        // loop runs again. On, off and on again ends equal to it, and no second request is needed.
        if (!latest || latest.reacted === intent.reacted) {
          this.intents.delete(key);
          this.changed();
          break;
        }
        // The wish changed while the request ran: send the newest one.
        this.changed();
      }
    } catch (err) {
      // Dropping the intent returns the chip to the state last known from the server. If the
      // server no longer knows the message, it is hidden as well.
      const intent = this.intents.get(key);
      this.intents.delete(key);
      const code = this.api.code(err);
      if (code === "NOT_FOUND" && intent) this.hideLocally(intent.messageId);
      else this.changed();
      if (this.mounted) this.options.onReactFailed?.({ code, err });
    } finally {
      this.inflight.delete(key);
    }
  };
}
