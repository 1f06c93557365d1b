/*
 * Drives the profile editor through its rendered controls with the API call, the router and the
 * toast replaced by mocks. Each test seeds the query cache with PROFILE, so the form shows at once
 * without a fetch, then presses a control, lets pending promises run and checks the request, the
 * toast or the error text. The default API mock echoes the sent fields back as the saved profile,
 * which is how a banner change becomes visible on screen.
 */
import { renderWithProviders, testQueryClient } from "@/foundation/ui/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { apiPost } from "@/foundation/api";
import { profileKey, type Viewer } from "@/foundation/profile";
import { EditProfileScreen } from "@/me/EditProfileScreen";
import { mockToast } from "@/foundation/testing/toast";

jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  apiPost: jest.fn(),
}));
jest.mock("@/foundation/platform/videoPlayer", () =>
  jest.requireActual("@/foundation/testing/noVideo"),
);
jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);
jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());
/**
 * The mock prefix matters: Jest lifts jest.mock calls above the other code and lets a factory
 * refer to outer variables only when they are named this way. canGoBack answers false, so closing
 * takes the replace branch.
 */
const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

const op = apiPost as unknown as jest.Mock;
/**
 * An empty async act lets the promises started by a press resolve and their state updates render
 * before the assertions.
 */
const settle = () => act(async () => {});

const PROFILE = {
  id: "u1",
  displayName: "林小满",
  bio: "",
  gender: "female",
  avatarUrl: null,
  avatarImageId: null,
  bannerUrl: null,
  bannerImageId: null,
  bannerPreset: "indigo",
  phoneNumber: "+8613800000001",
} as unknown as Viewer;

function open() {
  const queryClient = testQueryClient();
  queryClient.setQueryData(profileKey, PROFILE);
  renderWithProviders(<EditProfileScreen />, { queryClient });
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so canGoBack still answers false in the
  // next test.
  jest.clearAllMocks();
  // Merging the request over PROFILE stands in for the server: sending bannerPreset "ink" returns
  // a profile whose preset is "ink".
  op.mockImplementation(async (_name: string, data: object) => ({
    profile: { ...PROFILE, ...data },
  }));
});

// The two rows sit on either side of the limit: 200 characters are saved, 201 stop before any
// request.
test.each([
  ["200 code points pass", "字".repeat(200), null],
  ["201 are refused", "字".repeat(201), "简介不超过 200 字"],
])("a bio of %s", async (_name, bio, error) => {
  open();
  fireEvent.changeText(screen.getByPlaceholderText("选填"), bio);
  fireEvent.press(screen.getByText("保存"));
  await settle();
  if (error) {
    expect(screen.getByTestId("bio-error")).toHaveTextContent(error);
    expect(op).not.toHaveBeenCalled();
  } else {
    expect(op).toHaveBeenCalledWith("updateProfile", {
      displayName: "林小满",
      bio,
      gender: "female",
    });
    expect(mockToast).toHaveBeenCalledWith({ variant: "success", label: "资料已保存" });
    // Opened by a deep link: nothing to go back to, so the me tab.
    expect(mockRouter.replace).toHaveBeenCalledWith("/me");
  }
});

test("a swatch saves its preset at once; 恢复默认 clears it and goes away", async () => {
  open();
  // PROFILE has no banner image and the preset "indigo", so this swatch starts out selected.
  expect(screen.getByLabelText("背景 靛").props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByLabelText("背景 墨"));
  await settle();
  expect(op).toHaveBeenCalledWith("updateProfile", { bannerImageId: null, bannerPreset: "ink" });
  expect(mockToast).toHaveBeenCalledWith({ variant: "success", label: "背景已更换" });
  // Shows that the editor took over the returned profile, since the selection is read from the
  // saved state and not from the press.
  expect(screen.getByLabelText("背景 墨").props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByText("恢复默认"));
  await settle();
  expect(op).toHaveBeenLastCalledWith("updateProfile", { bannerImageId: null, bannerPreset: "" });
  // With neither an image nor a preset left there is nothing to restore, so the button is gone.
  expect(screen.queryByText("恢复默认")).toBeNull();
});

test("a refused nickname shows under the field; a reserved one on the line", async () => {
  const { ApiError } = jest.requireActual("@/foundation/api");
  // Rejects one call; later calls fall back to the echoing mock unless another rejection is
  // queued.
  op.mockRejectedValueOnce(new ApiError("CONTENT_REJECTED", "x"));
  open();
  fireEvent.press(screen.getByText("保存"));
  await settle();
  expect(screen.getByTestId("name-error")).toBeTruthy();
  op.mockRejectedValueOnce(new ApiError("NAME_RESERVED", "x"));
  // A second press works because the failed save released the saving flag.
  fireEvent.press(screen.getByText("保存"));
  await settle();
  expect(screen.getByTestId("form-error")).toBeTruthy();
});
