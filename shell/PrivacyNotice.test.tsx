/* eslint-disable @typescript-eslint/no-require-imports -- consent is read when its module loads */
import { renderWithProviders } from "@/foundation/ui/testing";

import { fireEvent, screen } from "@testing-library/react-native";

import { memoryFiles } from "@/foundation/platform/memoryFiles";
import { setStoreFiles } from "@/foundation/store";

/**
 * One in-memory disk serves both groups of tests, so consent saved by the first is still there for
 * the second.
 */
const disk = memoryFiles();
setStoreFiles(disk.api);

// Loaded after the store points at the test disk: consent is read when its module loads.
const { hasPrivacyConsent, withdrawPrivacyConsent } =
  require("@/foundation/consent") as typeof import("@/foundation/consent");
/**
 * Required after the line above, so that the notice and these tests share one consent module.
 */
const { PrivacyNotice } = require("./PrivacyNotice") as typeof import("./PrivacyNotice");

const DECLINED = "你尚未同意，在线功能不会启动。可以关闭 App，也可以先阅读协议，再决定是否继续。";

describe("the privacy notice", () => {
  afterEach(() => {
    disk.faults.write = false;
  });

  test("declining keeps the app offline with a hint; accepting afterwards turns it online", () => {
    renderWithProviders(<PrivacyNotice />);
    expect(screen.getByText("先了解你的隐私")).toBeTruthy();
    fireEvent.press(screen.getByText("暂不同意"));
    expect(screen.getByText(DECLINED)).toBeTruthy();
    // Declining must change nothing but the hint on screen.
    expect(hasPrivacyConsent()).toBe(false);

    fireEvent.press(screen.getByText("同意并继续"));
    expect(hasPrivacyConsent()).toBe(true);
    // The inner quotes belong to the expected content: the store writes the value as a JSON
    // string.
    expect(disk.files.get("privacy-consent.json")).toBe('"2026-10-27"');
  });
});

describe("a failed accept", () => {
  test("shows the alert, logs it, and a second press can still succeed", () => {
    // The earlier test accepted, so consent has to be withdrawn before a failed accept can be told
    // from an old success.
    withdrawPrivacyConsent();
    // Keeps the expected error out of the test output and records it for the check below.
    const log = jest.spyOn(console, "error").mockImplementation(() => {});
    disk.faults.write = true;
    renderWithProviders(<PrivacyNotice />);
    fireEvent.press(screen.getByText("同意并继续"));
    expect(screen.getByText("隐私选择保存失败，请重试。")).toBeTruthy();
    expect(log).toHaveBeenCalledWith("[privacy] save failed", expect.any(Error));
    // Consent must not count as given in memory when its write failed.
    expect(hasPrivacyConsent()).toBe(false);

    disk.faults.write = false;
    fireEvent.press(screen.getByText("同意并继续"));
    expect(hasPrivacyConsent()).toBe(true);
    log.mockRestore();
  });
});
