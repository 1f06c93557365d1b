/** The sheet that invites the user into the app's QQ group, once by itself and on request. */
import { Image } from "expo-image";
import { BottomSheet, useToast } from "heroui-native";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { copyText } from "@/foundation/platform/clipboard";
import { openExternal } from "@/foundation/platform/browser";
import { QQ_GROUP_NUMBER, QQ_GROUP_SEEN_KEY, QQ_GROUP_URL } from "@/foundation/shared/domain";
import { readStored, writeStored } from "@/foundation/store";
import { Button } from "@/foundation/ui/Button";
import { TABULAR_NUMS } from "@/foundation/ui/identity";

export { QQ_GROUP_NUMBER, QQ_GROUP_SEEN_KEY, QQ_GROUP_URL } from "@/foundation/shared/domain";

const QR_IMAGE = require("@/assets/images/qq-group-qr.png");

export interface QqGroupControl {
  /** Shows the sheet and marks it as seen on this installation. */
  open(): void;
  /** Shows the sheet only if it has never been shown on this installation. */
  invite(): void;
  /** Whether the sheet is open now, true from the moment `open` or `invite` shows it. */
  isOpen(): boolean;
}

const QqGroupContext = createContext<QqGroupControl | null>(null);

export function useQqGroup(): QqGroupControl {
  const control = useContext(QqGroupContext);
  if (!control) throw new Error("useQqGroup must be used within QqGroupProvider");
  return control;
}

export function QqGroupProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // Read by other prompts at any moment, without waiting for a redraw.
  const mirror = useRef(false);
  useEffect(() => {
    mirror.current = open;
  }, [open]);

  const show = useCallback(() => {
    // A failed write is ignored: the sheet still opens, and a later invite offers it again.
    writeStored(QQ_GROUP_SEEN_KEY, true);
    mirror.current = true;
    setOpen(true);
  }, []);

  const control = useMemo<QqGroupControl>(
    () => ({
      open: show,
      invite: () => {
        if (readStored(QQ_GROUP_SEEN_KEY) === null) show();
      },
      isOpen: () => mirror.current,
    }),
    [show],
  );

  return (
    <QqGroupContext.Provider value={control}>
      {children}
      <QqGroupSheet open={open} onClose={() => setOpen(false)} />
    </QqGroupContext.Provider>
  );
}

function QqGroupSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const { toast } = useToast();

  const joinInQq = () => {
    onClose();
    void openExternal(QQ_GROUP_URL).then((opened) => {
      if (!opened) toast.show({ variant: "danger", label: "无法打开 QQ，请复制群号在 QQ 中搜索" });
    });
  };

  const copyNumber = () => {
    copyText(QQ_GROUP_NUMBER).then(
      () => toast.show({ variant: "success", label: "群号已复制" }),
      () => {},
    );
  };

  return (
    <BottomSheet isOpen={open} onOpenChange={(next) => (next ? undefined : onClose())}>
      <BottomSheet.Portal>
        <BottomSheet.Overlay />
        <BottomSheet.Content>
          <View className="items-center gap-3 px-4" style={{ paddingBottom: insets.bottom + 12 }}>
            <BottomSheet.Title>加入 QQ 群</BottomSheet.Title>
            <BottomSheet.Description className="text-center">
              群内发布新功能与站务通知，也可反馈意见。
            </BottomSheet.Description>
            {/* White around the code whatever the theme, so scanners read it. */}
            <View className="rounded-2xl bg-white p-3">
              <Image
                source={QR_IMAGE}
                contentFit="contain"
                accessible
                accessibilityLabel="QQ 群二维码"
                style={{ width: 200, height: 200 }}
              />
            </View>
            <Text selectable className="font-semibold text-foreground" style={TABULAR_NUMS}>
              {`群号 ${QQ_GROUP_NUMBER}`}
            </Text>
            <Text className="text-sm text-muted">也可复制群号在 QQ 中搜索。</Text>
            <View className="w-full gap-2">
              <Button variant="primary" onPress={joinInQq}>
                打开 QQ 加群
              </Button>
              <Button variant="secondary" onPress={copyNumber}>
                复制群号
              </Button>
            </View>
          </View>
        </BottomSheet.Content>
      </BottomSheet.Portal>
    </BottomSheet>
  );
}
