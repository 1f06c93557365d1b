import { useIsFocused } from "expo-router";
import type { ReactNode } from "react";
import { Platform } from "react-native";
import { Freeze } from "react-freeze";

/**
 * Holds a screen's tree as it is while the screen is not focused: no renders, no list
 * measurement, nothing new mounted. Its state is kept and it renders again when it comes back.
 */
export function FreezeWhenBlurred({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <Freeze freeze={!focused}>{children}</Freeze>;
}

/**
 * A navigator's `screenLayout` that freezes covered screens in the browser. There the stack hides
 * a covered screen with `display: none`, and a list with no height keeps paging and mounting rows.
 * The phone freezes through the navigator's own `freezeOnBlur`, once a transition has ended.
 */
export const freezeHiddenScreens =
  Platform.OS === "web"
    ? ({ children }: { children: ReactNode }) => <FreezeWhenBlurred>{children}</FreezeWhenBlurred>
    : undefined;
