/*
 * Renders the home screen from a seeded cache and checks what depends on the session: the header's
 * corner, the 关注 prompt and where 发帖 leads. The last test covers how tab panes are mounted on
 * demand and then kept.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { mockRouter, resetMocks, sessionCache } from "@/community/post/testing";

import { fireEvent, screen } from "@testing-library/react-native";

import { HomeScreen } from "./HomeScreen";

beforeEach(() => resetMocks());

function home(signedIn: boolean, profile: boolean) {
  const client = sessionCache(signedIn);
  // Signed in without a profile is a state of its own, between the login button and the avatar.
  if (!profile) client.removeQueries({ queryKey: ["profile"] });
  client.setQueryData(["topics"], []);
  // Nothing loads: the lists stay on their skeletons.
  client.setDefaultOptions({ queries: { enabled: false, retry: false } });
  renderWithProviders(<HomeScreen />, { queryClient: client });
}

describe("header avatar", () => {
  test("signed out: 登录, which opens the login screen", () => {
    home(false, false);
    fireEvent.press(screen.getByText("登录"));
    expect(mockRouter.push).toHaveBeenCalledWith("/login");
  });

  test("signed in: the avatar 我的 once the profile is there, nothing before", () => {
    home(true, false);
    expect(screen.queryByText("登录")).toBeNull();
    expect(screen.queryByLabelText("我的")).toBeNull();
  });

  test("signed in with the profile: 我的", () => {
    home(true, true);
    expect(screen.getByLabelText("我的")).toBeTruthy();
  });
});

test("signed out, 关注 shows the sign-in prompt and 发帖 opens the login screen", () => {
  home(false, false);
  fireEvent.press(screen.getByRole("tab", { name: "关注" }));
  expect(screen.getByText("登录后可查看关注动态")).toBeTruthy();
  fireEvent.press(screen.getByLabelText("发帖"));
  expect(mockRouter.push).toHaveBeenCalledWith("/login");
  // The login screen must replace the compose screen, not open ahead of it.
  expect(mockRouter.push).not.toHaveBeenCalledWith("/compose");
});

test("a tab's list is made on its first visit and kept after", () => {
  home(false, false);
  // Hidden elements are searched too, so a miss proves the latest pane is not mounted rather than
  // just out of sight.
  expect(screen.queryByText("短文", { includeHiddenElements: true })).toBeNull();
  fireEvent.press(screen.getByRole("tab", { name: "最新" }));
  fireEvent.press(screen.getByRole("tab", { name: "推荐" }));
  // Still mounted, hidden.
  expect(screen.getByText("短文", { includeHiddenElements: true })).toBeTruthy();
});
