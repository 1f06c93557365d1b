import type { ReactNode } from "react";
import Animated from "react-native-reanimated";

import { FADE_IN, FADE_OUT } from "@/foundation/ui";

/** A control floating centred `top` points below the top of a list, fading in and out. */
export function FloatAtTop({ top, children }: { top: number; children: ReactNode }) {
  return (
    <Animated.View
      entering={FADE_IN}
      exiting={FADE_OUT}
      pointerEvents="box-none"
      style={{ position: "absolute", left: 0, right: 0, top, alignItems: "center" }}
    >
      {children}
    </Animated.View>
  );
}
