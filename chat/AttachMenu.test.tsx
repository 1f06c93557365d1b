/*
 * Drives the add-image menu through presses, hardware back and fake time, and checks which
 * callbacks the parent gets and in what order. A test calls menu, which renders the component over
 * a fixed 390 by 844 window and returns the props, so their jest functions can be inspected.
 * openCamera goes on to the shutter, and settle lets the fades end, which the menu waits for
 * before it calls onClose. Pictures come from mockCamera, set per test, since the preview is
 * replaced.
 */
import { renderWithProviders } from "@/foundation/ui/testing";

import { act, fireEvent, screen } from "@testing-library/react-native";
import { BackHandler } from "react-native";

import { AttachMenu, type AttachMenuProps } from "./AttachMenu";
import type { PickedImage } from "./types";
import { deferred } from "@/foundation/testing/deferred";

/**
 * The mock prefix lets the hoisted jest.mock factory below refer to this object; it is read when a
 * picture is taken, by which time it exists.
 */
const mockCamera = {
  takePicture: jest.fn<Promise<PickedImage>, []>(),
};

// The device camera is not here: a stand-in whose pictures the test hands out.
jest.mock("./CameraPreview", () => {
  // The factory is hoisted above the imports, so it loads what it needs itself.
  const { forwardRef, useImperativeHandle } = jest.requireActual("react");
  const { View } = jest.requireActual("react-native");
  return {
    CameraPreview: forwardRef(function Fake(_props: unknown, ref: unknown) {
      // Gives the menu's ref the one method that shoot calls; without a handle shoot returns early
      // and no picture would be taken.
      useImperativeHandle(ref, () => ({ takePicture: () => mockCamera.takePicture() }));
      return <View testID="camera-preview" />;
    }),
  };
});

const PICTURE: PickedImage = {
  uri: "file:///shot.jpg",
  width: 3000,
  height: 4000,
  mimeType: "image/jpeg",
};

function menu(extra: Partial<AttachMenuProps> = {}) {
  const props: AttachMenuProps = {
    anchor: { x: 12, y: 760, width: 40, height: 40 },
    window: { width: 390, height: 844 },
    insets: { top: 47, bottom: 34 },
    canAdd: true,
    onPickLibrary: jest.fn(),
    allowCamera: jest.fn(async () => true),
    onCaptured: jest.fn(),
    onCameraFailed: jest.fn(),
    onClose: jest.fn(),
    ...extra,
  };
  renderWithProviders(<AttachMenu {...props} />);
  return props;
}

/**
 * Runs the opening, morph and closing animations to their end, finish callbacks included.
 */
const settle = () => act(() => jest.advanceTimersByTime(1_000));

async function openCamera() {
  // The async act flushes the awaited allowCamera, so the camera mode is set before time moves on.
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "相机" })));
  settle();
  return screen.getByRole("button", { name: "拍照" });
}

/** A hardware back press, as the newest listener the menu added receives it. */
function pressBack(): boolean {
  // The spy keeps calls after a subscription is removed, so the last one counts as current.
  const listeners = jest.mocked(BackHandler.addEventListener).mock.calls.map((c) => c[1]);
  return listeners.length ? (listeners[listeners.length - 1]() as boolean) : false;
}

beforeEach(() => {
  // Fake time has to be on before the render, so that animations are scheduled on it.
  jest.useFakeTimers();
  mockCamera.takePicture.mockReset();
  jest.spyOn(BackHandler, "addEventListener");
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("attach menu", () => {
  test("nothing is drawn without an anchor", () => {
    menu({ anchor: null });
    expect(screen.queryByText("相机")).toBeNull();
  });

  test("without room for another image both rows are disabled and do nothing", async () => {
    const props = menu({ canAdd: false });
    for (const name of ["相机", "照片"]) {
      const row = screen.getByRole("button", { name });
      expect(row.props.accessibilityState).toMatchObject({ disabled: true });
      await act(async () => fireEvent.press(row));
    }
    settle();
    expect(props.allowCamera).not.toHaveBeenCalled();
    expect(props.onPickLibrary).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  test("照片 closes first and opens the library only after the fade", () => {
    const order: string[] = [];
    menu({
      onClose: jest.fn(() => order.push("close")),
      onPickLibrary: jest.fn(() => order.push("library")),
    });
    fireEvent.press(screen.getByRole("button", { name: "照片" }));
    // Neither callback may run on the press itself: both wait for the fade's finish callback.
    expect(order).toEqual([]);
    settle();
    expect(order).toEqual(["close", "library"]);
  });

  test("a refused camera closes the menu", async () => {
    const props = menu({ allowCamera: jest.fn(async () => false) });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "相机" })));
    settle();
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "拍照" })).toBeNull();
  });

  test("two quick presses of the shutter take one picture, then the menu closes", async () => {
    const props = menu();
    const shutter = await openCamera();
    // A picture left pending holds the menu in its busy state until the test resolves it.
    const shot = deferred<PickedImage>();
    mockCamera.takePicture.mockReturnValue(shot.promise);
    await act(async () => {
      // Both presses land before a render can disable the button, so the busy ref is what drops
      // the second.
      fireEvent.press(shutter);
      fireEvent.press(shutter);
    });
    expect(mockCamera.takePicture).toHaveBeenCalledTimes(1);
    // Back during the capture is taken and does nothing.
    expect(pressBack()).toBe(true);
    settle();
    // Even a full second later nothing has closed, as close returns early while busy.
    expect(props.onClose).not.toHaveBeenCalled();
    await act(async () => shot.resolve(PICTURE));
    settle();
    expect(props.onCaptured).toHaveBeenCalledWith(PICTURE);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  test("a failed capture reports and keeps the camera open for another try", async () => {
    const props = menu();
    const shutter = await openCamera();
    mockCamera.takePicture.mockRejectedValueOnce(new Error("busy"));
    await act(async () => fireEvent.press(shutter));
    settle();
    expect(props.onCameraFailed).toHaveBeenCalledTimes(1);
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "拍照" }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
    mockCamera.takePicture.mockResolvedValueOnce(PICTURE);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "拍照" })));
    expect(props.onCaptured).toHaveBeenCalledWith(PICTURE);
  });

  test("back closes the menu and is always consumed; the lens switch names the other lens", async () => {
    const props = menu();
    await openCamera();
    // The label names the lens a press switches to: it starts on the back lens, so the front one
    // is offered first.
    fireEvent.press(screen.getByRole("button", { name: "换前置镜头" }));
    expect(screen.getByRole("button", { name: "换后置镜头" })).toBeTruthy();
    expect(pressBack()).toBe(true);
    settle();
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});
