/** One action at a time per panel, its failures turned into toasts. */
import { useToast } from "heroui-native";
import { useCallback, useRef, useState } from "react";

import { haptics } from "@/foundation/platform/haptics";
import { errorCode, errorMessage } from "@/foundation/shared/errors";

export type ActionKey = "hide" | "resolved" | "dismissed" | "publish" | "save" | "mute" | "unmute";

export interface RunMessages {
  success: string;
  /** The item has gone or changed under the reviewer; returns the warning, or nothing. */
  onGone?: (code: string) => string | undefined | void;
}

/**
 * Used when the gone handler returns no text. It needs an entry for each code that can reach that
 * branch.
 */
const GONE_TEXT: Record<string, string> = {
  CONFLICT: "这一条已被其他人处理",
  NOT_FOUND: "内容不存在或已删除",
};

export function useRunner(recheck: () => Promise<boolean>) {
  const { toast } = useToast();
  const [busy, setBusy] = useState<ActionKey | null>(null);
  // A ref changes at once, while busy changes only with the next render. Two taps before that
  // render would both see busy as null.
  const running = useRef(false);

  const run = useCallback(
    async (key: ActionKey, action: () => Promise<unknown>, messages: RunMessages) => {
      if (running.current) return false;
      running.current = true;
      setBusy(key);
      try {
        await action();
        haptics.success();
        toast.show({ variant: "success", label: messages.success });
        return true;
      } catch (failure) {
        haptics.error();
        const code = errorCode(failure);
        // With the role gone, the caller gets false and no toast. The recheck is awaited inside
        // the try, so the panel stays busy until it answers.
        if ((code === "NOT_FOUND" || code === "FORBIDDEN") && !(await recheck())) return false;
        if ((code === "NOT_FOUND" || code === "CONFLICT") && messages.onGone) {
          const text = messages.onGone(code);
          toast.show({ variant: "warning", label: text || GONE_TEXT[code] });
          return false;
        }
        toast.show({ variant: "danger", label: errorMessage(failure, "操作失败，请重试") });
        return false;
      } finally {
        // Runs after the early returns too, so no outcome leaves the panel locked.
        running.current = false;
        setBusy(null);
      }
    },
    [recheck, toast],
  );

  return { busy, run };
}
