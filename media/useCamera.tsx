/*
 * Ties a CameraFlow to a React component. The flow receives its permission, capture and settings
 * functions when built, and its toaster from an effect after the first render. Its dialogs store
 * is drawn as two confirm dialogs whose buttons call back into the flow, so the caller must render
 * the returned dialog for a question to be answerable.
 */
import { useToast } from "heroui-native";
import { useEffect, useMemo, useState } from "react";

import { useStore } from "@/foundation/externalStore";
import { appSettings } from "@/foundation/platform/appSettings";
import { ConfirmDialog } from "@/foundation/ui/dialogs";

import { CameraFlow, type CameraToast } from "./cameraFlow";
import { needsCameraRationale, requestCameraAccess, takePhoto } from "./pickers";
import { CAMERA_TEXTS } from "./texts";
import type { PickedImage } from "./types";

export interface CameraHandle {
  capture(): Promise<PickedImage | null>;
  allow(): Promise<boolean>;
  report(kind: string): void;
  /** The flow's dialogs; render once anywhere in the screen. */
  dialog: React.ReactElement;
}

/** The one way a screen takes a photo: rationale, permission, capture and failure reports. */
export function useCamera(): CameraHandle {
  const { toast } = useToast();
  // The lazy initialiser keeps one flow for the component's life, so an attempt survives the
  // renders that its own dialogs cause.
  const [flow] = useState(
    () =>
      new CameraFlow({
        needsCameraRationale,
        requestCameraAccess,
        takePhoto,
        openSettings: () => appSettings.open(),
      }),
  );
  useEffect(() => {
    flow.setToaster((t: CameraToast) => {
      // The handler reads id only when pressed, after show has returned it, so it hides this very
      // toast before running the action.
      const id: string = toast.show({
        variant: t.variant,
        label: t.label,
        description: t.description,
        actionLabel: t.actionLabel,
        onActionPress: t.onAction
          ? ({ hide }) => {
              hide(id);
              t.onAction?.();
            }
          : undefined,
      });
    });
  }, [flow, toast]);
  // Kept apart from the toaster effect, so a new toast object replaces the toaster without
  // disposing the flow.
  useEffect(() => () => flow.dispose(), [flow]);
  const dialogs = useStore(flow.dialogs);

  const dialog = useMemo(
    () => (
      <>
        <ConfirmDialog
          open={dialogs.rationale}
          title={CAMERA_TEXTS.rationaleTitle}
          description={CAMERA_TEXTS.rationaleDescription}
          confirmLabel={CAMERA_TEXTS.rationaleConfirm}
          destructive={false}
          onConfirm={async () => flow.confirmRationale()}
          onClose={() => flow.closeRationale()}
        />
        <ConfirmDialog
          open={dialogs.settings}
          title={CAMERA_TEXTS.settingsTitle}
          description={CAMERA_TEXTS.settingsDescription}
          confirmLabel={CAMERA_TEXTS.settingsConfirm}
          destructive={false}
          onConfirm={() => flow.openSettings()}
          onClose={() => flow.closeSettings()}
        />
      </>
    ),
    [dialogs, flow],
  );

  // The handle gets a new identity when the dialogs change, so an effect that depends on the whole
  // handle runs again as a dialog opens or closes.
  return useMemo(
    () => ({
      capture: () => flow.capture(),
      allow: () => flow.allow(),
      report: (kind: string) => flow.report(kind),
      dialog,
    }),
    [flow, dialog],
  );
}
