import { useEffect, useState, useSyncExternalStore } from "react";

import { createSignal } from "@/foundation/externalStore";

import { chatMedia } from "./data";
import { CHAT_IMAGES_PER_PICK } from "./rules";
import type { PickedImage, PreparedImage } from "./types";

/** Most images the composer holds. */
export const ATTACHMENTS_MAX = CHAT_IMAGES_PER_PICK;

export interface ChatAttachment {
  key: string;
  picked: PickedImage;
  /** The preparation, started when picked (one at a time per composer). */
  prepared: Promise<PreparedImage>;
  failed: boolean;
  /** The motion clip's local address: the picked one, or the one preparation found. */
  motion?: string;
  /** Send the clip along. */
  live: boolean;
}

// Keys run for the whole app run, so a key never names two attachments.
let counter = 0;

/** The composer's picked images; plain state with listeners, apart from React. */
export class AttachmentList {
  private items: readonly ChatAttachment[] = [];
  private chain: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly changes = createSignal();

  get = (): readonly ChatAttachment[] => this.items;

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  add = (picked: readonly PickedImage[]): void => {
    // Cut to the free places first: a preparation started for an image that is then cut
    // away would only cost time and memory.
    const free = ATTACHMENTS_MAX - this.items.length;
    if (free <= 0 || this.closed) return;
    const added = picked.slice(0, free).map((image) => this.attach(image));
    this.set([...this.items, ...added]);
  };

  remove = (key: string): void => this.set(this.items.filter((a) => a.key !== key));

  toggleLive = (key: string): void => this.patch(key, (a) => ({ live: !a.live }));

  clear = (): void => this.set([]);

  /** The composer has closed: results that arrive later are not written. */
  close = (): void => {
    this.closed = true;
  };

  open = (): void => {
    this.closed = false;
  };

  private attach(image: PickedImage): ChatAttachment {
    const key = `a${counter++}`;
    const prepared = this.chain.then(() => chatMedia().preparePostImage(image));
    // One preparation at a time; a failure does not stop the next.
    this.chain = prepared.catch(() => {});
    prepared.then(
      (result) => {
        if (result.motion && !image.motion) this.patch(key, () => ({ motion: result.motion!.uri }));
      },
      () => this.patch(key, () => ({ failed: true })),
    );
    return { key, picked: image, prepared, failed: false, motion: image.motion?.uri, live: true };
  }

  private patch(key: string, change: (a: ChatAttachment) => Partial<ChatAttachment>): void {
    if (this.closed || !this.items.some((a) => a.key === key)) return;
    this.set(this.items.map((a) => (a.key === key ? { ...a, ...change(a) } : a)));
  }

  private set(next: readonly ChatAttachment[]): void {
    if (this.closed) return;
    this.items = next;
    this.changes.emit();
  }
}

export function useChatAttachments() {
  const [list] = useState(() => new AttachmentList());
  useEffect(() => {
    list.open();
    return list.close;
  }, [list]);
  const items = useSyncExternalStore(list.subscribe, list.get, list.get);
  return {
    items,
    add: list.add,
    remove: list.remove,
    toggleLive: list.toggleLive,
    clear: list.clear,
  };
}
