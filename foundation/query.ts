import {
  focusManager,
  onlineManager,
  QueryClient,
  type Query,
  type QueryKey,
} from "@tanstack/react-query";

import { ApiError } from "@/foundation/api";
import { onForegroundChange } from "@/foundation/platform/appState";

/** How long the signed image addresses inside cached records are taken to stay valid. */
export const SIGNED_URL_SAFE_MS = 18_000_000;

const FRESH_MS = 30_000;
const MAX_RETRIES = 2;

/** Families that a sign-in or sign-out leaves untouched. */
const KEPT = new Set([
  "topics",
  "post",
  "user",
  "follows",
  "growthRules",
  "aiNews",
  "shopPlaces",
  "shops",
  "shop",
]);
/** Families that survive a sign-in or sign-out only while shown, and are then refetched. */
const PUBLIC = new Set(["feed", "hotFeed", "trends", "comments", "replies", "shopReviews"]);

const family = (query: Query) => String(query.queryKey[0]);

/** Only transport failures and "INTERNAL" are worth repeating, and only while online. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (failureCount >= MAX_RETRIES || !onlineManager.isOnline()) return false;
  return !(error instanceof ApiError) || error.code === "INTERNAL";
}

/** On return to the foreground only data older than the signed addresses' life is refetched. */
export function refetchOnForeground(query: Query, now = Date.now()): boolean {
  const at = query.state.dataUpdatedAt;
  return at === 0 || now - at > SIGNED_URL_SAFE_MS;
}

/**
 * Requests go out whatever the browser says about the network: offline they fail at once and the
 * screen shows its failure state with its retry, instead of a skeleton that waits for a reconnect.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: "always",
        staleTime: FRESH_MS,
        retry: shouldRetry,
        refetchOnWindowFocus: (query) => refetchOnForeground(query as Query),
        refetchOnReconnect: false,
      },
      mutations: { networkMode: "always" },
    },
  });
}

export const queryClient = createQueryClient();

/** Start-up: the cache's focus is the app's foreground state. */
export function bindQueryFocus(): void {
  focusManager.setEventListener((handleFocus) =>
    onForegroundChange((active) => handleFocus(active)),
  );
}

export function resetViewerQueries(personalised: boolean, client: QueryClient = queryClient): void {
  const cache = client.getQueryCache();
  for (const query of cache.getAll()) {
    const name = family(query);
    if (KEPT.has(name)) continue;
    const shown = query.getObserversCount() > 0;
    // A personalised signed-in user is shown "forYouFeed" instead, so the hot feed goes.
    if (PUBLIC.has(name) && shown && !(personalised && name === "hotFeed")) continue;
    cache.remove(query);
  }
  // Removal first, then the survivors refetch for the new viewer.
  void client.invalidateQueries({ predicate: (query) => PUBLIC.has(family(query)) });
}

type KeysOrPredicate = readonly QueryKey[] | ((query: Query) => boolean);

export async function refreshQueries(
  target: KeysOrPredicate,
  client: QueryClient = queryClient,
): Promise<void> {
  const filters =
    typeof target === "function"
      ? [{ predicate: target }]
      : target.map((queryKey) => ({ queryKey }));
  // Inactive entries are dropped rather than refetched: they load afresh when next needed.
  for (const filter of filters) client.removeQueries({ ...filter, type: "inactive" });
  await Promise.all(filters.map((filter) => client.invalidateQueries(filter)));
}

interface Paged {
  pages: unknown[];
  pageParams: unknown[];
}

const isPaged = (data: unknown): data is Paged =>
  !!data &&
  typeof data === "object" &&
  Array.isArray((data as Paged).pages) &&
  Array.isArray((data as Paged).pageParams);

export async function refreshFirstPage(
  key: QueryKey,
  client: QueryClient = queryClient,
): Promise<void> {
  const data = client.getQueryData(key);
  if (isPaged(data) && data.pages.length > 1) {
    client.setQueryData(key, {
      pages: data.pages.slice(0, 1),
      pageParams: data.pageParams.slice(0, 1),
    });
  }
  await client.refetchQueries({ queryKey: key, exact: true });
}
