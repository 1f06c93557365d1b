import type { ReactNode } from "react";
import Svg, { Circle, Line } from "react-native-svg";

export interface GlyphProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
}

function Rings({ color }: { color: string }) {
  return (
    <>
      <Circle cx={12} cy={12} r={2.25} fill={color} stroke="none" />
      <Circle cx={12} cy={12} r={5.75} />
      <Circle cx={12} cy={12} r={9.75} strokeDasharray={[1.6, 2.7]} strokeLinecap="round" />
    </>
  );
}

/** The 24-unit stroked canvas both marks draw on. */
function Glyph({
  size = 20,
  color = "currentColor",
  strokeWidth = 2.5,
  children,
}: GlyphProps & { children: ReactNode }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
    >
      {children}
    </Svg>
  );
}

/** The live-photo mark: a dot inside a ring inside a dashed ring. */
export function LivePhotoIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Rings color={props.color ?? "currentColor"} />
    </Glyph>
  );
}

/** The same mark struck through: live playback is off. */
export function LivePhotoOffIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <Rings color={props.color ?? "currentColor"} />
      <Line x1={4} y1={4} x2={20} y2={20} strokeLinecap="round" />
    </Glyph>
  );
}
