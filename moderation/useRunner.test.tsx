/*
 * Drives the useRunner hook through a small host component whose text shows the busy key or
 * "idle". The press helper mounts the host, taps it, lets pending promises settle and returns the
 * mocks for the recheck and the result. The table then fixes, for each way an action can end, the
 * toast, the number of rechecks and the value returned. Two further tests cover a withdrawn role
 * and a second tap during a run. The toast mock is shared, so it is reset before each test.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import { ApiError } from "@/foundation/api";

import { useRunner, type RunMessages } from "./useRunner";
import { mockToast } from "@/foundation/testing/toast";

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());

function Host({
  action,
  recheck,
  messages,
  onResult,
}: {
  action: () => Promise<unknown>;
  recheck: () => Promise<boolean>;
  messages: RunMessages;
  onResult: (ok: boolean) => void;
}) {
  const { busy, run } = useRunner(recheck);
  return (
    <Pressable onPress={() => void run("resolved", action, messages).then(onResult)}>
      <Text>{busy ?? "idle"}</Text>
    </Pressable>
  );
}

beforeEach(() => mockToast.mockReset());

/**
 * The reviewer option is what recheck resolves to; false plays a viewer whose role has been
 * withdrawn.
 */
async function press(
  action: () => Promise<unknown>,
  { reviewer = true, onGone }: { reviewer?: boolean; onGone?: RunMessages["onGone"] } = {},
) {
  const recheck = jest.fn(async () => reviewer);
  const onResult = jest.fn();
  renderWithProviders(
    <Host
      action={action}
      recheck={recheck}
      messages={{ success: "已结案", onGone }}
      onResult={onResult}
    />,
  );
  fireEvent.press(screen.getByText("idle"));
  // An empty async act lets the action, the recheck and the state updates finish before anything
  // is asserted.
  await act(async () => {});
  return { recheck, onResult };
}

// After the action and options come the toast's variant and label, the number of rechecks and the
// result. NOT_FOUND and FORBIDDEN ask once whether the viewer is still a reviewer; CONFLICT and a
// network failure do not ask.
test.each([
  ["success", async () => {}, {}, "success", "已结案", 0, true],
  [
    "CONFLICT with a gone handler",
    async () => Promise.reject(new ApiError("CONFLICT", "x")),
    { onGone: () => {} },
    "warning",
    "这一条已被其他人处理",
    0,
    false,
  ],
  [
    "NOT_FOUND with a gone handler",
    async () => Promise.reject(new ApiError("NOT_FOUND", "x")),
    { onGone: () => {} },
    "warning",
    "内容不存在或已删除",
    1,
    false,
  ],
  [
    "a gone handler's own text",
    async () => Promise.reject(new ApiError("CONFLICT", "x")),
    { onGone: () => "作者刚改过" },
    "warning",
    "作者刚改过",
    0,
    false,
  ],
  [
    "FORBIDDEN for a viewer still a reviewer",
    async () => Promise.reject(new ApiError("FORBIDDEN", "x")),
    { onGone: () => {} },
    "danger",
    "没有操作权限",
    1,
    false,
  ],
  [
    "CONFLICT without a gone handler",
    async () => Promise.reject(new ApiError("CONFLICT", "x")),
    {},
    "danger",
    "该内容已被处理，请刷新页面",
    0,
    false,
  ],
  [
    "a network failure",
    async () => Promise.reject(new TypeError("fetch failed")),
    {},
    "danger",
    "网络异常，请检查网络后重试",
    0,
    false,
  ],
])("%s", async (_name, action, options, variant, label, rechecks, ok) => {
  const { recheck, onResult } = await press(action, options);
  expect(mockToast).toHaveBeenCalledWith({ variant, label });
  expect(recheck).toHaveBeenCalledTimes(rechecks);
  expect(onResult).toHaveBeenCalledWith(ok);
});

// The recheck comes before both the gone handler and the toast, so a false answer silences them.
test("a failure after the role was withdrawn shows no toast", async () => {
  const onGone = jest.fn();
  const { onResult } = await press(async () => Promise.reject(new ApiError("NOT_FOUND", "x")), {
    reviewer: false,
    onGone,
  });
  expect(mockToast).not.toHaveBeenCalled();
  expect(onGone).not.toHaveBeenCalled();
  expect(onResult).toHaveBeenCalledWith(false);
});

test("a second tap while an action runs does nothing", async () => {
  let finish!: () => void;
  // The promise stays open until finish is called, which holds the hook in its busy state for the
  // second tap.
  const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const onResult = jest.fn();
  renderWithProviders(
    <Host
      action={action}
      recheck={async () => true}
      messages={{ success: "已结案" }}
      onResult={onResult}
    />,
  );
  fireEvent.press(screen.getByText("idle"));
  await act(async () => {});
  fireEvent.press(screen.getByText("resolved"));
  await act(async () => {});
  // This false belongs to the second tap; the first run has not settled yet.
  expect(onResult).toHaveBeenCalledWith(false);
  await act(async () => finish());
  expect(action).toHaveBeenCalledTimes(1);
  // getByText throws when nothing matches, so this line asserts that the hook is idle again.
  screen.getByText("idle");
});
