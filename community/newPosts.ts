/** Polls the first page of a shown list and counts the posts the list does not show yet. */
import { hashKey, useQuery, useQueryClient, type QueryKey } from "@tanstack/react-query";
import { useIsFocused } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { useViewer } from "@/foundation/profile";

import {
  baselineOf,
  NEW_POSTS_POLL_MS,
  newAuthorsOf,
  newPostsLabel,
  newPostsOf,
  type NewPostsRow,
} from "./newPostsRules";
import { newPostsKey, newPostsQuery, type NewPostsProbe, type Post } from "./posts";
import { useAppActive } from "./useAppActive";

export { NEW_POSTS_POLL_MS, newAuthorsOf, newPostsLabel, newPostsOf } from "./newPostsRules";
export type { NewPostsRow, ProbePost } from "./newPostsRules";

type FirstPage = () => Promise<{
  posts: Post[];
  nextBefore?: string | null;
  nextCursor?: string | null;
}>;

export interface NewPostsInput {
  listKey: QueryKey;
  first: FirstPage;
  rows: readonly NewPostsRow[];
  active: boolean;
  probeBaseline?: boolean;
}

export function useNewPosts({
  listKey,
  first,
  rows,
  active,
  probeBaseline = false,
}: NewPostsInput) {
  const queryClient = useQueryClient();
  const focused = useIsFocused();
  const appActive = useAppActive();
  const running = active && focused && appActive;
  const viewer = useViewer();
  const keyHash = hashKey(listKey);
  const options = newPostsQuery(listKey, first);
  const { data } = useQuery({ ...options, enabled: false });
  // Polls run from timers; they read the current key and fetch, never those of an old render.
  const current = useRef(options);
  useEffect(() => {
    current.current = options;
  });

  const [baseline, setBaselineState] = useState<number | null>(null);
  const baselineRef = useRef<number | null>(null);
  const setBaseline = useCallback((value: number | null) => {
    baselineRef.current = value;
    setBaselineState(value);
  }, []);
  // A new run or key makes answers of the old one stale.
  const generation = useRef(0);

  const probe = useCallback(
    (gen: number) =>
      queryClient
        .fetchQuery({ ...current.current, staleTime: 0 })
        .then((answer: NewPostsProbe) => {
          // While there is no baseline, the first answer of this run sets it.
          if (probeBaseline && gen === generation.current && baselineRef.current === null) {
            setBaseline(baselineOf(answer.posts));
          }
        })
        .catch(() => {}),
    [queryClient, probeBaseline, setBaseline],
  );

  useEffect(() => {
    const gen = ++generation.current;
    if (!running) return;
    const timer = setInterval(() => void probe(gen), NEW_POSTS_POLL_MS);
    const runs = generation;
    return () => {
      clearInterval(timer);
      runs.current++;
    };
  }, [running, keyHash, probe]);

  const wantsBaseline = probeBaseline && running && baseline === null;
  useEffect(() => {
    if (wantsBaseline) void probe(generation.current);
  }, [wantsBaseline, keyHash, probe]);

  const floor = probeBaseline ? (baseline ?? Infinity) : -Infinity;
  const fresh = useMemo(
    () => (data ? newPostsOf(data.posts, rows, viewer?.id, floor) : []),
    [data, rows, viewer?.id, floor],
  );
  const count = fresh.length;
  const plus = !!data && data.more && data.posts.length > 0 && count === data.posts.length;
  const authors = useMemo(() => newAuthorsOf(fresh), [fresh]);

  const clear = useCallback(() => {
    // Writing undefined would be ignored by the cache; the entry itself goes back to no data.
    queryClient
      .getQueryCache()
      .find({ queryKey: newPostsKey(listKey), exact: true })
      ?.reset();
    setBaseline(null);
  }, [queryClient, keyHash, setBaseline]); // eslint-disable-line react-hooks/exhaustive-deps

  return { count, authors, label: newPostsLabel(count, plus), clear };
}
