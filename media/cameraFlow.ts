import { createStore } from "@/foundation/externalStore";

import type { CameraAccess, PhotoResult } from "./pickers";
import { CAMERA_TEXTS } from "./texts";
import type { PickedImage } from "./types";

export interface CameraToast {
  variant: "default" | "danger";
  label: string;
  description?: string;
  actionLabel?: string;
  /** Runs after the toast has been hidden. */
  onAction?: () => void;
}

export interface CameraFlowDeps {
  needsCameraRationale(): Promise<boolean>;
  requestCameraAccess(): Promise<CameraAccess>;
  takePhoto(): Promise<PhotoResult>;
  openSettings(): Promise<void>;
  /** The screen's toast; until a screen has given one, reports go to the log. */
  toast?(toast: CameraToast): void;
}

export interface CameraDialogs {
  rationale: boolean;
  settings: boolean;
}

/**
 * The camera permission flow of one screen: the rationale before the system asks, the request,
 * and what the user is told when access is refused or the camera fails.
 */
export class CameraFlow {
  readonly dialogs = createStore<CameraDialogs>({ rationale: false, settings: false });
  private answer: ((yes: boolean) => void) | null = null;
  private question: Promise<boolean> | null = null;

  private toaster: (toast: CameraToast) => void;

  constructor(private readonly deps: CameraFlowDeps) {
    this.toaster = deps.toast ?? ((toast) => console.warn(`[camera] no toast for: ${toast.label}`));
  }

  setToaster(toaster: (toast: CameraToast) => void): void {
    this.toaster = toaster;
  }

  async allow(): Promise<boolean> {
    // A second tap while the rationale is open must not queue a second question (which would
    // leave the first caller waiting for ever): it settles once the open one is answered and
    // leaves the attempt to the first caller.
    if (this.question) return this.question.then(() => false);
    let rationale = false;
    try {
      rationale = await this.deps.needsCameraRationale();
    } catch {
      rationale = false;
    }
    if (rationale && !(await this.ask())) return false;
    let kind: CameraAccess | "failed";
    try {
      kind = await this.deps.requestCameraAccess();
    } catch {
      kind = "failed";
    }
    if (kind === "granted") return true;
    this.report(kind);
    return false;
  }

  async capture(): Promise<PickedImage | null> {
    if (!(await this.allow())) return null;
    let result: PhotoResult | { kind: "failed" };
    try {
      result = await this.deps.takePhoto();
    } catch {
      result = { kind: "failed" };
    }
    if (result.kind === "photo") return result.image;
    if (result.kind !== "canceled") this.report(result.kind);
    return null;
  }

  report(kind: string): void {
    if (kind === "blocked") {
      this.dialogs.update((d) => ({ ...d, settings: true }));
    } else if (kind === "denied") {
      this.toaster({
        variant: "default",
        label: CAMERA_TEXTS.deniedTitle,
        description: CAMERA_TEXTS.deniedDescription,
        actionLabel: CAMERA_TEXTS.deniedAction,
        onAction: () => void this.deps.openSettings().catch(() => {}),
      });
    } else {
      this.toaster({ variant: "danger", label: CAMERA_TEXTS.failed });
    }
  }

  /** "继续" in the rationale dialog. */
  confirmRationale(): void {
    this.settle(true);
  }

  /** Any close of the rationale dialog; a question still waiting is answered no. */
  closeRationale(): void {
    this.dialogs.update((d) => ({ ...d, rationale: false }));
    this.settle(false);
  }

  /** "去设置" in the settings dialog; fails (keeping the dialog open) when settings do not open. */
  openSettings(): Promise<void> {
    return this.deps.openSettings();
  }

  closeSettings(): void {
    this.dialogs.update((d) => ({ ...d, settings: false }));
  }

  /** The screen is going away: nobody may be left waiting on its dialog. */
  dispose(): void {
    this.settle(false);
    this.dialogs.set({ rationale: false, settings: false });
  }

  private ask(): Promise<boolean> {
    this.question = new Promise<boolean>((resolve) => {
      this.answer = resolve;
    });
    this.dialogs.update((d) => ({ ...d, rationale: true }));
    return this.question;
  }

  private settle(yes: boolean): void {
    const answer = this.answer;
    this.answer = null;
    this.question = null;
    answer?.(yes);
  }
}
