/*
 * Covers both forms of the badge: with onPress it must be one button whose label follows off
 * unless a label is passed, and without onPress a labelled mark.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { renderWithProviders } from "@/foundation/ui/testing";

import { LiveBadge } from "./LiveBadge";

test.each([
  [{ off: true }, "实况已关闭"],
  [{ off: false }, "实况"],
  [{ off: true, accessibilityLabel: "关闭实况" }, "关闭实况"],
])("a pressable badge %o reads %p", (props, label) => {
  const onPress = jest.fn();
  renderWithProviders(<LiveBadge {...props} onPress={onPress} />);
  fireEvent.press(screen.getByRole("button", { name: label }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test("a badge without onPress reads 实况照片 and takes no touches", () => {
  renderWithProviders(<LiveBadge />);
  expect(screen.queryByRole("button")).toBeNull();
  const badge = screen.getByLabelText("实况照片");
  // With "none" a touch falls through to whatever lies beneath the badge.
  expect(badge.props.pointerEvents).toBe("none");
});
