import type { Query, QueryKey } from "@tanstack/react-query";

import { queryClient } from "@/foundation/query";

import { setKeepingAge } from "./posts";

/** The cached entries under a prefix whose key passes `holds`. */
export function entriesHolding(prefix: QueryKey, holds: (key: QueryKey) => boolean): Query[] {
  return queryClient
    .getQueryCache()
    .findAll({ queryKey: prefix })
    .filter((query) => holds(query.queryKey));
}

/**
 * Writes a confirmed value into cached entries. Fetches in flight are cancelled first, so an
 * answer requested before the write cannot land over it; an entry without data loads anew.
 */
export async function cancelThenWrite<T>(queries: Query[], write: (data: T) => T): Promise<void> {
  await Promise.all(
    queries.map((query) => queryClient.cancelQueries({ queryKey: query.queryKey, exact: true })),
  );
  await Promise.all(
    queries.map((query) => {
      const data = query.state.data as T | undefined;
      if (data !== undefined) {
        setKeepingAge(query.queryKey, write(data));
        return undefined;
      }
      return queryClient.invalidateQueries({ queryKey: query.queryKey, exact: true });
    }),
  );
}

/** Whether the id list at `index` of a key holds `id`. */
export const keyListHolds = (index: number, id: string) => (key: QueryKey) => {
  const list = key[index];
  return Array.isArray(list) && list.includes(id);
};
