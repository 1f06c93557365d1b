import { createContext, useCallback, useContext, useEffect, useRef } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent } from "react-native";

/** Whether the explore pane that holds a list is the one shown; lists elsewhere count as shown. */
export const PaneShown = createContext(true);

/**
 * Keeps a list's scroll position while its pane is hidden: a hidden pane has no size, and a
 * browser drops the offset of a scroller without one, so it is put back when the pane shows.
 */
export function useKeptScroll(scrollTo: (offset: number) => void) {
  const shown = useContext(PaneShown);
  const offset = useRef(0);
  const latest = useRef(scrollTo);
  useEffect(() => {
    latest.current = scrollTo;
  });
  useEffect(() => {
    if (!shown || offset.current <= 0) return;
    const frame = requestAnimationFrame(() => latest.current(offset.current));
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A hidden pane reports its collapse as a scroll; that is not the user's position.
      if (shown) offset.current = event.nativeEvent.contentOffset.y;
    },
    [shown],
  );
  // A tab re-press sends every mounted list to its top, hidden ones included.
  const toTop = useCallback(() => {
    offset.current = 0;
  }, []);
  return { onScroll, toTop };
}
