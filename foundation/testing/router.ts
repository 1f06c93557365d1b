/**
 * The imperative router of a stack the screen can always leave, its moves recorded. For a
 * test's stand-in: jest.mock("expo-router", () => ({
 *   router: jest.requireActual("@/foundation/testing/router").stackRouter() }));
 */
export const stackRouter = () => ({
  push: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  canGoBack: () => true,
  canDismiss: () => true,
  dismissTo: jest.fn(),
});
