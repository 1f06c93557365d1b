/*
 * Drives the camera flow without a device. Each dependency is a stub that logs its call and then
 * resolves or rejects as the test chooses. The tests answer the dialogs by calling the flow's
 * methods, then compare the result with the call log, the toasts and the dialogs store.
 */
import { CameraFlow, type CameraFlowDeps, type CameraToast } from "./cameraFlow";
import type { CameraAccess, PhotoResult } from "./pickers";

const photo = { uri: "file:///shot.jpg", width: 3, height: 4, mimeType: "image/jpeg" };

/**
 * The defaults describe the smooth path: no rationale needed, access granted, a photo taken. An
 * Error in an option turns that step into a rejected promise.
 */
function setup(
  options: {
    rationale?: boolean | Error;
    access?: CameraAccess | Error;
    shot?: PhotoResult | Error;
    settings?: Error;
  } = {},
) {
  const toasts: CameraToast[] = [];
  const calls: string[] = [];
  const result = <T>(value: T | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const deps: CameraFlowDeps = {
    // The comma expression logs the name before the result is made, so calls also holds steps that
    // go on to fail.
    needsCameraRationale: () => (calls.push("rationale?"), result(options.rationale ?? false)),
    requestCameraAccess: () => (calls.push("request"), result(options.access ?? "granted")),
    takePhoto: () => (
      calls.push("camera"),
      result(options.shot ?? { kind: "photo", image: photo })
    ),
    openSettings: () => (
      calls.push("settings"),
      options.settings ? Promise.reject(options.settings) : Promise.resolve()
    ),
    toast: (toast) => toasts.push(toast),
  };
  return { flow: new CameraFlow(deps), toasts, calls };
}

/**
 * Lets pending promise steps run, so that allow gets past the rationale check and opens its dialog
 * before the test answers it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("capture", () => {
  test("with access held the camera opens at once, without a dialog", async () => {
    const { flow, calls, toasts } = setup();
    expect(await flow.capture()).toEqual(photo);
    // The request is made even when access is held, since its answer is what lets the camera open.
    expect(calls).toEqual(["rationale?", "request", "camera"]);
    expect(flow.dialogs.get()).toEqual({ rationale: false, settings: false });
    expect(toasts).toEqual([]);
  });

  // Both cases give the caller null; only the failure is worth a toast.
  test.each([
    ["closed without a photo", { kind: "canceled" } as PhotoResult, []],
    [
      "failing to open",
      new Error("no camera app"),
      [{ variant: "danger", label: "相机打开失败，请重试" }],
    ],
  ])("a camera %s gives null", async (_name, shot, expected) => {
    const { flow, toasts } = setup({ shot });
    expect(await flow.capture()).toBeNull();
    expect(toasts).toEqual(expected);
  });

  test("a refusal never opens the camera", async () => {
    const { flow, calls } = setup({ access: "denied" });
    expect(await flow.capture()).toBeNull();
    expect(calls).not.toContain("camera");
  });
});

describe("allow", () => {
  test("first use: the rationale comes first, and 取消 ends it without a prompt or toast", async () => {
    const { flow, calls, toasts } = setup({ rationale: true });
    // Not awaited yet: the promise settles only when the dialog is answered, so awaiting it here
    // would hang.
    const allowed = flow.allow();
    await flush();
    expect(flow.dialogs.get().rationale).toBe(true);
    flow.closeRationale();
    expect(await allowed).toBe(false);
    expect(calls).toEqual(["rationale?"]);
    expect(toasts).toEqual([]);
  });

  test("继续 brings the system prompt; a refusal there shows the denied toast", async () => {
    const { flow, calls, toasts } = setup({ rationale: true, access: "denied" });
    const allowed = flow.allow();
    await flush();
    // Confirm must come before close, as a close on its own answers no.
    flow.confirmRationale();
    flow.closeRationale();
    expect(await allowed).toBe(false);
    expect(calls).toEqual(["rationale?", "request"]);
    expect(toasts).toEqual([
      expect.objectContaining({
        variant: "default",
        label: "没有相机权限",
        description: "请在系统设置中允许使用相机。",
        actionLabel: "去设置",
      }),
    ]);
    // The toast's button leads to the settings, so its action must reach the openSettings stub.
    toasts[0].onAction!();
    expect(calls).toContain("settings");
  });

  test("the close that follows 继续 answers nothing more", async () => {
    const { flow } = setup({ rationale: true });
    const allowed = flow.allow();
    await flush();
    flow.confirmRationale();
    flow.closeRationale();
    expect(await allowed).toBe(true);
  });

  // Unlike "denied", "blocked" opens a dialog instead of showing a toast; both answer false.
  test("refused for good: no rationale, the settings dialog opens", async () => {
    const { flow, toasts } = setup({ access: "blocked" });
    expect(await flow.allow()).toBe(false);
    expect(flow.dialogs.get()).toEqual({ rationale: false, settings: true });
    expect(toasts).toEqual([]);
  });

  // The two failures differ. A failed rationale check counts as none needed, so the flow goes on
  // to the request and is granted; a failed request ends in false with a toast.
  test.each([
    ["the rationale test", { rationale: new Error("x") }, true, []],
    [
      "the request",
      { access: new Error("x") },
      false,
      [{ variant: "danger", label: "相机打开失败，请重试" }],
    ],
  ])("a failure of %s never reaches the screen", async (_name, options, expected, toasts) => {
    // Here flow is the whole setup result, hence flow.flow below.
    const flow = setup(options as Parameters<typeof setup>[0]);
    expect(await flow.flow.allow()).toBe(expected);
    expect(flow.toasts).toEqual(toasts);
  });

  test.each([
    ["继续", true],
    ["取消", false],
  ])(
    "a second tap while the rationale is open settles when it is answered (%s)",
    async (_n, yes) => {
      const { flow, calls } = setup({ rationale: true });
      const first = flow.allow();
      await flush();
      // The second call waits for the open question but gets false even after 继续, so one answer
      // leads to one system prompt and one true result.
      const second = flow.allow();
      await flush();
      if (yes) flow.confirmRationale();
      // After a confirm this is the dialog's trailing close; without one it is the refusal itself.
      flow.closeRationale();
      expect(await first).toBe(yes);
      expect(await second).toBe(false);
      expect(calls.filter((c) => c === "request")).toHaveLength(yes ? 1 : 0);
    },
  );

  test("a screen that goes away answers its open question no", async () => {
    const { flow } = setup({ rationale: true });
    const allowed = flow.allow();
    await flush();
    // Without an answer from dispose, the pending promise would never settle and its caller would
    // wait forever.
    flow.dispose();
    expect(await allowed).toBe(false);
    expect(flow.dialogs.get().rationale).toBe(false);
  });
});

describe("report", () => {
  // Kinds with no handling of their own, even an arbitrary string, end in the same failure toast.
  test.each([
    // A device without a camera is one more failure to open it: no outcome of its own.
    ["unavailable", [{ variant: "danger", label: "相机打开失败，请重试" }]],
    ["failed", [{ variant: "danger", label: "相机打开失败，请重试" }]],
    ["anything else", [{ variant: "danger", label: "相机打开失败，请重试" }]],
  ])("%s", (kind, expected) => {
    const { flow, toasts } = setup();
    flow.report(kind);
    expect(toasts).toEqual(expected);
  });

  test("the settings dialog stays open when the settings cannot be opened", async () => {
    const { flow } = setup({ settings: new Error("no settings") });
    // This kind opens the settings dialog, which the rest of the test relies on.
    flow.report("blocked");
    // The rejection reaches the caller and the dialog stays open, so the user can try again;
    // closeSettings is what dismisses it.
    await expect(flow.openSettings()).rejects.toThrow("no settings");
    expect(flow.dialogs.get().settings).toBe(true);
    flow.closeSettings();
    expect(flow.dialogs.get().settings).toBe(false);
  });
});
