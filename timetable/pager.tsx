/*
 * The pager wraps the native paged view and reports its movement as a pixel offset, the unit its
 * callbacks take. `center` decides which pages have content, while `lastX` carries the latest
 * scroll position to the idle event, which has no position of its own.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from "react";
import { View } from "react-native";
import PagerView from "react-native-pager-view";

import { inWindow, type PagerHandle, type PagerProps } from "./pager.types";

export type { PagerHandle, PagerProps } from "./pager.types";

/** The device's pager: the native paged view, rendering only the pages around the shown one. */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { count, pageWidth, height, initialIndex, renderPage, onOffset, onDragStart, onRest },
  ref,
) {
  const view = useRef<PagerView>(null);
  const [center, setCenter] = useState(initialIndex);
  const lastX = useRef(initialIndex * pageWidth);

  useImperativeHandle(ref, () => ({
    scrollTo(index, animated) {
      // The target becomes the center first, so its content is requested before the native view is
      // told to move there.
      setCenter(index);
      if (animated) view.current?.setPage(index);
      else view.current?.setPageWithoutAnimation(index);
    },
  }));

  return (
    <PagerView
      ref={view}
      style={{ width: pageWidth, height }}
      initialPage={initialIndex}
      offscreenPageLimit={1}
      overdrag={false}
      onPageScroll={(e) => {
        const { position, offset } = e.nativeEvent;
        // With pages 400 wide, position 2 and offset 0.5 give 1000.
        lastX.current = (position + offset) * pageWidth;
        onOffset(lastX.current);
      }}
      onPageSelected={(e) => setCenter(e.nativeEvent.position)}
      onPageScrollStateChanged={(e) => {
        const state = e.nativeEvent.pageScrollState;
        if (state === "dragging") onDragStart();
        else if (state === "idle") {
          // Rounding picks the nearest page should the last offset fall slightly short of a page
          // edge.
          setCenter(Math.round(lastX.current / pageWidth));
          onRest(lastX.current);
        }
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ width: pageWidth, height }} collapsable={false}>
          {inWindow(i, center) ? renderPage(i) : null}
        </View>
      ))}
    </PagerView>
  );
});
