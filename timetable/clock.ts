export const MINUTE_MS = 60_000;

/** Delay from `now` until 50 ms past the next whole minute, so a tick never lands just before it. */
export function msToNextMinute(now: number): number {
  const into = ((now % MINUTE_MS) + MINUTE_MS) % MINUTE_MS;
  return MINUTE_MS - into + 50;
}
