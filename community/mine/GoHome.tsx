import { router } from "expo-router";

import { Button } from "@/foundation/ui";

/** Back down the stack to the home tab. */
export function GoHome() {
  return (
    <Button
      variant="secondary"
      onPress={() => {
        if (router.canDismiss()) router.dismissAll();
        router.navigate("/");
      }}
    >
      前往首页
    </Button>
  );
}
