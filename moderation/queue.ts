/** One work queue of the review desk over an offset-paged list that shrinks while it is worked. */
import type { QueuePage } from "./types";

export interface QueueOptions<T> {
  /**
   * `offset` and `limit` count the service's rows, not items; several rows may share one key.
   */
  fetchPage: (offset: number, limit: number) => Promise<QueuePage<T>>;
  keyOf: (item: T) => string;
  weightOf?: (item: T) => number;
  combine?: (held: T, fresh: T) => T;
  /**
   * Decides whether a handled key may return: the item given back is queued, `undefined` keeps it
   * out. Without this option handled keys stay out.
   */
  reopened?: (fresh: T, resolved: T) => T | undefined;
  pageSize?: number;
  refillAt?: number;
}

export type QueueStatus = "idle" | "loading" | "error";

export interface QueueSnapshot<T> {
  items: readonly T[];
  hasMore: boolean;
  status: QueueStatus;
  error: unknown;
  loaded: boolean;
}

// A key handled while not held is recorded with this: its copies never come back.
const NOTHING = Symbol("nothing");

export class ReviewQueue<T> {
  private readonly fetchPage: QueueOptions<T>["fetchPage"];
  private readonly keyOf: (item: T) => string;
  private readonly weightOf: (item: T) => number;
  private readonly combine?: (held: T, fresh: T) => T;
  private readonly reopened?: (fresh: T, resolved: T) => T | undefined;
  private readonly pageSize: number;
  private readonly refillAt: number;

  items: T[] = [];
  /**
   * Handled keys with their last known copy. `refresh` leaves this map alone, so a reload is still
   * filtered by it.
   */
  readonly resolved = new Map<string, T | typeof NOTHING>();
  /**
   * Next row offset to request. It grows by the rows of each merged page and falls by the weight
   * of each held item resolved, because the service's list shrinks under it.
   */
  cursor = 0;
  hasMore = true;
  status: QueueStatus = "idle";
  error: unknown = null;
  loaded = false;
  drained = false;
  /**
   * Set while the queue holds nothing yet the service has more, so loading goes on from the cursor
   * instead of starting over.
   */
  scanning = false;
  readonly seen = new Set<string>();
  /**
   * Number of the latest load; an answer that finds a higher one here is dropped.
   */
  generation = 0;
  private readonly listeners = new Set<() => void>();
  private snapshot: QueueSnapshot<T>;

  constructor(options: QueueOptions<T>) {
    this.fetchPage = options.fetchPage;
    this.keyOf = options.keyOf;
    this.weightOf = options.weightOf ?? (() => 1);
    this.combine = options.combine;
    this.reopened = options.reopened;
    this.pageSize = options.pageSize ?? 20;
    this.refillAt = options.refillAt ?? 3;
    this.snapshot = this.makeSnapshot();
  }

  get current(): T | undefined {
    return this.items[0];
  }

  get heldRows(): number {
    let rows = 0;
    for (const item of this.items) rows += this.weightOf(item);
    return rows;
  }

  subscribe = (listener: () => void): (() => void) => {
    // A wrapper per subscription, so one function subscribed twice is told twice.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  getSnapshot = (): QueueSnapshot<T> => this.snapshot;

  start(): void {
    if (!this.loaded && this.status === "idle") void this.load(true);
  }

  refresh(): Promise<void> {
    this.items = [];
    this.hasMore = true;
    this.drained = false;
    this.scanning = false;
    this.error = null;
    return this.load(true);
  }

  /**
   * A failed load does not advance the cursor, so a queue with items, or one in a scan, carries on
   * from it.
   */
  retry(): void {
    if (this.status === "loading") return;
    this.status = "idle";
    this.error = null;
    void this.load(this.items.length === 0 && !this.scanning);
  }

  next(): void {
    if (this.items.length < 2) return;
    const [head, ...rest] = this.items;
    this.items = [...rest, head];
    this.emit();
    // The new head has just been marked as seen, so the unseen count may have dropped to the
    // refill mark.
    this.refill();
  }

  previous(): void {
    if (this.items.length < 2) return;
    const last = this.items[this.items.length - 1];
    this.items = [last, ...this.items.slice(0, -1)];
    this.emit();
  }

  resolve(key: string, weight?: number): void {
    const index = this.items.findIndex((item) => this.keyOf(item) === key);
    const held = index >= 0 ? this.items[index] : undefined;
    const recorded = this.resolved.get(key);
    // A reopened item may hold only what is new, so it is joined to the earlier record; the next
    // `reopened` call then compares with all that was handled.
    if (held !== undefined && recorded !== undefined && recorded !== NOTHING && this.combine) {
      this.resolved.set(key, this.combine(recorded, held));
    } else if (held !== undefined) {
      this.resolved.set(key, held);
    } else {
      // Keeps an earlier copy if there is one, so resolving a key again doesn't bar it from
      // reopening.
      this.resolved.set(key, recorded ?? NOTHING);
    }
    if (held !== undefined) {
      // Clamped, since the weight may count rows beyond the cursor: 3 - 5 gives 0.
      this.cursor = Math.max(0, this.cursor - (weight ?? this.weightOf(held)));
      this.items = this.items.filter((_, i) => i !== index);
      this.emit();
    }
    this.refill();
  }

  replace(key: string, item: T): void {
    const index = this.items.findIndex((held) => this.keyOf(held) === key);
    if (index < 0) return;
    this.items = this.items.map((held, i) => (i === index ? item : held));
    this.emit();
  }

  replaceAndSkip(key: string, item: T): void {
    this.items = [...this.items.filter((held) => this.keyOf(held) !== key), item];
    this.emit();
  }

  private makeSnapshot(): QueueSnapshot<T> {
    return {
      items: this.items,
      hasMore: this.hasMore,
      status: this.status,
      error: this.error,
      loaded: this.loaded,
    };
  }

  private emit(): void {
    if (this.items.length > 0) this.seen.add(this.keyOf(this.items[0]));
    this.snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private async load(reset: boolean): Promise<void> {
    const generation = ++this.generation;
    if (reset) this.cursor = 0;
    const offset = this.cursor;
    // Set before the first `await`, so a `start`, `retry` or `refill` right after this call sees
    // it and sends no second request.
    this.status = "loading";
    this.emit();
    let page: QueuePage<T>;
    try {
      page = await this.fetchPage(offset, this.pageSize);
    } catch (error) {
      if (generation !== this.generation) return;
      this.status = "error";
      this.error = error;
      this.emit();
      return;
    }
    if (generation !== this.generation) return;
    this.merge(page, reset);
    this.emit();
    this.refill();
  }

  private merge(page: QueuePage<T>, reset: boolean): void {
    const merged = reset ? [] : [...this.items];
    const index = new Map<string, number>();
    merged.forEach((item, i) => index.set(this.keyOf(item), i));
    for (const pageItem of page.items) {
      let item: T | undefined = pageItem;
      const key = this.keyOf(pageItem);
      if (this.resolved.has(key)) {
        const recorded = this.resolved.get(key);
        if (recorded === NOTHING || recorded === undefined || !this.reopened) continue;
        item = this.reopened(pageItem, recorded);
        if (item === undefined) continue;
      }
      const at = index.get(key);
      if (at === undefined) {
        index.set(key, merged.length);
        merged.push(item);
      } else if (this.combine) {
        merged[at] = this.combine(merged[at], item);
      }
    }
    this.items = merged;
    // Added to the present cursor, not to the offset requested: a resolve of 5 rows during a load
    // from 20 makes it 15, and a page of 20 then gives 35.
    this.cursor += page.rows;
    // An empty page ends paging whatever it claims, or a scan would ask for the same offset
    // forever.
    this.hasMore = page.hasMore && page.rows > 0;
    this.drained = merged.length === 0 && !this.hasMore;
    this.scanning = merged.length === 0 && this.hasMore;
    this.loaded = true;
    this.status = "idle";
    this.error = null;
  }

  private refill(): void {
    // Loading and error both stop here, so a failed request isn't repeated until `retry` or
    // `refresh`.
    if (this.status !== "idle") return;
    if (this.items.length > 0) {
      let unseen = 0;
      for (const item of this.items) if (!this.seen.has(this.keyOf(item))) unseen += 1;
      if (this.hasMore && unseen <= this.refillAt) void this.load(false);
      return;
    }
    // An emptied queue reads again from 0, which finds open rows that the moving offsets passed
    // over; a scan continues from the cursor.
    if (!this.drained) void this.load(!this.scanning);
  }
}
