/*
 * These tests put update states into `updateChecker.store` by hand and watch what `UpdateProvider`
 * shows: the dialog, the blocking notice or the plain app. The store and the stored record of the
 * last version offered both outlive a mounted tree, so both are reset before each test.
 * `SettingsRow` plays the app beneath the provider, reading the version and opening the dialog
 * through `useUpdate`.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { BackHandler, Linking, Pressable, Text } from "react-native";

import { memoryFiles } from "@/foundation/platform/memoryFiles";
import { androidApkUrl, parseRelease } from "@/foundation/shared/release";
import { readStored, setStoreFiles } from "@/foundation/store";
import { UpdateProvider, updateChecker, useUpdate } from "@/foundation/update";

/**
 * Goes through `parseRelease`, so the tests use a release that passes the same parsing as a real
 * one; the `!` asserts it was not rejected. The version name stays 1.2.0 throughout, so only the
 * codes tell releases apart.
 */
const release = (versionCode: number, minVersionCode = 1) =>
  parseRelease({
    version: "1.2.0",
    versionCode,
    minVersionCode,
    url: androidApkUrl("1.2.0"),
    notes: "修复了若干问题",
  })!;

function SettingsRow() {
  const { version, open } = useUpdate();
  return version ? (
    <Pressable accessibilityRole="button" onPress={open}>
      <Text>{`版本 · 有新版本 ${version}`}</Text>
    </Pressable>
  ) : (
    <Text>版本</Text>
  );
}

const app = () => (
  <UpdateProvider>
    <SettingsRow />
  </UpdateProvider>
);

beforeEach(() => {
  // Empty storage means no version has been offered yet, which `shouldPrompt` reads as 0.
  setStoreFiles(memoryFiles().api);
  updateChecker.store.set({ state: "none", release: null });
});
afterEach(() => jest.restoreAllMocks());

test("a new version opens the dialog once; after a restart only the settings row opens it", async () => {
  const first = renderWithProviders(app());
  act(() => updateChecker.store.set({ state: "available", release: release(5) }));
  expect(await screen.findByText("有新版本 1.2.0")).toBeOnTheScreen();
  // Already stored while the dialog is open, before any button is pressed.
  expect(readStored("android-update-prompted")).toBe(5);
  fireEvent.press(screen.getByText("以后再说"));
  await waitFor(() => expect(screen.queryByText("有新版本 1.2.0")).toBeNull());
  first.unmount();

  // Mounting again acts as a restart: the dialog's open state is lost, but the store still says
  // "available" and the record still holds 5. Since 5 < 5 is false, the dialog stays shut. The
  // settings row does not upset the check below, because a string must match an element's whole
  // text.
  renderWithProviders(app());
  expect(screen.queryByText("有新版本 1.2.0")).toBeNull();
  // The row's `open` sets the dialog state directly and does not ask `shouldPrompt`.
  fireEvent.press(screen.getByText("版本 · 有新版本 1.2.0"));
  expect(await screen.findByText("有新版本 1.2.0")).toBeOnTheScreen();
});

test("a higher version code is offered again", async () => {
  renderWithProviders(app());
  act(() => updateChecker.store.set({ state: "available", release: release(5) }));
  fireEvent.press(await screen.findByText("以后再说"));
  // The stored 5 is below 6, so the dialog opens by itself again although the version name is the
  // same.
  act(() => updateChecker.store.set({ state: "available", release: release(6) }));
  expect(await screen.findByText("有新版本 1.2.0")).toBeOnTheScreen();
  expect(readStored("android-update-prompted")).toBe(6);
});

test("a required update blocks the app, ignores the back button, and lifts when withdrawn", () => {
  // Collects the back-button handlers so the test can call them itself; `remove` takes out just
  // the one it belongs to.
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  renderWithProviders(app());
  act(() => updateChecker.store.set({ state: "required", release: release(9, 8) }));
  expect(screen.getByText("需要更新")).toBeOnTheScreen();
  // Anchored at the end only, because the sentence begins with the running app's own version.
  expect(screen.getByText(/请下载新版 1\.2\.0 后继续。$/)).toBeOnTheScreen();
  // Returning true tells React Native that the press was dealt with. `some` allows for handlers
  // that other components may have registered.
  expect(handlers.some((handler) => handler() === true)).toBe(true);
  // The dialog of an available update never shows over the notice, nor does the app itself,
  // so none of its modals or sheets can cover the notice.
  expect(screen.queryByText("以后再说")).toBeNull();
  expect(screen.queryByText("版本")).toBeNull();
  // Withdrawing the update mounts the app again, with the row back to its plain text.
  act(() => updateChecker.store.set({ state: "none", release: null }));
  expect(screen.queryByText("需要更新")).toBeNull();
  expect(screen.getByText("版本")).toBeOnTheScreen();
});

test("a browser that will not open leaves the notice and says where to download", async () => {
  // Makes the system refuse the address, so the download reports failure and the toast appears.
  jest.spyOn(Linking, "openURL").mockRejectedValue(new Error("no browser"));
  renderWithProviders(app());
  act(() => updateChecker.store.set({ state: "required", release: release(9, 8) }));
  fireEvent.press(screen.getByText("下载新版"));
  // The kit's toast draws its label twice (one copy measures); either will do.
  const toast = await screen.findAllByText(
    "打不开浏览器，请在浏览器里打开 mirqo.lanchuan.edu.cn/download 下载",
    { includeHiddenElements: true },
  );
  expect(toast.length).toBeGreaterThan(0);
  // The browser was asked for the APK itself; the download page is named only in the toast.
  expect(Linking.openURL).toHaveBeenCalledWith(androidApkUrl("1.2.0"));
  expect(screen.getByText("需要更新")).toBeOnTheScreen();
});

test("useUpdate outside the provider says so", () => {
  // React also logs an error thrown while rendering, which would clutter the output. Plain
  // `render` is enough, since the point is that no provider surrounds the row.
  jest.spyOn(console, "error").mockImplementation(() => {});
  expect(() => render(<SettingsRow />)).toThrow("useUpdate must be used within UpdateProvider");
});
