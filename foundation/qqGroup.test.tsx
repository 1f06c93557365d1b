/*
 * Drives the QQ group sheet through its provider, with a fake bottom sheet, a fake clipboard and
 * an in-memory store. `mount` renders the provider and keeps the control object in a shared
 * variable, which the tests call inside `act`. Each test starts with a fresh disk, so the record
 * that the sheet was seen does not leak from one to the next. Write failures are switched on
 * through the same disk object.
 */
import { TestProviders, testQueryClient } from "@/foundation/ui/testing";
import { act, fireEvent, renderHook, screen, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Linking } from "react-native";

import { copyText } from "@/foundation/platform/clipboard";
import { memoryFiles } from "@/foundation/platform/memoryFiles";
import { QqGroupProvider, useQqGroup, type QqGroupControl } from "@/foundation/qqGroup";
import { readStored, setStoreFiles } from "@/foundation/store";
import { finishSheetMoves } from "@/foundation/ui/sheetFake";

jest.mock("@gorhom/bottom-sheet", () => jest.requireActual("@/foundation/ui/sheetFake"));
jest.mock("@/foundation/platform/clipboard", () => ({ copyText: jest.fn(async () => {}) }));

let disk: ReturnType<typeof memoryFiles>;
let control: QqGroupControl;

function mount() {
  const queryClient = testQueryClient();
  const { result } = renderHook(() => useQqGroup(), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <TestProviders queryClient={queryClient}>
        <QqGroupProvider>{children}</QqGroupProvider>
      </TestProviders>
    ),
  });
  // Captured once: the provider memoises the control and `isOpen` reads a ref, so this object
  // keeps giving current answers after redraws.
  control = result.current;
}

/** Closes the sheet as the user would and lets it finish moving. */
function close() {
  // The join button calls `onClose` before it tries to open QQ, so the sheet closes whether or not
  // QQ opens.
  fireEvent.press(screen.getByText("打开 QQ 加群"));
  act(() => finishSheetMoves());
}
/**
 * Hidden elements are included so that a toast still counts when the open sheet hides what lies
 * behind it from accessibility queries.
 */
const toastTexts = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true });

beforeEach(() => {
  disk = memoryFiles();
  setStoreFiles(disk.api);
});
afterEach(() => {
  // Finishes any sheet movement a test left pending before the next one mounts.
  finishSheetMoves();
  jest.restoreAllMocks();
});

test("the first invite shows the sheet and records it; a later one does nothing", () => {
  mount();
  act(() => control.invite());
  expect(control.isOpen()).toBe(true);
  expect(readStored("qq-group-seen")).toBe(true);
  close();
  act(() => control.invite());
  expect(control.isOpen()).toBe(false);
});

test("opening from settings on a fresh installation means no invite later", () => {
  mount();
  act(() => control.open());
  // `open` writes the same record as `invite`, which is why the later invite finds it and stays
  // quiet.
  expect(readStored("qq-group-seen")).toBe(true);
  close();
  act(() => control.invite());
  expect(control.isOpen()).toBe(false);
});

test("isOpen is true right after open, before the sheet is drawn", () => {
  mount();
  let seen = false;
  act(() => {
    control.open();
    // Read inside the same `act`, before the state change is rendered; only the ref that `show`
    // sets directly can already be true here.
    seen = control.isOpen();
  });
  expect(seen).toBe(true);
});

test("a record that cannot be written still opens the sheet, and a later invite offers it again", () => {
  // The in-memory disk now keeps half the text and throws, like a write cut short.
  disk.faults.write = true;
  mount();
  act(() => control.invite());
  expect(control.isOpen()).toBe(true);
  // The record has to read as null, since that is the one value on which `invite` shows the sheet.
  expect(readStored("qq-group-seen")).toBeNull();
  close();
  act(() => control.invite());
  expect(control.isOpen()).toBe(true);
});

test("copying the number twice gives two toasts and leaves the sheet open", async () => {
  mount();
  act(() => control.open());
  fireEvent.press(screen.getByText("复制群号"));
  await waitFor(() => expect(toastTexts("群号已复制")).not.toHaveLength(0));
  // One toast may match as more than one element, so the second is expected to double this count
  // instead of bringing it to 2.
  const one = toastTexts("群号已复制").length;
  fireEvent.press(screen.getByText("复制群号"));
  await waitFor(() => expect(toastTexts("群号已复制")).toHaveLength(2 * one));
  expect(copyText).toHaveBeenCalledTimes(2);
  expect(control.isOpen()).toBe(true);
});

test("when QQ cannot be opened the sheet closes and a toast says what to do", async () => {
  jest.spyOn(Linking, "openURL").mockRejectedValue(new Error("no QQ"));
  mount();
  act(() => control.open());
  fireEvent.press(screen.getByText("打开 QQ 加群"));
  // Checked before any waiting: the sheet closes at once, without the outcome of opening QQ.
  expect(control.isOpen()).toBe(false);
  await waitFor(() =>
    expect(toastTexts("无法打开 QQ，请复制群号在 QQ 中搜索")).not.toHaveLength(0),
  );
});

test("useQqGroup outside the provider says so", () => {
  // React logs errors thrown while rendering; the log is silenced because this one is expected.
  jest.spyOn(console, "error").mockImplementation(() => {});
  expect(() => renderHook(() => useQqGroup())).toThrow(
    "useQqGroup must be used within QqGroupProvider",
  );
});
