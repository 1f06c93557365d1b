import { useQueryClient } from "@tanstack/react-query";
import { useToast } from "heroui-native";
import { useCallback } from "react";

import { haptics } from "@/foundation/platform/haptics";
import { errorMessage } from "@/foundation/shared/errors";

import { rateShop } from "./data";
import { RATE_MESSAGES } from "./rules";
import type { ShopRef } from "./types";

/**
 * Withdraws the viewer's rating of a shop for a confirm dialog: a toast for a result, silence
 * when the viewer changed meanwhile, and a rejection on failure so the dialog stays open.
 */
export function useWithdraw(): (shop: ShopRef) => Promise<void> {
  const { toast } = useToast();
  const client = useQueryClient();
  return useCallback(
    async (shop: ShopRef) => {
      try {
        const result = await rateShop(shop, { score: null, review: "" }, client);
        if (result) {
          haptics.success();
          toast.show({ variant: "success", label: "已撤回评分" });
        }
      } catch (error) {
        toast.show({
          variant: "danger",
          label: errorMessage(error, "撤回失败，请重试", RATE_MESSAGES),
        });
        throw error;
      }
    },
    [client, toast],
  );
}
