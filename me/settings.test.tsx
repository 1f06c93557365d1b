/*
 * Checks the settings screen against mocked session, profile, update and push modules: which rows
 * appear for each sign-in state, what the recommendation switch and sign-out do, and in what order
 * privacy consent is withdrawn. The screen tests go through `mount`, which sets what the mocked
 * hooks return before rendering. The `withdraw` tests call the function directly with a query
 * client and a toast stub, without a screen. Mock functions live for the whole run, so recorded
 * calls are cleared before each test.
 */
import { renderWithProviders, testQueryClient } from "@/foundation/ui/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { revokePrivacyConsent } from "@/foundation/consent";
import { useViewer } from "@/foundation/profile";
import { setPersonalizedFeed, signOut, useSignedIn } from "@/foundation/session";
import { useUpdate } from "@/foundation/update";
import { clearComposeDraft } from "@/community";
import { syncPersonalizedPush, syncPush, unregisterPush } from "@/notifications";
import { SettingsScreen, withdraw } from "@/me/SettingsScreen";
import { mockToast } from "@/foundation/testing/toast";

jest.mock("@/foundation/consent", () => ({ revokePrivacyConsent: jest.fn() }));
// Masking stays real so that the phone test checks the actual output; only the viewer hook is
// controlled.
jest.mock("@/foundation/profile", () => ({
  maskPhone: jest.requireActual("@/foundation/shared/viewer").maskPhone,
  useViewer: jest.fn(),
}));
jest.mock("@/foundation/session", () => ({
  useSignedIn: jest.fn(),
  // The feed setting reads as on, which is why pressing its row below must write `false`.
  usePersonalizedFeed: () => true,
  setPersonalizedFeed: jest.fn(),
  signOut: jest.fn(),
}));
jest.mock("@/foundation/update", () => ({ useUpdate: jest.fn() }));
jest.mock("@/foundation/qqGroup", () => ({ useQqGroup: () => ({ open: jest.fn() }) }));
// A fixed version string keeps the expected version texts stable across releases, while the other
// exports stay real.
jest.mock("@/foundation/links", () => ({
  ...jest.requireActual("@/foundation/links"),
  APP_VERSION: "1.2.0 (12)",
  openInBrowser: jest.fn(),
}));
jest.mock("@/community", () => ({ clearComposeDraft: jest.fn() }));
// These return resolved promises, so callers may await them or chain on them.
jest.mock("@/notifications", () => ({
  unregisterPush: jest.fn(async () => {}),
  syncPush: jest.fn(async () => {}),
  syncPersonalizedPush: jest.fn(async () => {}),
}));
jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn() }) }));

/**
 * Lets pending promise callbacks run inside `act`, so that state set after a rejection is rendered
 * before the assertions.
 */
const settle = () => act(async () => {});
/**
 * The cast allows a partial viewer; a test that depends on another field must add it here.
 */
const viewer = (phoneNumber: string | null, hasPassword = false) =>
  ({ id: "u1", phoneNumber, hasPassword }) as ReturnType<typeof useViewer>;

/**
 * The return values must be set before rendering because the screen reads these hooks while it
 * renders.
 */
function mount(
  signedIn: boolean,
  profile: ReturnType<typeof useViewer>,
  version: string | null = null,
) {
  (useSignedIn as jest.Mock).mockReturnValue(signedIn);
  (useViewer as jest.Mock).mockReturnValue(profile);
  (useUpdate as jest.Mock).mockReturnValue({ version, open: jest.fn() });
  renderWithProviders(<SettingsScreen />);
}

/**
 * Keeps the order of `labels`, not the order on screen, so the row tests prove presence and
 * absence but not layout.
 */
const shown = (labels: string[]) => labels.filter((label) => screen.queryByText(label) !== null);

// Clears calls but not implementations: a rejection or throw set by one test stays until another
// implementation replaces it.
beforeEach(() => jest.clearAllMocks());

describe("the rows", () => {
  const ALL = [
    "账号",
    "手机号",
    "登录密码",
    "通知",
    "退出登录",
    "注销账号",
    "拉黑名单",
    "撤回隐私同意",
  ];
  // Each list is complete: a label from `ALL` that is missing from it must be absent from the
  // screen. A profile that has not loaded gives the same rows as one without a phone number.
  test.each([
    ["signed out", false, null, ["撤回隐私同意"]],
    [
      "signed in with a phone",
      true,
      viewer("+8613800000001"),
      ["账号", "手机号", "登录密码", "通知", "退出登录", "注销账号", "拉黑名单", "撤回隐私同意"],
    ],
    [
      "signed in without a phone",
      true,
      viewer(null),
      ["账号", "通知", "退出登录", "注销账号", "拉黑名单", "撤回隐私同意"],
    ],
    [
      "signed in, the profile not yet in",
      true,
      null,
      ["账号", "通知", "退出登录", "注销账号", "拉黑名单", "撤回隐私同意"],
    ],
  ])("%s", (_name, signedIn, profile, rows) => {
    mount(signedIn, profile);
    expect(shown(ALL)).toEqual(rows);
    expect(screen.queryByText("备案号")).toBeNull();
  });

  test.each([
    [null, "1.2.0 (12)"],
    ["1.3.0", "1.2.0 (12) · 有新版本 1.3.0"],
  ])("the version row with a newer release %j reads %s", (version, text) => {
    mount(false, null, version);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test("the masked phone and the password state", () => {
    mount(true, viewer("+8613800000001", true));
    expect(screen.getByText("138****0001")).toBeTruthy();
    expect(screen.getByText("已设置")).toBeTruthy();
  });
});

describe("personalised recommendations", () => {
  test.each([
    [true, 1],
    [false, 0],
  ])("signed in %s: the push settings hear of it %i times", (signedIn, calls) => {
    // Signed out, the choice is still saved, but the push settings are not told.
    mount(signedIn, signedIn ? viewer("+8613800000001") : null);
    fireEvent.press(screen.getByText("个性化推荐"));
    expect(setPersonalizedFeed).toHaveBeenCalledWith(false);
    expect(syncPersonalizedPush).toHaveBeenCalledTimes(calls);
  });

  test("a failed write shows its toast and sends nothing", () => {
    (setPersonalizedFeed as jest.Mock).mockImplementation(() => {
      throw new Error("disk full");
    });
    // Keeps the expected error out of the test output.
    jest.spyOn(console, "error").mockImplementation(() => {});
    mount(true, viewer("+8613800000001"));
    fireEvent.press(screen.getByText("个性化推荐"));
    expect(mockToast).toHaveBeenCalledWith({ variant: "danger", label: "设置保存失败，请重试" });
    // The write comes first, so when it throws the push settings must not hear of a choice that
    // was not saved.
    expect(syncPersonalizedPush).not.toHaveBeenCalled();
  });
});

test("a sign-out whose token deletion fails says so and keeps the dialog open", async () => {
  (signOut as jest.Mock).mockRejectedValue(new Error("keychain"));
  mount(true, viewer("+8613800000001"));
  fireEvent.press(screen.getByText("退出登录"));
  // A string matches the whole text, so this finds the dialog's button and not the "退出登录" row.
  fireEvent.press(screen.getByText("退出"));
  await settle();
  expect(mockToast).toHaveBeenCalledWith({
    variant: "danger",
    label: "已退出，但本机凭证未清除，请再次退出",
  });
  // The dialog's title is still present, so the user can try again from there.
  expect(screen.getByText("退出登录？")).toBeTruthy();
});

describe("withdraw", () => {
  const order: string[] = [];
  beforeEach(() => {
    // Emptied in place because the mocks push into this same array.
    order.length = 0;
    (unregisterPush as jest.Mock).mockImplementation(async () => void order.push("unregister"));
    (clearComposeDraft as jest.Mock).mockImplementation(() => void order.push("draft"));
  });

  test("unregisters, revokes, then drops the draft and the whole cache", async () => {
    (revokePrivacyConsent as jest.Mock).mockImplementation(async () => void order.push("revoke"));
    const client = testQueryClient();
    // Gives the cache one entry, so the later length check shows whether it was dropped.
    client.setQueryData(["topics"], []);
    await withdraw(client, { show: mockToast } as never);
    // The device is unregistered while consent still stands, and the draft goes only after the
    // revocation succeeded.
    expect(order).toEqual(["unregister", "revoke", "draft"]);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(syncPush).not.toHaveBeenCalled();
  });

  test("a failed revocation registers the device again, tells the user and keeps everything", async () => {
    (revokePrivacyConsent as jest.Mock).mockRejectedValue(new Error("keychain"));
    jest.spyOn(console, "error").mockImplementation(() => {});
    const client = testQueryClient();
    client.setQueryData(["topics"], []);
    await expect(withdraw(client, { show: mockToast } as never)).rejects.toThrow("keychain");
    // Undoes the unregistering that came before the failed revocation.
    expect(syncPush).toHaveBeenCalledWith(true);
    expect(mockToast).toHaveBeenCalledWith({
      variant: "danger",
      label: "隐私选择保存失败，请重试",
    });
    expect(clearComposeDraft).not.toHaveBeenCalled();
    expect(client.getQueryCache().getAll()).toHaveLength(1);
  });
});
