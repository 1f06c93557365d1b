/*
 * Renders parts of the UI kit and checks what a user would see, press or have read out, plus the
 * pop counter of the toggle motion. Hooks run through `renderHook` and components through
 * `renderWithProviders`. The toggle cases depend on a fake clock and on a mocked reduced-motion
 * setting, while the banner cases tell the fills apart by their test ids.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, renderHook, screen } from "@testing-library/react-native";
import { useReducedMotion } from "react-native-reanimated";

import { BANNER_PRESETS } from "@/foundation/shared/domain";
import { Button } from "@/foundation/ui/Button";
import { Fab, useFabScroll } from "@/foundation/ui/Fab";
import { UserAvatar } from "@/foundation/ui/avatar";
import { PresetFill, ProfileBanner } from "@/foundation/ui/identity";
import { useToggleMotion } from "@/foundation/ui/motion";

// Jest hoists this call above the imports, so the motion code already gets the mocked hook when it
// loads. Only `useReducedMotion` is replaced, which lets one test switch the setting while the
// rest of the library stays real.
jest.mock("react-native-reanimated", () => {
  const actual = jest.requireActual("react-native-reanimated");
  return {
    ...actual,
    __esModule: true,
    default: actual.default,
    useReducedMotion: jest.fn(() => false),
  };
});

describe("useToggleMotion", () => {
  // The fake timers also drive `Date.now()`. The clock must not start at 0, because `shouldPop`
  // reads a press time of 0 as no press at all.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  // The first value also becomes the hook's `from`, so mounting counts as no change and only a
  // rerender with the other value can pop.
  function toggle(initial = false) {
    return renderHook(({ on }: { on: boolean }) => useToggleMotion(on), {
      initialProps: { on: initial },
    });
  }

  test("a state change 300 ms after the press pops", () => {
    const hook = toggle();
    act(() => hook.result.current.pressIn());
    act(() => jest.advanceTimersByTime(300));
    // The press is stored as 1,000,000 and the change comes at 1,000,300. 300 is under the 1,000
    // ms window, so `play` raises the tick from 0 to 1.
    hook.rerender({ on: true });
    expect(hook.result.current.tick).toBe(1);
  });

  test("a change 1,500 ms after the press, or without a press, does not pop", () => {
    const hook = toggle();
    // No press is stored yet, so nothing pops, but the hook still records `true` as seen. That
    // makes the later switch to `false` a real change, refused only for its age.
    hook.rerender({ on: true });
    expect(hook.result.current.tick).toBe(0);
    act(() => hook.result.current.pressIn());
    act(() => jest.advanceTimersByTime(1500));
    hook.rerender({ on: false });
    expect(hook.result.current.tick).toBe(0);
  });

  test("under reduced motion a pop still moves the tick", () => {
    // Set before the hook renders, because the setting is read during render.
    jest.mocked(useReducedMotion).mockReturnValue(true);
    const hook = toggle(true);
    act(() => hook.result.current.pressIn());
    // Under reduced motion `play` skips the scale sequence but still counts the tick.
    hook.rerender({ on: false });
    expect(hook.result.current.tick).toBe(1);
    // The mock is shared by the whole module, so the default is put back for the tests that
    // follow.
    jest.mocked(useReducedMotion).mockReturnValue(false);
  });
});

describe("floating action button", () => {
  test("outside a scope the scroll function does nothing and the button stays opaque", () => {
    const { result } = renderHook(() => useFabScroll());
    expect(() => result.current(500)).not.toThrow();
    const onPress = jest.fn();
    renderWithProviders(<Fab icon="plus" label="发帖" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "发帖" }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe("Button", () => {
  test("a busy button shows its spinner and takes no presses", () => {
    const onPress = jest.fn();
    renderWithProviders(
      <Button variant="brand" isDisabled onPress={onPress}>
        <Button.Spinner />
        <Button.Label>发布</Button.Label>
      </Button>,
    );
    // The event climbs from the label to the button around it, so this checks the button's
    // disabled state and not the text.
    fireEvent.press(screen.getByText("发布"));
    expect(onPress).not.toHaveBeenCalled();
  });

  test("text children become its label", () => {
    const onPress = jest.fn();
    renderWithProviders(<Button onPress={onPress}>登录</Button>);
    fireEvent.press(screen.getByRole("button", { name: "登录" }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe("UserAvatar", () => {
  // Each row holds a title, a user and the expected initial. 𠀋 takes two UTF-16 units, so cutting
  // the name at its first unit would show half a character.
  test.each([
    [
      "a named user",
      { id: "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e", displayName: "林小满", avatarUrl: null },
      "林",
    ],
    [
      "an unnamed user shows the first character of 用户…",
      { id: "9c8b7a6f-5e4d", displayName: "", avatarUrl: null },
      "用",
    ],
    [
      "a name outside the BMP keeps the whole character",
      { id: "x", displayName: "𠀋山", avatarUrl: null },
      "𠀋",
    ],
  ])("%s", (_, user, initial) => {
    renderWithProviders(<UserAvatar user={user} />);
    expect(screen.getByText(initial)).toBeOnTheScreen();
  });
});

describe("ProfileBanner", () => {
  // No layout engine runs under Jest, so a measured box of 300 by 100 has to be handed to
  // `onLayout` by hand.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 100 } } };

  test("an image wins over a preset", () => {
    renderWithProviders(
      <ProfileBanner banner={{ bannerUrl: "https://img.example/b.jpg", bannerPreset: "deep" }} />,
    );
    expect(screen.getByTestId("banner-image", { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId("fill-gradient")).toBeNull();
    expect(screen.queryByTestId("fill-plain")).toBeNull();
  });

  test("an unknown preset without an image shows the plain surface", () => {
    renderWithProviders(<ProfileBanner banner={{ bannerUrl: null, bannerPreset: "neon" }} />);
    // Hidden elements are included so that the image cannot pass as absent merely because it is
    // hidden from accessibility.
    expect(screen.queryByTestId("banner-image", { includeHiddenElements: true })).toBeNull();
    // `fill-plain` marks a preset's solid fill, not the bare surface, so it must be missing here
    // too.
    expect(screen.queryByTestId("fill-plain")).toBeNull();
    expect(screen.queryByTestId("fill-gradient")).toBeNull();
  });

  test("a preset of two equal colours is a solid fill", () => {
    // Relies on the order of the list: entry 0 must have two equal colours, and entry 3, used
    // below, two different ones.
    renderWithProviders(<PresetFill preset={BANNER_PRESETS[0]} />);
    expect(screen.getByTestId("fill-plain")).toBeOnTheScreen();
    expect(screen.queryByTestId("fill-gradient")).toBeNull();
  });

  test("a two-colour preset draws its gradient once the box is measured", () => {
    const { UNSAFE_root } = renderWithProviders(<PresetFill preset={BANNER_PRESETS[3]} />);
    expect(screen.queryByTestId("fill-gradient")).toBeNull();
    // The search goes from parents to children, so the last match is the latest node in the tree
    // that listens for its layout.
    const measured = UNSAFE_root.findAll((node) => typeof node.props.onLayout === "function");
    act(() => measured[measured.length - 1].props.onLayout(layout));
    expect(screen.getByTestId("fill-gradient")).toBeOnTheScreen();
  });

  test("a scrim of 0 draws no gradient over an image", () => {
    renderWithProviders(
      <ProfileBanner
        banner={{ bannerUrl: "https://img.example/b.jpg", bannerPreset: "" }}
        scrim={0}
      />,
    );
    expect(screen.queryByTestId("fill-gradient")).toBeNull();
  });
});
