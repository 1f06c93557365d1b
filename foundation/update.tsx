/** Android update checks: the state, the dialog offered once per version, the blocking notice. */
import { Dialog, useToast } from "heroui-native";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from "react";
import { BackHandler, Platform, ScrollView, Text, View } from "react-native";
import Animated from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { PRODUCTION_ORIGIN } from "@/foundation/config";
import { privacySignal } from "@/foundation/consent";
import { useStore } from "@/foundation/externalStore";
import { APP_VERSION } from "@/foundation/links";
import { androidVersionCode } from "@/foundation/platform/appInfo";
import { onForegroundChange } from "@/foundation/platform/appState";
import { openExternal } from "@/foundation/platform/browser";
import { platformFetch } from "@/foundation/platform/http";
import type { Release } from "@/foundation/shared/release";
import { createUpdateChecker, type UpdateValue } from "@/foundation/shared/updateChecker";
import { readStored, writeStored } from "@/foundation/store";
import { Button } from "@/foundation/ui/Button";
import { TwoButtonDialog, useDismissKeyboard } from "@/foundation/ui/dialogs";
import { FADE_IN } from "@/foundation/ui/motion";

export {
  ANDROID_DOWNLOAD_ORIGIN,
  ANDROID_MANIFEST_URL,
  androidApkUrl,
  parseRelease,
  updateState,
  type Release,
} from "@/foundation/shared/release";

const PROMPTED_RECORD = "android-update-prompted";
const INSTALL_HINT =
  "下载完成后在通知栏点开安装，帖子、草稿和登录状态都会保留。第一次安装时按系统提示允许浏览器安装应用。";
/** The download page, named in the toast when no browser would open the APK. */
const DOWNLOAD_PAGE = `${new URL(PRODUCTION_ORIGIN).host}/download`;

/** The one update state of the process; it starts at "none". */
export const updateChecker = createUpdateChecker({
  versionCode: androidVersionCode,
  consentSignal: privacySignal,
  fetchManifest: (url, init) => platformFetch(url, init),
});

/** Checks now and on every return to the foreground; returns the function that stops them. */
export function startUpdateChecks(): () => void {
  void updateChecker.check();
  return onForegroundChange((active) => {
    if (active) void updateChecker.check();
  });
}

export function useAndroidUpdate(): UpdateValue {
  return useStore(updateChecker.store);
}

/** Whether this release's dialog has not yet been opened by itself on this device. */
export function shouldPrompt(release: Release): boolean {
  const prompted = readStored<unknown>(PROMPTED_RECORD);
  return (typeof prompted === "number" ? prompted : 0) < release.versionCode;
}

export function markPrompted(release: Release): void {
  writeStored(PROMPTED_RECORD, release.versionCode);
}

/** Opens the APK's address in the system browser; false when the system refused. */
export function openDownload(release: Release): Promise<boolean> {
  return openExternal(release.url);
}

function useDownload() {
  const { toast } = useToast();
  return useCallback(
    async (release: Release) => {
      if (await openDownload(release)) return;
      toast.show({
        variant: "danger",
        label: `打不开浏览器，请在浏览器里打开 ${DOWNLOAD_PAGE} 下载`,
      });
    },
    [toast],
  );
}

interface UpdateContextValue {
  version: string | null;
  open(): void;
}

const UpdateContext = createContext<UpdateContextValue | null>(null);

export function useUpdate(): UpdateContextValue {
  const value = useContext(UpdateContext);
  if (!value) throw new Error("useUpdate must be used within UpdateProvider");
  return value;
}

function UpdateDialog({
  release,
  open,
  onClose,
}: {
  release: Release;
  open: boolean;
  onClose: () => void;
}) {
  useDismissKeyboard(open);
  const download = useDownload();
  return (
    <TwoButtonDialog
      open={open}
      onOpenChange={(next) => (next ? undefined : onClose())}
      head={
        <View className="mb-5 gap-2">
          <Dialog.Title>{`有新版本 ${release.version}`}</Dialog.Title>
          {release.notes ? <Dialog.Description>{release.notes}</Dialog.Description> : null}
          <Text className="text-sm text-muted">{INSTALL_HINT}</Text>
        </View>
      }
      cancelLabel="以后再说"
      onCancel={onClose}
      confirm={
        <Button
          onPress={() => {
            void download(release);
            onClose();
          }}
        >
          下载
        </Button>
      }
    />
  );
}

/** Covers the whole app until the user installs a newer build; nothing closes it. */
function RequiredUpdate({ release }: { release: Release }) {
  const insets = useSafeAreaInsets();
  const download = useDownload();
  useEffect(() => {
    // The back button must not reveal the app beneath.
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => true);
    return () => subscription.remove();
  }, []);
  return (
    <Animated.View
      entering={FADE_IN}
      accessibilityViewIsModal
      className="flex-1 bg-background"
      style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
    >
      <ScrollView contentContainerClassName="grow justify-center gap-4 p-8">
        <Text accessibilityRole="header" className="text-2xl font-semibold text-foreground">
          需要更新
        </Text>
        <Text className="text-base text-foreground">
          {`当前版本 ${APP_VERSION} 已停止使用，请下载新版 ${release.version} 后继续。`}
        </Text>
        {release.notes ? <Text className="text-base text-muted">{release.notes}</Text> : null}
        <Text className="text-sm text-muted">{INSTALL_HINT}</Text>
        <Button onPress={() => void download(release)}>下载新版</Button>
      </ScrollView>
    </Animated.View>
  );
}

/** Wraps the online app: runs the checks while mounted and offers or enforces updates. */
export function UpdateProvider({ children }: { children: ReactNode }) {
  const { state, release } = useAndroidUpdate();
  const [dialogOpen, setDialogOpen] = useState(false);

  useEffect(() => {
    // Only the Android build is distributed as an APK with a version code to compare.
    if (Platform.OS !== "android") return;
    return startUpdateChecks();
  }, []);

  useEffect(() => {
    const offer = () => {
      const current = updateChecker.store.get();
      if (current.state !== "available" || !current.release) return;
      if (!shouldPrompt(current.release)) return;
      // Remember first, so a crash while the dialog shows does not offer it on every start.
      markPrompted(current.release);
      setDialogOpen(true);
    };
    offer();
    return updateChecker.store.subscribe(offer);
  }, []);

  const value = useMemo<UpdateContextValue>(
    () => ({
      version: state !== "none" && release ? release.version : null,
      open: () => setDialogOpen(true),
    }),
    [state, release],
  );

  const required = state === "required" && release !== null;
  // While a required update stands the app itself is not mounted: no screen, modal, dialog or
  // sheet of it can draw above the notice or take the back button. The kit's toasts, which sit
  // above this provider, still show over it.
  return (
    <UpdateContext.Provider value={value}>
      {required ? (
        <RequiredUpdate release={release} />
      ) : (
        <>
          {children}
          {state === "available" && release ? (
            <UpdateDialog
              release={release}
              open={dialogOpen}
              onClose={() => setDialogOpen(false)}
            />
          ) : null}
        </>
      )}
    </UpdateContext.Provider>
  );
}
