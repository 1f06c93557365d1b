/*
 * Renders the pill with two authors and checks that it is exposed as one button with the combined
 * spoken name, calls its handler once when pressed and still shows the bare label.
 */
import { renderWithProviders } from "@/foundation/ui/testing";

import { fireEvent, screen } from "@testing-library/react-native";

import { NewPostsPill } from "./NewPostsPill";

const author = (id: string) => ({ id, displayName: id, avatarUrl: null, role: "user", level: 1 });

test("the pill is one button named by its label and the way back to the top", () => {
  const onPress = jest.fn();
  renderWithProviders(
    <NewPostsPill authors={[author("a"), author("b")]} label="3 条新帖子" onPress={onPress} />,
  );
  const pill = screen.getByRole("button", { name: "3 条新帖子，回到顶部" });
  fireEvent.press(pill);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByText("3 条新帖子")).toBeTruthy();
});
