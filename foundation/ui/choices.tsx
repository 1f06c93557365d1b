import { Checkbox, Label, Radio, RadioGroup } from "heroui-native";
import type { ComponentProps } from "react";
import { Platform, type ViewStyle } from "react-native";

import { useToneColor } from "@/foundation/ui/theme";

const WEB = Platform.OS === "web";

/**
 * The kit sets an empty box or circle apart from the page by a shadow the browser build does not
 * draw: there it would be a borderless field-coloured square on a near-equal background. The
 * browser gets a border instead, in the accent colour once ticked. (A style, not a class: in the
 * browser the kit's own classes outrank utility classes.)
 */
function useControlEdge(selected: boolean): ViewStyle | undefined {
  const border = useToneColor("border");
  const accent = useToneColor("accent");
  if (!WEB) return undefined;
  return { borderWidth: 1, borderColor: selected ? accent : border };
}

export type CheckBoxProps = Omit<ComponentProps<typeof Checkbox>, "style">;

/** The kit's checkbox, visible unticked in both themes. */
export function CheckBox(props: CheckBoxProps) {
  const edge = useControlEdge(!!props.isSelected);
  return <Checkbox {...props} style={edge} />;
}

function Circle({ selected }: { selected: boolean }) {
  const edge = useControlEdge(selected);
  return (
    <Radio>
      <Radio.Indicator style={edge} />
    </Radio>
  );
}

/** One choice of a `RadioGroup`: the circle, then its label. */
export function RadioOption({ value, label }: { value: string; label: string }) {
  return (
    <RadioGroup.Item value={value} className="flex-row items-center justify-start gap-2">
      {({ isSelected }) => (
        <>
          <Circle selected={isSelected} />
          <Label>{label}</Label>
        </>
      )}
    </RadioGroup.Item>
  );
}
