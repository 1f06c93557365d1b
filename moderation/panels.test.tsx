/*
 * Checks which duration MutePanel preselects and what it submits. The user record is put in the
 * query cache before rendering, so the panel opens on its form without a request to wait for.
 * Tests then read the checked radio chip and the button label, which must name the same duration.
 */
import { renderWithProviders, testQueryClient } from "@/foundation/ui/testing";
import { fireEvent, screen } from "@testing-library/react-native";

import { adminUserQuery } from "./data";
import { MutePanel } from "./panels";

jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);

const target = {
  id: "lin",
  displayName: "林小满",
  avatarUrl: null,
  role: "user",
  level: 4,
} as const;
const record = {
  muteCount: 0,
  muteMaxHours: 720,
  canMute: true,
  muted: false,
  mutedUntil: null,
  deleted: false,
  watch: null,
};

/**
 * Renders the panel for a given mute history and cap, and returns the onSubmit mock for the test
 * to inspect.
 */
function panel(muteCount: number, muteMaxHours: number) {
  const client = testQueryClient();
  // The key comes from adminUserQuery itself, so it matches the one the panel reads.
  client.setQueryData(adminUserQuery(target.id).queryKey, { ...record, muteCount, muteMaxHours });
  const onSubmit = jest.fn();
  renderWithProviders(
    <MutePanel
      target={target}
      defaultReason=""
      busy={null}
      onSubmit={onSubmit}
      onCancel={jest.fn()}
    />,
    { queryClient: client },
  );
  return onSubmit;
}

describe("the mute panel shows the suggestion selected", () => {
  // In the last row, five mutes clamp to the 720-hour step, but the cap of 24 leaves just the
  // first step, hence 1 天.
  test.each([
    ["never muted", 0, 720, "1 天"],
    ["muted once", 1, 720, "7 天"],
    ["muted often, capped at a day", 5, 24, "1 天"],
  ])("%s", (_name, count, max, label) => {
    panel(count, max);
    const chips = screen.getAllByRole("radio");
    const on = chips.filter((chip) => chip.props.accessibilityState?.checked);
    expect(on).toHaveLength(1);
    expect(on[0]).toHaveTextContent(label);
    expect(screen.getByText(`禁言 ${label}`)).toBeTruthy();
  });

  test("another chip takes the selection and the button's duration", () => {
    const onSubmit = panel(0, 720);
    // The text match is exact, so this finds the chip and not the hint sentence that also mentions
    // 30 天.
    fireEvent.press(screen.getByText("30 天"));
    const on = screen
      .getAllByRole("radio")
      .filter((chip) => chip.props.accessibilityState?.checked);
    expect(on).toHaveLength(1);
    expect(on[0]).toHaveTextContent("30 天");
    fireEvent.changeText(screen.getByPlaceholderText(/理由/), "刷屏");
    fireEvent.press(screen.getByText("禁言 30 天"));
    expect(onSubmit).toHaveBeenCalledWith(720, "刷屏");
  });
});
