/**
 * The kit with its toast replaced, so a test reads what was shown. In a test file:
 *   jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());
 * and import `mockToast` from here (the factory and the test share this one module).
 */
export const mockToast = jest.fn();
export const mockToastHide = jest.fn();

export function kitWithToast() {
  return {
    ...jest.requireActual("heroui-native"),
    useToast: () => ({ toast: { show: mockToast, hide: mockToastHide } }),
  };
}
