/*
 * Checks that a covered screen stops rendering and shows the latest value on return. A small store
 * outside React drives the updates, and a render log proves whether the covered screen reacted.
 * The wrapper is used directly, because `freezeHiddenScreens` is undefined outside the browser.
 */
import { act, screen } from "@testing-library/react-native";
import { router, Stack } from "expo-router";
import { renderRouter } from "expo-router/testing-library";
import { useSyncExternalStore } from "react";
import { Text } from "react-native";

import { FreezeWhenBlurred } from "./freezeHidden";

/** A value outside React that every screen subscribed to it redraws for. */
function store() {
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    bump: () => {
      value++;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

describe("a screen covered by another", () => {
  test("does not render while covered, and catches up when it is back", async () => {
    const feed = store();
    const renders: number[] = [];
    const Feed = () => {
      const value = useSyncExternalStore(feed.subscribe, feed.get);
      // Logs each render, including those that leave the text unchanged.
      renders.push(value);
      return <Text>{`feed ${value}`}</Text>;
    };
    renderRouter(
      {
        _layout: () => (
          <Stack
            screenOptions={{ headerShown: false }}
            screenLayout={({ children }) => <FreezeWhenBlurred>{children}</FreezeWhenBlurred>}
          />
        ),
        index: Feed,
        detail: () => <Text>detail</Text>,
      },
      { initialUrl: "/" },
    );
    expect(await screen.findByText("feed 0")).toBeTruthy();

    act(() => router.push("/detail"));
    expect(await screen.findByText("detail")).toBeTruthy();
    // Taken after the detail screen has appeared, so renders made during the transition are not
    // counted against the freeze.
    const before = renders.length;
    // Two bumps move the value from 0 to 2 while the feed is covered.
    act(() => {
      feed.bump();
      feed.bump();
    });
    expect(renders.length).toBe(before);

    act(() => router.back());
    // It goes straight from 0 to 2: the store kept the value, and the feed reads it when it
    // renders again.
    expect(await screen.findByText("feed 2")).toBeTruthy();
  });
});
