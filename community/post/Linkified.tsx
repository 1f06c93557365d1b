import { memo, useMemo } from "react";
import { Text } from "react-native";

import { openLink } from "@/foundation/links";
import { linkParts } from "@/foundation/shared/postText";

export interface LinkifiedProps {
  text: string;
  /** The caller's text style: size, colour, spacing. */
  className?: string;
}

/** One selectable run of text whose web addresses open on a press. */
export const Linkified = memo(function Linkified({ text, className }: LinkifiedProps) {
  const parts = useMemo(() => linkParts(text), [text]);
  return (
    <Text selectable className={className}>
      {parts.map((part, index) =>
        typeof part === "string" ? (
          part
        ) : (
          <Text
            key={index}
            accessibilityRole="link"
            className="text-accent"
            onPress={() => openLink(part.url)}
          >
            {part.url}
          </Text>
        ),
      )}
    </Text>
  );
});
