/*
 * Drives the camera hook through a small rendered screen, while the picker's permission and launch
 * methods, the toast and the settings opener are mocks. A test sets what the permission check
 * answers, presses buttons by their label, then looks at the value handed to onShot, the dialog
 * text or the toast options. The mocks live at module level and are shared, so their recorded
 * calls are cleared before each test.
 */
import { renderWithProviders } from "@/foundation/ui/testing";

import { act, fireEvent, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import { appSettings } from "@/foundation/platform/appSettings";
import { imagePicker } from "@/foundation/platform/imagePicker";

import type { PickedImage } from "./types";
import { useCamera } from "./useCamera";

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outer variables
 * only when their names start with "mock". The returned "toast-1" is the id that the hide check
 * expects later.
 */
const mockShow = jest.fn((_options: unknown) => "toast-1");
const mockHide = jest.fn();
jest.mock("heroui-native", () => ({
  ...jest.requireActual("heroui-native"),
  useToast: () => ({ toast: { show: mockShow, hide: mockHide }, isToastVisible: false }),
}));

const permission = jest.fn();
const prompt = jest.fn();
const camera = jest.fn();
// Replaces the methods on the imported object itself, so code that calls through imagePicker
// reaches these mocks without a module mock.
Object.assign(imagePicker, {
  getCameraPermission: permission,
  requestCameraPermission: prompt,
  launchCamera: camera,
});
const openSettings = jest.spyOn(appSettings, "open");

beforeEach(() => {
  // Clears calls but keeps implementations: mockShow still answers "toast-1", and a camera
  // rejection set by a test is undone by the default below.
  jest.clearAllMocks();
  camera.mockResolvedValue({
    canceled: false,
    assets: [{ uri: "file:///p.jpg", width: 1, height: 1 }],
  });
  openSettings.mockResolvedValue(undefined);
});

function Screen({ onShot }: { onShot: (image: PickedImage | null) => void }) {
  const { capture, dialog } = useCamera();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => void capture().then(onShot)}>
        <Text>拍照</Text>
      </Pressable>
      {dialog}
    </>
  );
}

function mount() {
  const onShot = jest.fn();
  renderWithProviders(<Screen onShot={onShot} />);
  return onShot;
}

const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole("button", { name })));

test("first use: 继续 in the rationale brings the system prompt, then the camera", async () => {
  permission.mockResolvedValue({ granted: false, canAskAgain: true });
  // A granted prompt also changes what the permission check answers, so the flow sees the grant
  // whether it uses the prompt's reply or checks again.
  prompt.mockImplementation(async () => {
    permission.mockResolvedValue({ granted: true, canAskAgain: true });
    return { granted: true, canAskAgain: true };
  });
  const onShot = mount();
  await press("拍照");
  expect(screen.getByText("使用相机")).toBeTruthy();
  expect(screen.getByText(/接下来系统将询问是否允许 MIRQO 使用相机。/)).toBeTruthy();
  await press("继续");
  expect(prompt).toHaveBeenCalledTimes(1);
  expect(onShot).toHaveBeenCalledWith(expect.objectContaining({ uri: "file:///p.jpg" }));
});

test("取消 in the rationale ends the attempt with nothing shown", async () => {
  permission.mockResolvedValue({ granted: false, canAskAgain: true });
  const onShot = mount();
  await press("拍照");
  await press("取消");
  expect(onShot).toHaveBeenCalledWith(null);
  expect(prompt).not.toHaveBeenCalled();
  expect(mockShow).not.toHaveBeenCalled();
});

test("refused for good: the settings dialog opens the system settings", async () => {
  permission.mockResolvedValue({ granted: false, canAskAgain: false });
  mount();
  // With canAskAgain false, a single press leads straight to the settings dialog, with no
  // rationale to confirm first.
  await press("拍照");
  expect(screen.getByText("请在系统设置中允许 MIRQO 使用相机，或从相册选择图片。")).toBeTruthy();
  await press("去设置");
  expect(openSettings).toHaveBeenCalledTimes(1);
});

test("a refusal at the prompt shows the denied toast, whose action hides it and opens settings", async () => {
  permission.mockResolvedValue({ granted: false, canAskAgain: true });
  prompt.mockResolvedValue({ granted: false, canAskAgain: true });
  mount();
  await press("拍照");
  await press("继续");
  expect(mockShow).toHaveBeenCalledWith(
    expect.objectContaining({ variant: "default", label: "没有相机权限", actionLabel: "去设置" }),
  );
  // The mocked toast draws nothing, so the action handler is taken from the options passed to show
  // and called by hand.
  const { onActionPress } = mockShow.mock.calls[0][0] as {
    onActionPress: (h: { hide: (id: string) => void; show: () => string }) => void;
  };
  onActionPress({ hide: mockHide, show: () => "" });
  expect(mockHide).toHaveBeenCalledWith("toast-1");
  expect(openSettings).toHaveBeenCalledTimes(1);
});

test("a camera that cannot open shows the danger toast", async () => {
  permission.mockResolvedValue({ granted: true, canAskAgain: true });
  camera.mockRejectedValue(new Error("no camera"));
  const onShot = mount();
  await press("拍照");
  // The launch rejects, yet capture resolves to null, so the screen needs no catch of its own.
  expect(onShot).toHaveBeenCalledWith(null);
  expect(mockShow).toHaveBeenCalledWith(
    expect.objectContaining({ variant: "danger", label: "相机打开失败，请重试" }),
  );
});
