import { useState, type ReactNode } from "react";
import { View } from "react-native";

import type { GridFit } from "@/foundation/ui/gridRules";

export interface CellGridProps {
  /** The grid for the width its box measured (the box's padding already taken off). */
  fit: (width: number) => GridFit;
  /** The width to lay out for before the box is measured. */
  initialWidth: number;
  gap: number;
  /** Padding on each side of the box. */
  inset?: number;
  testID?: string;
  children: (cell: number) => ReactNode;
}

/**
 * A wrapping grid of equal cells sized from the width of its own box, not the window's: a sheet
 * or a form may be narrower than the window. Rows are full, and the rows are centred in the box
 * so the side margins are equal; the last row starts at the left like the others.
 */
export function CellGrid({ fit, initialWidth, gap, inset = 0, testID, children }: CellGridProps) {
  const [width, setWidth] = useState<number | null>(null);
  const grid = fit(Math.max(0, (width ?? initialWidth) - 2 * inset));
  return (
    <View
      testID={testID}
      style={{ paddingHorizontal: inset }}
      onLayout={(event) => {
        const next = event.nativeEvent.layout.width;
        setWidth((current) => (current === next ? current : next));
      }}
    >
      <View className="flex-row flex-wrap" style={{ gap, width: grid.width, alignSelf: "center" }}>
        {children(grid.cell)}
      </View>
    </View>
  );
}
