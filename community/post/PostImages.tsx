/*
 * Draws a post's images in equal square cells, or a single image in one cell shaped by its
 * proportions. The first render only measures: the layout event stores the width, and the cells
 * follow from it. Pressing a cell stores its index, which opens the viewer there, and closing sets
 * it back to null.
 */
import { Image } from "expo-image";
import { memo, useCallback, useState } from "react";
import { Pressable, View, type LayoutChangeEvent } from "react-native";

import { ImageViewer, LiveBadge } from "@/media";

import { cellWidth, GRID_GAP, gridColumns, singleRatio, type GridImage } from "./imageGrid";

export const imageLabel = (index: number, count: number) =>
  `查看大图（第 ${index + 1} 张，共 ${count} 张）`;

/** A post's images as a grid; a cell opens the full-screen viewer at its page. */
export const PostImages = memo(function PostImages({ images }: { images: GridImage[] }) {
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    // Rounded down, since cells a fraction too wide would overflow the row and wrap: 300.9 becomes
    // 300.
    setWidth(Math.floor(event.nativeEvent.layout.width));
  }, []);
  const close = useCallback(() => setIndex(null), []);

  const count = images.length;
  // Placed after the hooks, which must run in the same order on every render.
  if (count === 0) return null;
  const columns = gridColumns(count);
  // Stays 0 until layout, while the outer View is still rendered so it can be measured. A width of
  // 300 with two columns and a gap of 6 gives 147.
  const side = width > 0 ? cellWidth(width, columns) : 0;

  return (
    <View onLayout={onLayout} testID="post-images">
      {side > 0 ? (
        <View className="flex-row flex-wrap" style={{ gap: GRID_GAP }}>
          {images.map((image, i) => {
            const lone = count === 1;
            // A lone cell of width 300 and ratio 2 is 150 high; grid cells are square.
            const height = lone ? side / singleRatio(image.width, image.height) : side;
            return (
              <Pressable
                key={image.id}
                accessibilityRole="imagebutton"
                accessibilityLabel={imageLabel(i, count)}
                onPress={() => setIndex(i)}
                className="overflow-hidden rounded-lg bg-default"
                style={{ width: side, height }}
              >
                <Image
                  source={
                    lone ? { uri: image.url } : image.thumbUrl ? { uri: image.thumbUrl } : null
                  }
                  placeholder={lone && image.thumbUrl ? { uri: image.thumbUrl } : undefined}
                  recyclingKey={image.id}
                  contentFit={lone ? "contain" : "cover"}
                  cachePolicy="memory-disk"
                  style={{ width: "100%", height: "100%" }}
                />
                {image.motion ? (
                  <View className="absolute left-1.5 top-1.5">
                    <LiveBadge />
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <ImageViewer images={images} index={index} onClose={close} />
    </View>
  );
});
