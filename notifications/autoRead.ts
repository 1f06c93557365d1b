/** Marking what the list has shown as read, in chunks, each id sent once unless its chunk failed. */
export const READ_CHUNK = 100;

export class AutoReader {
  readonly sent = new Set<string>();

  constructor(
    private readonly send: (ids: string[]) => Promise<unknown>,
    private readonly settled: () => void,
  ) {}

  /** Sends the unread ids not sent yet, all chunks at once; false when there were none. */
  run(unread: readonly string[]): boolean {
    const fresh = unread.filter((id) => !this.sent.has(id));
    if (fresh.length === 0) return false;
    for (const id of fresh) this.sent.add(id);
    const chunks: string[][] = [];
    for (let i = 0; i < fresh.length; i += READ_CHUNK) chunks.push(fresh.slice(i, i + READ_CHUNK));
    void Promise.allSettled(
      chunks.map((chunk) =>
        this.send(chunk).catch((error: unknown) => {
          // Released, so the next render while focused sends them again.
          for (const id of chunk) this.sent.delete(id);
          throw error;
        }),
      ),
    ).then(this.settled);
    return true;
  }
}

/** Whether a return to the tab should refetch: loaded, and older than 5 s. */
export const REFOCUS_STALE_MS = 5_000;
export function refetchOnReturn(updatedAt: number, now: number): boolean {
  return updatedAt > 0 && now - updatedAt > REFOCUS_STALE_MS;
}
