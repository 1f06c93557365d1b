/* eslint-disable @typescript-eslint/no-require-imports -- fresh module state needs require inside jest.isolateModules */
import { memoryFiles } from "@/foundation/platform/memoryFiles";

type Consent = typeof import("@/foundation/consent");

/**
 * The name on the disk: consent.ts saves under the bare record name, while the file itself ends in
 * .json.
 */
const RECORD = "privacy-consent.json";

/** A fresh consent module over a fresh disk, as at the start of the app. */
function start(stored?: string) {
  const disk = memoryFiles();
  if (stored !== undefined) disk.files.set(RECORD, stored);
  let consent!: Consent;
  // The consent flag, period and revoker are module variables, so each test needs its own
  // registry. The store must have its disk before the consent module reads through it.
  jest.isolateModules(() => {
    require("@/foundation/store").setStoreFiles(disk.api);
    consent = require("@/foundation/consent");
  });
  // Importing reads nothing: consent stays false until this call. Subscribing comes after it, so
  // told counts just what the test itself does.
  consent.loadPrivacyConsent();
  const told = jest.fn();
  consent.subscribePrivacy(told);
  return { consent, disk, told };
}

describe("consent at start", () => {
  // The stored texts are raw JSON, so a valid version carries its own quotes. The comparison is
  // strict: 20261027 parses as a number and is refused, and the text without its closing quote
  // must count as no consent instead of stopping the start.
  test.each([
    ["no record", undefined, false],
    ["the current version", '"2026-10-27"', true],
    ["another version", '"2025-01-01"', false],
    ["a record that is not JSON", '"2026-10-27', false],
    ["the version as a number", "20261027", false],
  ])("%s gives consent %s", (_name, stored, held) => {
    const { consent } = start(stored);
    expect(consent.hasPrivacyConsent()).toBe(held);
  });

  test("without consent privacySignal throws before anything goes online", () => {
    const { consent } = start();
    expect(() => consent.privacySignal()).toThrow("Privacy consent required");
  });
});

describe("accepting", () => {
  test("accepting over an old version stores the current one and tells subscribers", () => {
    const { consent, disk, told } = start('"2025-01-01"');
    consent.acceptPrivacyConsent();
    expect(disk.files.get(RECORD)).toBe('"2026-10-27"');
    expect(consent.hasPrivacyConsent()).toBe(true);
    expect(consent.privacySignal().aborted).toBe(false);
    expect(told).toHaveBeenCalledTimes(1);
  });

  // Saving is the first step of accepting, so when the write throws, the flag, the period and the
  // subscribers have not been touched and a second try starts from the same state.
  test("a failed accept throws and changes nothing; the next one turns the app online", () => {
    const { consent, disk, told } = start();
    disk.faults.write = true;
    expect(() => consent.acceptPrivacyConsent()).toThrow();
    expect(consent.hasPrivacyConsent()).toBe(false);
    expect(told).not.toHaveBeenCalled();
    expect(disk.files.has(RECORD)).toBe(false);

    disk.faults.write = false;
    consent.acceptPrivacyConsent();
    expect(consent.hasPrivacyConsent()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
  });
});

describe("suspending and resuming", () => {
  // The old signal has to stay aborted after resuming, or requests cancelled by the suspension
  // could pass for live ones; this is why a new controller is made.
  test("suspend aborts the period without telling subscribers; resume opens a new one", () => {
    const { consent, told } = start('"2026-10-27"');
    const before = consent.privacySignal();
    consent.suspendPrivacy();
    expect(before.aborted).toBe(true);
    expect(consent.hasPrivacyConsent()).toBe(false);
    expect(() => consent.privacySignal()).toThrow("Privacy consent required");

    consent.resumePrivacy();
    const after = consent.privacySignal();
    expect(after).not.toBe(before);
    expect(after.aborted).toBe(false);
    expect(before.aborted).toBe(true);
    expect(told).not.toHaveBeenCalled();
  });

  // Replacing the controller here would leave requests on the old signal out of reach of a later
  // suspend, which aborts the current controller alone.
  test("resume while consent is held keeps the current period", () => {
    const { consent } = start('"2026-10-27"');
    const signal = consent.privacySignal();
    consent.resumePrivacy();
    expect(consent.privacySignal()).toBe(signal);
  });
});

describe("revoking", () => {
  test("with no revoker registered it still withdraws", async () => {
    const { consent, disk, told } = start('"2026-10-27"');
    const signal = consent.privacySignal();
    await consent.revokePrivacyConsent();
    expect(consent.hasPrivacyConsent()).toBe(false);
    expect(disk.files.has(RECORD)).toBe(false);
    expect(signal.aborted).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
  });

  // The revoker must find the app offline but the record still stored, so that a failure can be
  // undone by resuming.
  test("the revoker runs after the suspension and before the withdrawal", async () => {
    const { consent, disk, told } = start('"2026-10-27"');
    const seen: unknown[] = [];
    consent.setPrivacyTokenRevoker(async () => {
      // Recorded here and compared after the call: consent already off, record still on the disk,
      // no subscriber told yet. The expectation on the next line also counts, because a throw in
      // the revoker rejects the whole revocation.
      seen.push(consent.hasPrivacyConsent(), disk.files.has(RECORD), told.mock.calls.length);
      expect(() => consent.privacySignal()).toThrow("Privacy consent required");
    });
    await consent.revokePrivacyConsent();
    expect(seen).toEqual([false, true, 0]);
  });

  // There is a single slot for the revoker, not a list, so registering again overwrites it.
  test("a later revoker replaces the earlier", async () => {
    const { consent } = start('"2026-10-27"');
    const first = jest.fn(async () => {});
    const second = jest.fn(async () => {});
    consent.setPrivacyTokenRevoker(first);
    consent.setPrivacyTokenRevoker(second);
    await consent.revokePrivacyConsent();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Both failures end in the same catch. Deleting the record is the first step of the withdrawal,
  // so a failed delete leaves consent and subscribers as untouched as a failed revoker does.
  test.each([
    ["the revoker fails", "revoker"],
    ["the record cannot be deleted", "remove"],
  ])(
    "when %s consent is restored with a live signal and the error is rethrown",
    async (_name, what) => {
      const { consent, disk, told } = start('"2026-10-27"');
      const before = consent.privacySignal();
      const failure = new Error("keychain locked");
      if (what === "revoker") {
        consent.setPrivacyTokenRevoker(() => Promise.reject(failure));
        await expect(consent.revokePrivacyConsent()).rejects.toBe(failure);
      } else {
        disk.faults.remove = true;
        await expect(consent.revokePrivacyConsent()).rejects.toThrow("simulated remove failure");
      }
      expect(consent.hasPrivacyConsent()).toBe(true);
      // In the first case the delete is not reached, in the second it fails; either way the next
      // start would still read consent.
      expect(disk.files.get(RECORD)).toBe('"2026-10-27"');
      expect(before.aborted).toBe(true);
      expect(consent.privacySignal().aborted).toBe(false);
      expect(told).not.toHaveBeenCalled();
    },
  );

  test("subscribers are told on accept and on withdraw, and unsubscribing stops them", async () => {
    const { consent, told } = start();
    const other = jest.fn();
    const stop = consent.subscribePrivacy(other);
    consent.acceptPrivacyConsent();
    stop();
    await consent.revokePrivacyConsent();
    // Two calls, for the accept and the withdrawal; the other listener left in between and heard
    // the accept alone.
    expect(told).toHaveBeenCalledTimes(2);
    expect(other).toHaveBeenCalledTimes(1);
  });
});
