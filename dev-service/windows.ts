/**
 * Tables of recent events by key, each forgetting what is older than its window, so that a
 * stream of distinct keys (numbers, clients, posts) does not grow the service without end.
 */

/** When each key was last let through; a key counts once per window. */
export class RecentKeys {
  private readonly last = new Map<string, number>();
  private nextSweep = 0;

  constructor(private readonly windowMs: number) {}

  /** Whether `key` was let through within the window before `now`. */
  seen(key: string, now: number): boolean {
    this.sweep(now);
    const at = this.last.get(key);
    return at !== undefined && now - at < this.windowMs;
  }

  note(key: string, now: number): void {
    this.last.set(key, now);
  }

  /** True when `key` was not let through within the window before `now`; it is then recorded. */
  first(key: string, now: number): boolean {
    if (this.seen(key, now)) return false;
    this.note(key, now);
    return true;
  }

  forget(key: string): void {
    this.last.delete(key);
  }

  get size(): number {
    return this.last.size;
  }

  private sweep(now: number) {
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.windowMs;
    for (const [key, at] of this.last) if (now - at >= this.windowMs) this.last.delete(key);
  }
}

/** At most `max` events per key within any window of `windowMs`. */
export class WindowLimit {
  private readonly times = new Map<string, number[]>();
  private nextSweep = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Whether `key` has had its `max` events within the window before `now`. */
  full(key: string, now: number): boolean {
    this.sweep(now);
    const times = this.times.get(key);
    if (!times) return false;
    const recent = times.filter((at) => now - at < this.windowMs);
    if (recent.length) this.times.set(key, recent);
    else this.times.delete(key);
    return recent.length >= this.max;
  }

  add(key: string, now: number): void {
    const times = this.times.get(key);
    if (times) times.push(now);
    else this.times.set(key, [now]);
  }

  /** Records an event of `key` at `now`, or answers false (recording nothing) over the limit. */
  take(key: string, now: number): boolean {
    if (this.full(key, now)) return false;
    this.add(key, now);
    return true;
  }

  /** Takes back the latest event of `key` (one that turned out not to count). */
  giveBack(key: string): void {
    const recent = this.times.get(key);
    recent?.pop();
    if (recent?.length === 0) this.times.delete(key);
  }

  get size(): number {
    return this.times.size;
  }

  private sweep(now: number) {
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.windowMs;
    for (const [key, times] of this.times) {
      if (times.every((at) => now - at >= this.windowMs)) this.times.delete(key);
    }
  }
}
