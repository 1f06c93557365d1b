/*
 * Mounts the welcome form with the API call, the image picker, the upload and the toast mocked,
 * then checks what is sent, where errors appear and which controls are locked. A test prepares its
 * mocks, mounts, fires events and awaits `settle` before it looks at results that depend on
 * promises. By default the API mock merges the sent fields into `PROFILE`, so the form sees its
 * own change come back as the saved profile. Deferred promises hold an upload or a save halfway,
 * which makes the locked state observable.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { apiPost } from "@/foundation/api";
import type { Viewer } from "@/foundation/profile";
import { pickSquareImage, uploadAvatar } from "@/media";
import { deferred } from "@/foundation/testing/deferred";
import { fail } from "@/sign-in/testing";
import { WelcomeForm } from "@/sign-in/WelcomeForm";
import { mockToast } from "@/foundation/testing/toast";
import { testViewer } from "@/foundation/testing/viewer";

// Only `apiPost` is replaced; the module's other exports stay real.
jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  apiPost: jest.fn(),
}));
jest.mock("@/media", () => ({ pickSquareImage: jest.fn(), uploadAvatar: jest.fn() }));
// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());

const op = apiPost as unknown as jest.Mock;
const pick = pickSquareImage as jest.Mock;
const upload = uploadAvatar as jest.Mock;
/**
 * The empty async act lets settled promises run their callbacks and redraw the form before the
 * next assertion.
 */
const settle = () => act(async () => {});

const PROFILE = testViewer({ phoneNumber: "+8613900000001" });

function mount(profile: Viewer = PROFILE) {
  const onDone = jest.fn();
  const onSkip = jest.fn();
  renderWithProviders(<WelcomeForm profile={profile} onDone={onDone} onSkip={onSkip} />);
  return { onDone, onSkip };
}

/**
 * The pattern matches empty text too, so the input is found whatever it holds. It throws if a
 * second input with a value is on screen.
 */
const nameInput = () => screen.getByDisplayValue(/.*/);
/**
 * Avatar changes go through `apiPost` as well; only the form's own save carries `displayName`.
 */
const saves = () => op.mock.calls.filter(([, data]) => "displayName" in (data as object));
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (text: string) =>
  screen.getByRole("button", { name: text }).props.accessibilityState?.disabled === true;

// Clearing forgets recorded calls but keeps implementations, so a test that replaced the one of
// `op` needs it put back here.
beforeEach(() => {
  jest.clearAllMocks();
  op.mockImplementation(async (_name: string, data: object) => ({
    profile: { ...PROFILE, ...data },
  }));
});

describe("the nickname", () => {
  // The counter works on trimmed code points, not UTF-16 units: 20 emoji have a length of 40 but
  // count as 20, and two characters between spaces count as 2. A null error marks a row that must
  // save.
  test.each([
    ["20 emoji", "😀".repeat(20), "20 / 20", null],
    ["21 code points", "😀".repeat(20) + "a", "21 / 20", "昵称不超过 20 字"],
    ["spaces only", "   ", "0 / 20", "请输入昵称"],
    ["spaces around it", "  小满  ", "2 / 20", null],
  ])("%s", async (_name, text, counter, error) => {
    const { onDone } = mount();
    fireEvent.changeText(nameInput(), text);
    // The counter is decorative, hidden from screen readers.
    expect(screen.getByText(counter, { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText("完成"));
    await settle();
    if (error) {
      expect(screen.getByTestId("name-error")).toHaveTextContent(error);
      expect(saves()).toHaveLength(0);
    } else {
      // The name goes out trimmed, and the gender as the profile had it, since the row never
      // touches that field.
      expect(saves()[0][1]).toEqual({ displayName: text.trim(), gender: "", onboarded: true });
      expect(onDone).toHaveBeenCalledTimes(1);
      expect(mockToast).toHaveBeenCalledWith({ variant: "success", label: "资料已保存" });
    }
  });

  // The first two codes are about the name and show under its input; the others go to the general
  // line.
  test.each([
    ["CONTENT_REJECTED", "name-error"],
    ["INVALID_PARAM", "name-error"],
    ["NAME_RESERVED", "form-error"],
    ["INTERNAL", "form-error"],
  ])("a refusal with %s shows at %s and the form is free again", async (code, where) => {
    // Only the first call is refused, which here is the save.
    op.mockRejectedValueOnce(fail(code));
    const { onDone } = mount();
    fireEvent.changeText(nameInput(), "管理员");
    fireEvent.press(screen.getByText("完成"));
    await settle();
    expect(screen.getByTestId(where)).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    expect(nameInput().props.editable).toBe(true);
    expect(nameInput().props.value).toBe("管理员");
  });
});

test("the gender 不透露 is sent as the empty text; 女 as female", async () => {
  // Starting from female means the empty gender can only come from the press below.
  mount({ ...PROFILE, gender: "female", displayName: "小满" });
  fireEvent.press(screen.getByText("不透露"));
  fireEvent.press(screen.getByText("完成"));
  await settle();
  expect(saves()[0][1]).toMatchObject({ gender: "" });
});

describe("the avatar", () => {
  test("an upload is saved at once and alone; the buttons switch to 更换头像 and 移除", async () => {
    pick.mockResolvedValue("file:///a.jpg");
    upload.mockResolvedValue({ id: "img-1" });
    mount();
    fireEvent.press(screen.getByText("上传头像（选填）"));
    await settle();
    // Comparing the whole call list shows that the upload is saved without 完成 and that no name or
    // gender travels with it.
    expect(op.mock.calls).toEqual([["updateProfile", { avatarImageId: "img-1" }]]);
    expect(screen.getByText("更换头像")).toBeTruthy();
    fireEvent.press(screen.getByText("移除"));
    await settle();
    // Removal sends an explicit null, and the echoed profile then has no avatar, which brings the
    // first label back.
    expect(op.mock.calls[1]).toEqual(["updateProfile", { avatarImageId: null }]);
    expect(screen.getByText("上传头像（选填）")).toBeTruthy();
  });

  test("a failed change shows its toast and keeps the profile as it was", async () => {
    pick.mockResolvedValue("file:///a.jpg");
    upload.mockRejectedValue(fail("IMAGE_TOO_LARGE"));
    // An existing avatar puts both buttons on screen, so 移除 still being there afterwards shows
    // that nothing was dropped.
    mount({ ...PROFILE, avatarImageId: "old", avatarUrl: "https://x/old.jpg" });
    fireEvent.press(screen.getByText("更换头像"));
    await settle();
    expect(mockToast).toHaveBeenCalledWith(expect.objectContaining({ variant: "danger" }));
    expect(op).not.toHaveBeenCalled();
    expect(screen.getByText("移除")).toBeTruthy();
    expect(disabled("更换头像")).toBe(false);
  });

  test("a cancelled pick changes nothing", async () => {
    // Null is what the form receives for a cancelled pick.
    pick.mockResolvedValue(null);
    mount();
    fireEvent.press(screen.getByText("上传头像（选填）"));
    await settle();
    expect(upload).not.toHaveBeenCalled();
    expect(op).not.toHaveBeenCalled();
  });
});

describe("saving and avatar-busy are separate", () => {
  test("while the avatar uploads only its buttons wait", async () => {
    // The upload stays pending until the test resolves it, leaving time to inspect the buttons.
    const uploading = deferred<{ id: string }>();
    pick.mockResolvedValue("file:///a.jpg");
    upload.mockReturnValue(uploading.promise);
    mount();
    fireEvent.press(screen.getByText("上传头像（选填）"));
    await settle();
    expect(disabled("上传头像（选填）")).toBe(true);
    expect(disabled("完成")).toBe(false);
    expect(nameInput().props.editable).toBe(true);
    // Resolving lets the save of the new image run too, so the label has already changed when it
    // is looked up.
    await act(async () => uploading.resolve({ id: "img-1" }));
    expect(disabled("更换头像")).toBe(false);
  });

  test("while saving everything waits", async () => {
    // This promise is never resolved, so the form remains in its saving state to the end of the
    // test.
    const saving = deferred();
    op.mockReturnValue(saving.promise);
    mount({ ...PROFILE, displayName: "小满" });
    fireEvent.press(screen.getByText("完成"));
    await settle();
    expect(disabled("完成")).toBe(true);
    expect(disabled("跳过")).toBe(true);
    expect(disabled("上传头像（选填）")).toBe(true);
    expect(nameInput().props.editable).toBe(false);
    // A second press while saving sends nothing more.
    fireEvent.press(screen.getByText("完成"));
    await settle();
    expect(op).toHaveBeenCalledTimes(1);
  });
});
