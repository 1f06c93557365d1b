/*
 * Drives the school import screen through a fake web view, a fake navigator and fake timers. The
 * fakes record what the screen renders, injects and asks for, and the helpers play the other side:
 * they fire page events, attempt to leave and press the hardware back button. Since the helpers
 * act on the latest recorded entry, a test has to render the screen first, and the records are
 * emptied before each test.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, screen } from "@testing-library/react-native";
import { BackHandler } from "react-native";

import { LOAD_SETTLE_MS } from "./school/controller";
import { PAGES } from "./schoolImportDeps";
import { SchoolImportScreen } from "./SchoolImportScreen";
import { mockToast } from "@/foundation/testing/toast";

jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);
jest.mock("@/foundation/platform/haptics", () =>
  jest.requireActual("@/foundation/platform/haptics.node"),
);
/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables only
 * when the name starts with "mock", so the prefix has to stay.
 */
const mockLeave = {
  guards: [] as ((event: object) => void)[],
  dispatch: jest.fn(),
};
jest.mock("expo-router", () => ({
  Stack: { Screen: () => null },
  router: { canDismiss: () => true, dismissTo: jest.fn(), replace: jest.fn() },
  useNavigation: () => ({
    // The event name is ignored: every listener the screen adds lands in `guards` and is treated
    // as a leave guard.
    addListener: (_name: string, listener: (event: object) => void) => {
      mockLeave.guards.push(listener);
      return () => mockLeave.guards.splice(mockLeave.guards.indexOf(listener), 1);
    },
    dispatch: mockLeave.dispatch,
  }),
}));
jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());

// A fake web view: the props of each mounted one, and what the screen asked of it.
type WebProps = Record<string, unknown> & { source: { uri?: string; html?: string } };
const mockWeb = {
  mounted: [] as WebProps[],
  injected: [] as string[],
  calls: [] as string[],
};
jest.mock("react-native-webview", () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import("react")>("react");
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  const WebView = forwardRef(function FakeWebView(given: object, ref) {
    const props = given as WebProps;
    // Runs on every render, not just on mount, so the last entry carries the newest handlers. An
    // older entry could call a closure with outdated state.
    mockWeb.mounted.push(props);
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockWeb.injected.push(script),
      reload: () => mockWeb.calls.push("reload"),
      goBack: () => mockWeb.calls.push("goBack"),
      clearCache: () => mockWeb.calls.push("clearCache"),
    }));
    // The test id tells the two pages apart: a source with html is the blank clean-up page, one
    // with a uri is the school's.
    return <View testID={props.source.html !== undefined ? "blank-web" : "school-web"} />;
  });
  return { WebView };
});

const current = () => mockWeb.mounted.at(-1)!;
/**
 * A handler the screen did not pass is skipped silently, so a misspelt event name makes the call
 * do nothing instead of failing.
 */
const fire = (name: string, nativeEvent: object) =>
  act(() => (current()[name] as ((e: object) => void) | undefined)?.({ nativeEvent }));
// The navigation state comes as it is, not wrapped in an event.
const navigate = (state: { url: string; loading: boolean; canGoBack: boolean }) =>
  act(() => (current().onNavigationStateChange as (s: object) => void)(state));
/**
 * Reads the nonce out of the last injected script, so a test can answer as the page would. Gives
 * the empty string when no script holds one.
 */
const nonce = () => /var NONCE = "([^"]+)"/.exec(mockWeb.injected.at(-1) ?? "")?.[1] ?? "";

/** A leave attempt as the navigator sends it: true when the screen held it back. */
function tryLeave(): boolean {
  // Only the latest guard is asked, and the attempt counts as held back when that guard called
  // preventDefault.
  const preventDefault = jest.fn();
  act(() => mockLeave.guards.at(-1)!({ preventDefault, data: { action: { type: "GO_BACK" } } }));
  return preventDefault.mock.calls.length > 0;
}

function hardwareBack(): boolean {
  // Relies on the spy set in beforeEach, and takes the listener registered last because effects
  // may register again after a state change.
  const listeners = jest.mocked(BackHandler.addEventListener).mock.calls.map((c) => c[1]);
  return listeners.at(-1)!() as boolean;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(BackHandler, "addEventListener");
  mockWeb.mounted = [];
  mockWeb.injected = [];
  mockWeb.calls = [];
  mockLeave.guards = [];
  mockLeave.dispatch.mockReset();
  mockToast.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("the school import screen's web view", () => {
  test("is incognito, opens no windows, keeps no form data and allows no debugging", () => {
    renderWithProviders(<SchoolImportScreen route="direct" />);
    expect(current()).toMatchObject({
      source: { uri: PAGES.DIRECT_START },
      incognito: true,
      originWhitelist: ["*"],
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      saveFormDataDisabled: true,
      webviewDebuggingEnabled: false,
    });
  });

  // The events report a finished load before the error arrives. The screen must therefore wait out
  // LOAD_SETTLE_MS before it treats the page as loaded; acting on the first onLoadEnd would inject
  // a script into a page that failed.
  test("a start page that fails in Android's order moves to WebVPN and scripts nothing", () => {
    renderWithProviders(<SchoolImportScreen route="direct" />);
    const url = PAGES.DIRECT_START;
    navigate({ url, loading: true, canGoBack: false });
    fire("onLoad", { url, loading: false });
    fire("onLoadEnd", { url, loading: false });
    fire("onError", { url, code: -2, description: "net::ERR_NAME_NOT_RESOLVED" });
    fire("onLoadEnd", { url, code: -2, description: "net::ERR_NAME_NOT_RESOLVED" });
    act(() => jest.advanceTimersByTime(LOAD_SETTLE_MS));
    expect(current().source).toEqual({ uri: PAGES.VPN_START });
    expect(mockToast).toHaveBeenCalledWith({
      variant: "default",
      label: "连不上教务，已改走学校 WebVPN",
    });
    expect(mockWeb.injected).toEqual([]);
  });

  test("a leave waits for the storage wipe and the blank clean-up page, then goes on once", () => {
    renderWithProviders(<SchoolImportScreen route="direct" />);
    navigate({ url: PAGES.DIRECT_START, loading: true, canGoBack: false });
    expect(tryLeave()).toBe(true);
    expect(mockWeb.injected.at(-1)).toContain("localStorage");
    expect(screen.getByText("正在清掉学校的登录状态")).toBeTruthy();
    // Stands in for the page's reply that its storage is wiped, with the nonce of the script that
    // asked for it.
    fire("onMessage", {
      data: JSON.stringify({ type: "cleared", nonce: nonce() }),
      url: PAGES.DIRECT_START,
    });
    expect(mockWeb.calls).toContain("clearCache");
    expect(screen.queryByTestId("school-web")).toBeNull();
    expect(current()).toMatchObject({ incognito: true, source: { html: "<html></html>" } });
    // A second attempt during the clean-up is held too and must not queue another dispatch; the
    // count of 1 below checks that.
    expect(tryLeave()).toBe(true);
    expect(mockLeave.dispatch).not.toHaveBeenCalled();
    // The blank page finishing its load is the last step: only now is the held GO_BACK action sent
    // on, and later attempts pass freely.
    fire("onLoadEnd", {});
    expect(mockLeave.dispatch).toHaveBeenCalledTimes(1);
    expect(mockLeave.dispatch).toHaveBeenCalledWith({ type: "GO_BACK" });
    expect(tryLeave()).toBe(false);
  });

  test("the hardware back button goes back in the page's history first", () => {
    renderWithProviders(<SchoolImportScreen route="direct" />);
    // With no page history yet, false leaves the press to the system's default handling.
    expect(hardwareBack()).toBe(false);
    navigate({
      url: PAGES.CAS_BASE + "/tpass/login",
      loading: true,
      canGoBack: true,
    });
    expect(hardwareBack()).toBe(true);
    expect(mockWeb.calls).toEqual(["goBack"]);
  });
});
