import { useCallback, useState } from "react";
import { RefreshControl } from "react-native";

import { haptics } from "@/foundation/platform/haptics";

/** Pull-to-refresh whose indicator ends once every given refetch has settled, failed or not. */
export function useRefresh(run: () => Promise<unknown>[]) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    haptics.select();
    setRefreshing(true);
    void Promise.allSettled(run()).then(() => setRefreshing(false));
  }, [run]);
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
}
