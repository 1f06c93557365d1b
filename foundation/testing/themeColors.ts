/**
 * Theme colours for screen tests: the variables come from the stylesheet, which jest does not
 * load, so every lookup would warn and yield no colour. Any real colour will do. Import first, before
 * `@/foundation/ui/testing`, which loads the kit.
 */
jest.mock("uniwind", () => ({
  ...jest.requireActual("uniwind"),
  useCSSVariable: (names: string | string[]) =>
    Array.isArray(names) ? names.map(() => "#101010") : "#101010",
}));

export {};
