import { forwardRef, useEffect, useImperativeHandle, useState, type ReactNode } from "react";
import { View } from "react-native";

import { inWindow, type PagerHandle, type PagerProps } from "../pager.types";

/** The paged list as the week view sees it: the scroll requests it got and the events it can send. */
export const fakePager = {
  scrolls: [] as [number, boolean][],
  props: null as PagerProps | null,
};

export const Pager = forwardRef<PagerHandle, PagerProps>(function FakePager(props, ref) {
  const [center, setCenter] = useState(props.initialIndex);
  useEffect(() => {
    fakePager.props = props;
  });
  useImperativeHandle(ref, () => ({
    scrollTo(index, animated) {
      fakePager.scrolls.push([index, animated]);
      setCenter(index);
    },
  }));
  const pages: ReactNode[] = [];
  for (let i = 0; i < props.count; i++) {
    if (inWindow(i, center)) pages.push(<View key={i}>{props.renderPage(i)}</View>);
  }
  return <View>{pages}</View>;
});
