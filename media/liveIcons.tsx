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

/** The live-photo mark: a dot inside a ring inside a dashed ring. */
export function LivePhotoIcon({
  size = 20,
  color = "currentColor",
  strokeWidth = 2.5,
}: GlyphProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
    >
      <Rings color={color} />
    </Svg>
  );
}

export function LivePhotoOffIcon({
  size = 20,
  color = "currentColor",
  strokeWidth = 2.5,
}: GlyphProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
    >
      <Rings color={color} />
      <Line x1={4} y1={4} x2={20} y2={20} strokeLinecap="round" />
    </Svg>
  );
}
