/** What a composer tile's press target takes, on the phone (with the drag grid) and the web. */
import type { ReactNode } from "react";
import type { AccessibilityActionEvent, AccessibilityActionInfo } from "react-native";

export interface TouchProps {
  onPress: () => void;
  children: ReactNode;
  pressScale?: number;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityActions?: AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  style?: object;
}
