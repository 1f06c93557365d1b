/* eslint-disable @typescript-eslint/no-require-imports -- consent is read when its module loads */
import { render, screen } from "@testing-library/react-native";

import { memoryFiles } from "@/foundation/platform/memoryFiles";
import { setStoreFiles } from "@/foundation/store";

// A font that never arrives (a slow link): the first screen must not wait for it.
jest.mock("expo-font", () => ({
  loadAsync: jest.fn(() => new Promise(() => {})),
  useFonts: () => [false, null],
  isLoaded: () => false,
}));

jest.mock("@/global.css", () => ({}));
// Theme variables need the stylesheet, which tests do not load; any real colour will do.
jest.mock("heroui-native", () => {
  const kit = jest.requireActual("heroui-native");
  const { createElement } = jest.requireActual("react");
  return {
    ...kit,
    useThemeColor: (names: string | string[]) =>
      Array.isArray(names) ? names.map(() => "#101010") : "#101010",
    HeroUINativeProvider: ({ children }: { children: unknown }) =>
      createElement(
        kit.HeroUINativeProvider,
        { config: { devInfo: { stylingPrinciples: false } } },
        children,
      ),
  };
});
// Without consent only the notice shows; the online app and its start-up are not under test.
jest.mock("./OnlineApp", () => ({ OnlineApp: () => null }));
jest.mock("./start", () => ({ startApp: () => {} }));
jest.mock(
  "react-native-safe-area-context",
  () => jest.requireActual("react-native-safe-area-context/jest/mock").default,
);
jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);

setStoreFiles(memoryFiles().api);
const { RootLayout } = require("./RootLayout") as typeof import("./RootLayout");

describe("the first screen", () => {
  test("shows at once while the serif face is still loading", () => {
    render(<RootLayout />);
    expect(screen.getByText("同意并继续")).toBeTruthy();
    expect(require("expo-font").loadAsync).toHaveBeenCalledTimes(1);
  });
});
