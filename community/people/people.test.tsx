/*
 * Renders the follow button and the small user widgets with real providers and a prepared session.
 * Only the follow request is replaced, so labels, toasts and dialogs come from the real code. The
 * button tests cover the label for each relation, the cases where nothing is drawn, the login
 * check and the behaviour on failure. The widget tests check role labels, accessibility names and
 * navigation.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { author, mockRouter, resetMocks, sessionCache, VIEWER_ID } from "@/community/post/testing";

import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { NO_RELATION, setUserFollow } from "@/community/follows";
import { ApiError } from "@/foundation/api";

import { AuthorLine } from "./AuthorLine";
import { LevelChip, RoleChip } from "./badges";
import { FollowButton } from "./FollowButton";
import { UserRow } from "./UserRow";

// The rest of the module stays real, because the button takes its label and its default relation
// from there.
jest.mock("@/community/follows", () => ({
  ...jest.requireActual("@/community/follows"),
  setUserFollow: jest.fn(),
}));
const follow = setUserFollow as jest.Mock;

// The reset drops recorded calls and the rejection set by an earlier test; without it the checks
// that nothing was sent could see old calls.
beforeEach(() => {
  resetMocks();
  follow.mockReset();
});

/**
 * A user other than the viewer, shared by the tests; the name is part of the button's
 * accessibility label.
 */
const other = author("u2", { displayName: "小周" });
/**
 * Hidden elements are included so that a toast is found even if it is hidden from accessibility.
 * It returns a list, so a missing toast gives an empty array instead of an error.
 */
const toastTexts = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true });

describe("FollowButton", () => {
  // The four combinations of the two directions; blocking stays false, as it would remove the
  // button.
  test.each([
    [{ following: false, followedBy: false }, "关注"],
    [{ following: false, followedBy: true }, "回关"],
    [{ following: true, followedBy: false }, "已关注"],
    [{ following: true, followedBy: true }, "互相关注"],
  ])("%o reads %s", (relation, label) => {
    renderWithProviders(<FollowButton user={other} state={{ ...relation, blocking: false }} />, {
      queryClient: sessionCache(true),
    });
    expect(screen.getByLabelText(`${label} 小周`)).toBeTruthy();
  });

  test("nothing for the viewer's own user or a user the viewer blocks", () => {
    // The session's own id on an otherwise equal user, so only the id comparison can hide the
    // button.
    const own = { ...other, id: VIEWER_ID };
    const { rerender } = renderWithProviders(<FollowButton user={own} />, {
      queryClient: sessionCache(true),
    });
    expect(screen.queryByRole("button")).toBeNull();
    // The second reason on its own: another user's id, but with the blocking flag set.
    rerender(<FollowButton user={other} state={{ ...NO_RELATION, blocking: true }} />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("signed out, a press opens the login screen and sends nothing", () => {
    // The session is signed out here, so the press must end at the login check.
    renderWithProviders(<FollowButton user={other} />, { queryClient: sessionCache(false) });
    fireEvent.press(screen.getByLabelText("关注 小周"));
    expect(mockRouter.push).toHaveBeenCalledWith("/login");
    expect(follow).not.toHaveBeenCalled();
  });

  test("a failed follow shows the fallback toast and leaves the label to the cache", async () => {
    // The code is one without a message of its own, so the toast falls back to the text given by
    // the button.
    follow.mockRejectedValue(new ApiError("SOMETHING", "x"));
    renderWithProviders(<FollowButton user={other} />, { queryClient: sessionCache(true) });
    fireEvent.press(screen.getByLabelText("关注 小周"));
    await waitFor(() => expect(toastTexts("关注失败，请重试")).not.toHaveLength(0));
    // The viewer's id goes along as the third argument, next to the target and the wanted
    // direction.
    expect(follow).toHaveBeenCalledWith(other.id, true, VIEWER_ID);
    // The relation passed in has not changed, so the label still offers to follow; the button does
    // not switch ahead of the answer.
    expect(screen.getByLabelText("关注 小周")).toBeTruthy();
  });

  test("unfollowing asks first; a failure keeps the dialog open", async () => {
    follow.mockRejectedValue(new ApiError("SOMETHING", "x"));
    const state = { following: true, followedBy: false, blocking: false };
    renderWithProviders(<FollowButton user={other} state={state} />, {
      queryClient: sessionCache(true),
    });
    fireEvent.press(screen.getByLabelText("已关注 小周"));
    // The first press may only open the dialog.
    expect(follow).not.toHaveBeenCalled();
    await screen.findByText("取消关注 小周？");
    // The text query matches the whole string, so it finds the confirm button and not the longer
    // title. The async act lets the rejected request settle before the checks go on.
    await act(async () => fireEvent.press(screen.getByText("取消关注")));
    expect(follow).toHaveBeenCalledWith(other.id, false, VIEWER_ID);
    await waitFor(() => expect(toastTexts("取消关注失败，请重试")).not.toHaveLength(0));
    // The rejection reached the dialog, which therefore still shows its question.
    expect(screen.getByText("取消关注 小周？")).toBeTruthy();
  });
});

describe("user widgets", () => {
  // An ordinary, an empty and an unknown role all give no chip; only the three staff roles have a
  // label.
  test.each([
    ["user", null],
    ["", null],
    ["janitor", null],
    ["reviewer", "审核员"],
    ["admin", "管理员"],
    ["super_admin", "超级管理员"],
  ])("RoleChip of %p", (role, label) => {
    renderWithProviders(<RoleChip role={role} />);
    // The character searched for below occurs in all three staff labels, so finding none shows
    // that no chip text was drawn.
    if (label) expect(screen.getByText(label)).toBeTruthy();
    else expect(screen.queryByText(/员/)).toBeNull();
  });

  test("LevelChip names the level for screen readers", () => {
    renderWithProviders(<LevelChip level={7} />);
    expect(screen.getByLabelText("等级 Lv7")).toHaveTextContent("Lv7");
  });

  test("a staff author line carries the badge and the role; it opens the user page", () => {
    const staff = author("u3", { displayName: "管理者", role: "admin", level: 9 });
    renderWithProviders(<AuthorLine author={staff} />);
    // The badge is an icon, so the role is found here by its accessibility label; the next check
    // finds the same role as visible text.
    expect(screen.getByLabelText("管理员", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(/ · 管理员/)).toHaveTextContent("Lv9 · 管理员");
    // The link is named after the user alone, without level or role.
    fireEvent.press(screen.getByRole("link", { name: "管理者" }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/users/[id]",
      params: { id: staff.id },
    });
  });

  test("a user row shows its detail and action, and no badge for a plain user", () => {
    // The button gets no relation, so it falls back to the default and offers to follow.
    renderWithProviders(
      <UserRow user={other} detail="简介" action={<FollowButton user={other} />} />,
      { queryClient: sessionCache(true) },
    );
    expect(screen.getByText("简介")).toBeTruthy();
    expect(screen.getByLabelText("关注 小周")).toBeTruthy();
    expect(screen.queryByLabelText("审核员", { includeHiddenElements: true })).toBeNull();
  });
});
