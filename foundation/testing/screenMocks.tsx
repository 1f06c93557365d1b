/**
 * Test stand-ins for screen tests: navigation, the sign-in state, the viewer and the
 * service's replies by operation. Import after `@/foundation/ui/testing`; a test that opens a
 * sheet mocks "@gorhom/bottom-sheet" itself, as the kit loads it before this module.
 */
import { ApiError } from "@/foundation/api";

/**
 * The `mock` prefix matters: jest hoists the `jest.mock` calls above the imports and lets their
 * factories refer to outer variables only when the name starts that way.
 */
export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
  setParams: jest.fn(),
};

/**
 * Wrapped in an object so a test can swap `current` and the next render reads the new parameters.
 */
export const mockParams: { current: Record<string, string | undefined> } = { current: {} };

export const mockSession = { signedIn: true, token: "t1" as string | null };

export const mockToast = { show: jest.fn() };

type Handler = (data: Record<string, unknown>) => unknown;
/** Replies by operation; a handler may throw an `ApiError` or return a promise. */
export const mockApi: {
  handlers: Record<string, Handler>;
  calls: [string, Record<string, unknown>][];
} = {
  handlers: {},
  calls: [],
};

/**
 * Returns a handler rather than throwing at once: with `mockApi.handlers.x = fail("NOT_FOUND")`, a
 * later `apiPost("x")` rejects with an `ApiError` whose code and message are both "NOT_FOUND".
 */
export const fail = (code: string) => () => {
  throw new ApiError(code, code);
};

jest.mock("expo-router", () => {
  const { createElement } = jest.requireActual<typeof import("react")>("react");
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    router: mockRouter,
    // The same object on every render, so effects and callbacks that depend on the router don't
    // rerun.
    useRouter: () => mockRouter,
    useLocalSearchParams: () => mockParams.current,
    useNavigation: () => ({
      setOptions: () => {},
      addListener: () => () => {},
      getParent: () => undefined,
      getState: () => ({}),
      isFocused: () => true,
    }),
    Stack: {
      Screen: ({ options }: { options?: { title?: string } }) =>
        options?.title ? createElement(Text, null, `header:${options.title}`) : null,
    },
  };
});

jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);

jest.mock("@/foundation/session", () => ({
  useSignedIn: () => mockSession.signedIn,
  useRequireLogin: () => () => {
    if (mockSession.signedIn) return true;
    mockRouter.push("/login");
    return false;
  },
}));

jest.mock("@/foundation/profile", () => ({
  useViewer: () =>
    mockSession.signedIn
      ? { id: "00000000-0000-4000-8000-000000000001", displayName: "林小满" }
      : null,
}));

jest.mock("@/foundation/api", () => {
  const actual = jest.requireActual("@/foundation/api");
  return {
    ...actual,
    getToken: () => mockSession.token,
    apiPost: jest.fn(async (name: string, data: Record<string, unknown> = {}) => {
      // Recorded before the handler is looked up, so a call that fails or has no handler still
      // shows in `callsOf`.
      mockApi.calls.push([name, data]);
      const handler = mockApi.handlers[name];
      if (!handler) throw new actual.ApiError("NOT_FOUND", `no handler for ${name}`);
      return handler(data);
    }),
  };
});

/**
 * `clearAllMocks` forgets recorded calls but keeps return values, so a test's `canGoBack` override
 * must be undone by hand.
 */
export function resetMocks() {
  jest.clearAllMocks();
  mockApi.handlers = {};
  mockApi.calls = [];
  mockSession.signedIn = true;
  mockSession.token = "t1";
  mockParams.current = {};
  mockRouter.canGoBack.mockReturnValue(true);
}

/**
 * With calls `["a", {x: 1}]` and `["b", {}]`, `callsOf("a")` gives `[{x: 1}]`, in call order.
 */
export const callsOf = (name: string) =>
  mockApi.calls.filter(([n]) => n === name).map(([, d]) => d);
