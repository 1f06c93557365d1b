/*
 * Splits a post's raw text into prose and code segments and renders each in its own way. Prose
 * goes through Linkified, and fenced code goes into a horizontally scrolling block.
 */
import { memo, useMemo } from "react";
import { ScrollView, Text, View } from "react-native";

import { splitSegments } from "@/foundation/shared/postText";

import { Linkified } from "./Linkified";

const CODE_STYLE = { fontFamily: "monospace", fontSize: 13, lineHeight: 20 } as const;

/** A fenced block: kept as written, scrolled sideways instead of wrapped. */
function CodeBlock({ code }: { code: string }) {
  return (
    <View className="overflow-hidden rounded-xl bg-default">
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View className="px-3 py-2.5">
          <Text selectable className="text-foreground" style={CODE_STYLE}>
            {code}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

export interface PostTextProps {
  content: string;
  className?: string;
}

/** A post's whole text: prose with clickable addresses, and code blocks. */
export const PostText = memo(function PostText({ content, className }: PostTextProps) {
  // Splitting is repeated only when the content changes, not when just the class name does.
  const segments = useMemo(() => splitSegments(content), [content]);
  // Content without segments, such as blank lines alone, leaves no empty container behind to take
  // up space.
  if (segments.length === 0) return null;
  return (
    <View className={className ? `gap-3 ${className}` : "gap-3"}>
      {segments.map((segment, index) =>
        segment.type === "code" ? (
          <CodeBlock key={index} code={segment.code} />
        ) : (
          <Linkified
            key={index}
            text={segment.text}
            className="text-[17px] leading-[26px] text-foreground"
          />
        ),
      )}
    </View>
  );
});
