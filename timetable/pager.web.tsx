import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from "react";
import { ScrollView, View } from "react-native";

import { inWindow, type PagerHandle, type PagerProps } from "./pager.types";

export type { PagerHandle, PagerProps } from "./pager.types";

/** How long the list must stay still to count as resting where `scrollend` is missing. */
const QUIET_MS = 150;

/**
 * The browser's pager: a horizontal scroll view snapping per page. The web's scroll view sends
 * neither drag start nor momentum end, so drags come from pointer, touch and wheel input on the
 * scrolling element and the rest from `scrollend`, or else a short quiet spell.
 */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { count, pageWidth, height, initialIndex, renderPage, onOffset, onDragStart, onRest },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const [center, setCenter] = useState(initialIndex);
  const lastX = useRef(initialIndex * pageWidth);
  const handlers = useRef({ onOffset, onDragStart, onRest });
  handlers.current = { onOffset, onDragStart, onRest };
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useImperativeHandle(ref, () => ({
    scrollTo(index, animated) {
      setCenter(index);
      scroll.current?.scrollTo({ x: index * pageWidth, y: 0, animated });
    },
  }));

  useEffect(() => {
    scroll.current?.scrollTo({ x: initialIndex * pageWidth, y: 0, animated: false });
    // Only the first position: later moves come through `scrollTo`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const node = (
      scroll.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null
    )?.getScrollableNode?.();
    if (!node) return;
    let wheeling: ReturnType<typeof setTimeout> | undefined;
    const drag = () => handlers.current.onDragStart();
    // A wheel gesture is many events; only its first counts as the start of a drag.
    const wheel = () => {
      if (wheeling === undefined) drag();
      clearTimeout(wheeling);
      wheeling = setTimeout(() => (wheeling = undefined), QUIET_MS);
    };
    const rest = () => {
      clearTimeout(quiet.current);
      quiet.current = undefined;
      const x = node.scrollLeft;
      lastX.current = x;
      setCenter(Math.round(x / pageWidth));
      handlers.current.onRest(x);
    };
    node.addEventListener("pointerdown", drag);
    node.addEventListener("touchstart", drag, { passive: true });
    node.addEventListener("wheel", wheel, { passive: true });
    node.addEventListener("scrollend", rest);
    return () => {
      clearTimeout(wheeling);
      clearTimeout(quiet.current);
      node.removeEventListener("pointerdown", drag);
      node.removeEventListener("touchstart", drag);
      node.removeEventListener("wheel", wheel);
      node.removeEventListener("scrollend", rest);
    };
  }, [pageWidth]);

  const hasScrollEnd = typeof window !== "undefined" && "onscrollend" in window;

  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      style={{ width: pageWidth, height }}
      onScroll={(e) => {
        const x = e.nativeEvent.contentOffset.x;
        lastX.current = x;
        handlers.current.onOffset(x);
        if (!hasScrollEnd) {
          clearTimeout(quiet.current);
          quiet.current = setTimeout(() => {
            quiet.current = undefined;
            setCenter(Math.round(lastX.current / pageWidth));
            handlers.current.onRest(lastX.current);
          }, QUIET_MS);
        }
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ width: pageWidth, height }}>
          {inWindow(i, center) ? renderPage(i) : null}
        </View>
      ))}
    </ScrollView>
  );
});
