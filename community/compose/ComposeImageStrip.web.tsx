/** The browser's strip: the same tiles in a plain row, reordered through the tiles' actions only. */
import { useState } from "react";
import { ScrollView, View } from "react-native";

import { ImageViewer } from "@/media";

import { ImageTile } from "./ImageTile";
import { type ComposeImageStripProps, tileActions, viewerImages } from "./stripShared";
import { GAP } from "./stripRules";
import { StripFooter } from "./StripFooter";

export function ComposeImageStrip(props: ComposeImageStripProps) {
  const { slots, onRetryAll } = props;
  const actions = tileActions(props);
  const [viewing, setViewing] = useState<number | null>(null);
  return (
    <View className="pt-2">
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View className="flex-row" style={{ gap: GAP }}>
          {slots.map((slot, index) => (
            <ImageTile
              key={slot.key}
              slot={slot}
              index={index}
              count={slots.length}
              onOpen={setViewing}
              {...actions}
            />
          ))}
        </View>
      </ScrollView>
      {/* Without a drag there is nothing to hint at. */}
      <StripFooter slots={slots} hint={false} onRetryAll={onRetryAll} />
      <ImageViewer images={viewerImages(slots)} index={viewing} onClose={() => setViewing(null)} />
    </View>
  );
}
