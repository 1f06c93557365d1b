/**
 * A navigation that records the screen's `beforeRemove` listeners, so a test can remove the
 * screen as the stack does (after a back, a swipe or the screen's own leave step). In the
 * test's stand-in: jest.mock("expo-router", () => ({ useRouter: …,
 *   useNavigation: jest.requireActual("@/foundation/testing/stackRemoval").useRemovableNavigation }));
 */
import { act } from "@testing-library/react-native";

const listeners: (() => void)[] = [];

const navigation = {
  addListener: (event: string, listener: () => void) => {
    if (event === "beforeRemove") listeners.push(listener);
    return () => {
      const at = listeners.indexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    };
  },
};

export const useRemovableNavigation = () => navigation;

/** The stack announces the screen's removal to every listener it holds. */
export const removeScreen = () => act(() => listeners.forEach((listener) => listener()));

export function forgetRemovalListeners() {
  listeners.length = 0;
}
