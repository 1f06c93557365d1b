/* eslint-disable @typescript-eslint/no-require-imports -- the token state is read when modules load */
import { TestProviders, testQueryClient } from "@/foundation/ui/testing";

import { act, screen } from "@testing-library/react-native";
import { renderRouter } from "expo-router/testing-library";
import { Text } from "react-native";

import { fakeSecureStorage } from "@/foundation/apiTestKit";
import { memoryFiles } from "@/foundation/platform/memoryFiles";
import { setStoreFiles } from "@/foundation/store";

// Theme variables need the stylesheet, which tests do not load; any real colour will do.
jest.mock("heroui-native", () => ({
  ...jest.requireActual("heroui-native"),
  useThemeColor: (names: string | string[]) =>
    Array.isArray(names) ? names.map(() => "#101010") : "#101010",
}));

/**
 * From here on the order matters. The disk gets its consent record and is handed to the store
 * before any module that reads it is loaded; plain imports would be hoisted above these lines.
 */
const disk = memoryFiles();
disk.files.set("privacy-consent.json", '"2026-10-27"');
setStoreFiles(disk.api);
const api = require("@/foundation/api") as typeof import("@/foundation/api");
// Reads the record seeded above, so the online parts see consent as given.
require("@/foundation/consent").loadPrivacyConsent();
require("@/foundation/session").startSession();
/**
 * A stored token makes the session count as signed in, which the badges require.
 */
const secure = fakeSecureStorage("token-a");
api.setTokenStorage(secure.storage);
const { TabLayout } = require("./TabLayout") as typeof import("./TabLayout");

/**
 * Renders the real tab layout over stub pages, with the given counts already cached, and returns
 * the client so that a test can alter the query.
 */
function renderTabs(counts: { unreadCount: number; chatUnreadCount: number }) {
  const client = testQueryClient();
  // Fresh counts in the cache, so the tab bar shows them without asking the service.
  client.setQueryData(["unreadCount"], counts);
  // Without this the seeded counts could count as stale and be fetched again on mount.
  client.setQueryDefaults(["unreadCount"], { staleTime: Infinity });
  const Tab = () => <Text>tab</Text>;
  // The paths supply a page for each name in TABS. Groups in parentheses are not part of the URL,
  // so "/" opens the home tab.
  const rendered = renderRouter(
    {
      "(tabs)/_layout": TabLayout,
      "(tabs)/(home)/index": Tab,
      "(tabs)/explore/index": Tab,
      "(tabs)/notifications/index": Tab,
      "(tabs)/chat/index": Tab,
      "(tabs)/me/index": Tab,
    },
    {
      initialUrl: "/",
      // The layout must read from the seeded client, so it is given to the providers here.
      wrapper: ({ children }) => <TestProviders queryClient={client}>{children}</TestProviders>,
    },
  );
  return { ...rendered, client };
}

describe("tab badges", () => {
  test("keep the last counts when a later poll fails", async () => {
    const { client } = renderTabs({ unreadCount: 3, chatUnreadCount: 120 });
    expect(await screen.findByText("3")).toBeTruthy();
    // The entry exists because `renderTabs` seeded it, hence the non-null assertion.
    const query = client.getQueryCache().find({ queryKey: ["unreadCount"] })!;
    // An offline poll: the status turns to "error" while the cache keeps the data.
    act(() =>
      query.setState({ status: "error", error: new Error("offline"), fetchStatus: "idle" }),
    );
    expect(screen.getByText("3")).toBeTruthy();
    // 120 is above 99 and shows capped, while 3 shows as it is.
    expect(screen.getByText("99+")).toBeTruthy();
  });

  // Keep this test last: it clears the token held by the shared module, so a test after it would
  // start signed out.
  test("show the counts while signed in and vanish at once on sign-out", async () => {
    renderTabs({ unreadCount: 100, chatUnreadCount: 7 });
    // A title may appear more than once on screen, so at least one match is enough.
    for (const title of ["首页", "探索", "通知", "聊天", "我的"]) {
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    }
    expect(await screen.findByText("99+")).toBeTruthy();
    expect(screen.getByText("7")).toBeTruthy();

    // Clearing the token is asynchronous; awaiting it inside `act` lets the redraw finish before
    // the checks.
    await act(() => api.clearToken());
    // Being signed out is enough to hide both badges, whether or not the cache still holds 100 and
    // 7.
    expect(screen.queryByText("99+")).toBeNull();
    expect(screen.queryByText("7")).toBeNull();
  });
});
