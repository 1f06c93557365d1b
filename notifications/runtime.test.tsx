/*
 * Drives tap routing and foreground presentation against a fake platform and a mocked router, then
 * checks which router method received which address. One test mounts the hook to cover start-up;
 * the others call the functions directly. The set of handled taps lives in the runtime module and
 * outlasts a test, so every tap meant to be routed needs an identifier not used before.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act } from "@testing-library/react-native";

import { presentation, registerChatPresence, routeTap, usePushRuntime } from "./runtime";

// The runtime and this test load the same fake module, so setting `fake.last` here changes what
// the hook reads at launch.
jest.mock("./platform", () => jest.requireActual("./platform.node"));
jest.mock("./pushCore", () => ({
  startPush: jest.fn(() => () => {}),
  claimPushPrompt: jest.fn(),
  pushPromptDue: jest.fn(async () => false),
  syncModerationChannel: jest.fn(),
}));
jest.mock("expo-router", () => ({
  router: { navigate: jest.fn(), push: jest.fn(), dismissTo: jest.fn() },
}));
// The desk is reported as open, which sends review taps through `dismissTo` instead of `push`.
jest.mock("@/moderation", () => ({
  ...jest.requireActual("@/moderation/reviewTabs"),
  isReviewer: () => false,
  reviewPushArrived: jest.fn(),
  reviewScreenOpen: jest.fn(() => true),
}));
jest.mock("@/foundation/platform/appState", () => ({ isForeground: () => true }));

const { fake } = jest.requireMock("./platform") as typeof import("./platform.node");
const { router } = jest.requireMock("expo-router") as { router: Record<string, jest.Mock> };
const moderation = jest.requireMock("@/moderation") as Record<string, jest.Mock>;
const PEER = "0f8fad5b-d9cb-469f-a165-70867728950e";
// Stays registered for the whole file: the chat with PEER counts as open, and a chat with anyone
// else does not.
registerChatPresence({ isOpen: (peer) => peer === PEER, refreshInbox: jest.fn() });

const tap = (identifier: string, url: unknown, action = "default") => ({
  actionIdentifier: action,
  notification: { identifier, content: { data: { url } }, trigger: null },
});

// Clears recorded calls but keeps the implementations passed to `jest.fn`, so the desk still
// counts as open afterwards.
beforeEach(() => jest.clearAllMocks());

function Runtime() {
  usePushRuntime();
  return null;
}

test("a launch tap that the listener delivers too is routed once", async () => {
  // Must come before rendering, because the hook schedules its launch check with a zero-delay
  // timer that the test has to hold back.
  jest.useFakeTimers();
  const response = tap("launch-1", "mirqo://posts/12");
  fake.last = response;
  renderWithProviders(<Runtime />);
  // The listener delivers the tap before that timer fires, so the later launch check must not add
  // a second navigation.
  for (const listener of fake.responseListeners) listener(response);
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  expect(router.navigate).toHaveBeenCalledTimes(1);
  expect(router.navigate).toHaveBeenCalledWith({
    pathname: "/posts/[number]",
    params: { number: "12" },
  });
  expect(fake.last).toBeNull();
  jest.useRealTimers();
});

test.each([
  ["a tab", "mirqo://notifications", "dismissTo", "/notifications"],
  [
    "the review desk already open",
    "mirqo://review?tab=posts",
    "dismissTo",
    { pathname: "/review", params: { tab: "posts" } },
  ],
  [
    "a user",
    `mirqo://users/${PEER}`,
    "navigate",
    { pathname: "/users/[id]", params: { id: PEER } },
  ],
])("a tap on %s", (_name, url, method, href) => {
  routeTap(tap(`t-${url}`, url));
  expect(router[method]).toHaveBeenCalledWith(href);
});

test("a review tap tells the desk first; other actions and unknown addresses go nowhere", () => {
  routeTap(tap("r-1", "mirqo://review"));
  expect(moderation.reviewPushArrived).toHaveBeenCalledTimes(1);
  routeTap(tap("x-1", "mirqo://posts/1", "reply"));
  // A foreign host yields no route, while the tap before it stops earlier because its action is
  // not the default one.
  routeTap(tap("x-2", "https://elsewhere.example/posts/1"));
  routeTap(null);
  expect(router.navigate).not.toHaveBeenCalled();
});

test.each([
  [`mirqo://chat/${PEER}`, false],
  [`mirqo://chat/1e8fad5b-d9cb-469f-a165-70867728950f`, true],
  ["mirqo://posts/1", true],
])("a notification for %s is shown: %p; never a badge", async (url, shown) => {
  const answer = await presentation({ identifier: "p", content: { data: { url } }, trigger: null });
  expect(answer).toEqual({
    shouldShowBanner: shown,
    shouldShowList: shown,
    shouldPlaySound: shown,
    shouldSetBadge: false,
  });
});
