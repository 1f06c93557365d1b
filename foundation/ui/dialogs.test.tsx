/*
 * Tests the confirm dialog, the action sheet and two menu rows through what the user sees and
 * presses. The dialog and sheet tests mount a small harness that owns the open state, so closing
 * really changes what is rendered. Promises settled by hand hold the dialog in its busy state,
 * while fake timers and hand-finished sheet moves hold a sheet between the press and the end of
 * its closing.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";

import { ConfirmDialog } from "@/foundation/ui/dialogs";
import { MenuRow, SwitchRow } from "@/foundation/ui/menus";
import { ActionSheet, type SheetAction } from "@/foundation/ui/sheets";
import { finishSheetMoves } from "@/foundation/ui/sheetFake";
import { deferred } from "@/foundation/testing/deferred";

// Jest lifts this call above the imports, so the factory loads the fake through requireActual
// instead of using an imported name, which would not be set yet.
jest.mock("@gorhom/bottom-sheet", () => jest.requireActual("@/foundation/ui/sheetFake"));

/**
 * Leaving `destructive` out passes undefined, so the dialog's own default of true applies.
 */
function confirmHarness(onConfirm: () => Promise<unknown>, destructive?: boolean) {
  const onClose = jest.fn();
  function Harness() {
    const [open, setOpen] = useState(true);
    return (
      <ConfirmDialog
        open={open}
        title="删除帖子"
        confirmLabel="删除"
        destructive={destructive}
        onConfirm={onConfirm}
        onClose={() => {
          // The spy records the call and the state change then hides the dialog, so a test can
          // check both the call count and the title's disappearance.
          onClose();
          setOpen(false);
        }}
      />
    );
  }
  renderWithProviders(<Harness />);
  return { onClose };
}

/**
 * A function, not a stored element, so each check queries the current render. The name must match
 * in full, which keeps the title "删除帖子" from being taken for the button "删除".
 */
const confirmButton = () => screen.getByRole("button", { name: "删除" });
const cancelButton = () => screen.getByRole("button", { name: "取消" });

describe("ConfirmDialog", () => {
  test("two quick presses run the action once", async () => {
    // The promise stays pending until the test settles it, so the second press arrives while the
    // first action is still running.
    const work = deferred<void>();
    const onConfirm = jest.fn(() => work.promise);
    confirmHarness(onConfirm);
    fireEvent.press(confirmButton());
    fireEvent.press(confirmButton());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Settling inside an async act lets the dialog's own state updates after the await finish
    // before the test ends.
    await act(async () => work.resolve());
  });

  test("a failed action leaves the dialog open and enabled", async () => {
    const work = deferred<void>();
    const { onClose } = confirmHarness(() => work.promise);
    fireEvent.press(confirmButton());
    expect(confirmButton()).toBeDisabled();
    expect(cancelButton()).toBeDisabled();
    // The dialog catches the rejection, so nothing is thrown here; its success flag stays false
    // and `onClose` is skipped.
    await act(async () => work.reject(new Error("boom")));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText("删除帖子")).toBeOnTheScreen();
    expect(confirmButton()).toBeEnabled();
  });

  test("a successful action closes it through onClose", async () => {
    const work = deferred<void>();
    const { onClose } = confirmHarness(() => work.promise);
    fireEvent.press(confirmButton());
    await act(async () => work.resolve());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("删除帖子")).toBeNull();
  });

  test("the back button is ignored while busy and closes once the action has failed", async () => {
    const { BackHandler } = jest.requireActual<typeof import("react-native")>("react-native");
    const handlers: (() => boolean)[] = [];
    // The spy has to be in place before the render, because the listener is registered by the
    // mounted dialog. Collecting the handlers lets the test play a back press by calling them.
    const spy = jest
      .spyOn(BackHandler, "addEventListener")
      .mockImplementation((_event, handler) => {
        handlers.push(handler as () => boolean);
        return { remove: () => {} };
      });
    const work = deferred<void>();
    const { onClose } = confirmHarness(() => work.promise);
    fireEvent.press(confirmButton());
    // A back press asks the dialog to close, but its busy ref is still true, so the request is
    // dropped.
    act(() => handlers.forEach((handler) => handler()));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => work.reject(new Error("boom")));
    // The failure has cleared the busy ref, so the same kind of press now reaches `onClose`. The
    // total of one also proves that the earlier press was not queued.
    act(() => handlers.forEach((handler) => handler()));
    expect(onClose).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe("ActionSheet", () => {
  // Takes a builder instead of a list, so that an action can be given the harness's own `close`.
  function sheetHarness(actions: (close: () => void) => SheetAction[]) {
    function Harness() {
      const [open, setOpen] = useState(true);
      return (
        <ActionSheet
          open={open}
          onOpenChange={setOpen}
          title="帖子"
          actions={actions(() => setOpen(false))}
        />
      );
    }
    return renderWithProviders(<Harness />);
  }

  // Fake timers keep the sheet's fallback from firing by itself; time moves only when a test
  // advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Moves still open are finished while the timers are fake, before the real ones return for the
    // next test.
    finishSheetMoves();
    jest.useRealTimers();
  });

  test("runs the chosen action only after the sheet has finished closing", () => {
    const onPress = jest.fn();
    sheetHarness(() => [{ key: "report", icon: "flag", label: "举报", onPress }]);
    // Ends the opening move first, so the next finished move is the closing one.
    act(() => finishSheetMoves());
    fireEvent.press(screen.getByRole("button", { name: "举报" }));
    expect(onPress).not.toHaveBeenCalled();
    act(() => finishSheetMoves());
    expect(onPress).toHaveBeenCalledTimes(1);
    // The test of a sheet that never reports its end shows the fallback firing within 600 ms, so
    // 1000 ms goes past it and proves that the action does not run a second time.
    act(() => jest.advanceTimersByTime(1000));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("a sheet closed without a choice runs nothing", () => {
    const onPress = jest.fn();
    const { rerender } = sheetHarness(() => [
      { key: "copy", icon: "copy", label: "复制", onPress },
    ]);
    act(() => finishSheetMoves());
    rerender(
      <ActionSheet
        open={false}
        onOpenChange={() => {}}
        actions={[{ key: "copy", icon: "copy", label: "复制", onPress }]}
      />,
    );
    // Goes through both ways an action could start, the reported end of the move and the fallback
    // timer.
    act(() => {
      finishSheetMoves();
      jest.advanceTimersByTime(1000);
    });
    expect(onPress).not.toHaveBeenCalled();
  });

  test("a choice is not lost when the sheet never reports its end", () => {
    const onPress = jest.fn();
    sheetHarness(() => [{ key: "share", icon: "share", label: "分享", onPress }]);
    fireEvent.press(screen.getByRole("button", { name: "分享" }));
    // No move is finished in this test, so the timer alone can have run the action.
    act(() => jest.advanceTimersByTime(600));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("MenuRow", () => {
  test.each([
    [120, "99+", "待审核，120 条待处理"],
    [7, "7", "待审核，7 条待处理"],
  ])("a badge of %d shows %s and is announced with the count", (badge, shown, label) => {
    // The pill is shortened but the spoken label is not: 120 shows "99+" and is still announced as
    // 120.
    renderWithProviders(<MenuRow icon="inbox" label="待审核" badge={badge} onPress={() => {}} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: label })).toBeOnTheScreen();
  });

  test("a badge of 0 shows no pill", () => {
    renderWithProviders(<MenuRow icon="inbox" label="待审核" badge={0} onPress={() => {}} />);
    expect(screen.queryByText("0")).toBeNull();
  });
});

test("pressing the row of a SwitchRow flips the value", () => {
  const onChange = jest.fn();
  renderWithProviders(
    <SwitchRow
      icon="bell"
      label="推送"
      description="新消息提醒"
      value={false}
      onChange={onChange}
    />,
  );
  // The whole row carries the switch role, named by its label without the description. The value
  // starts false, so one press must report true.
  fireEvent.press(screen.getByRole("switch", { name: "推送" }));
  expect(onChange).toHaveBeenCalledWith(true);
});
