/* global jest */
require("react-native-reanimated").setUpTests();
require("react-native-gesture-handler/jestSetup");

// No stylesheet is compiled under jest: theme variables resolve from the theme's own files instead.
jest.mock("uniwind", () => {
  const { cssVariable } = jest.requireActual("./foundation/testing/themeVariables");
  return {
    ...jest.requireActual("uniwind"),
    useCSSVariable: (name) => (Array.isArray(name) ? name.map(cssVariable) : cssVariable(name)),
  };
});
