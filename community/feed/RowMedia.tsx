/*
 * Draws the picture part of a feed row: a grid of at most four thumbnails with a viewer over them,
 * or a strip for a runnable work. `rowGrid` gives the thumbnail indexes for the left and right
 * columns, and each cell reports its index back when pressed. The grid keeps two states: the image
 * list decides whether the viewer is mounted, and the index says which image it is at, null
 * meaning closed.
 */
import { useQueryClient } from "@tanstack/react-query";
import { Image } from "expo-image";
import { memo, useCallback, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { postQuery, type Post, type PostThumb } from "@/community/posts";
import { imageLabel } from "@/community/post/PostImages";
import { displayTitle } from "@/foundation/shared/postText";
import { hairline, Icon, TABULAR_NUMS } from "@/foundation/ui";
import { ImageViewer, LiveBadge, type ViewerImage } from "@/media";

import { moreImages, ROW_GAP, rowGrid } from "./rowRules";

/**
 * One shared array, so a post without thumbs gives `open` the same dependency on each render and
 * the callback keeps its identity.
 */
const NO_THUMBS: PostThumb[] = [];

/**
 * The thumbnail's address fills both fields, so the viewer has something to show before the full
 * images are fetched.
 */
const asViewerImage = (thumb: PostThumb): ViewerImage => ({
  id: thumb.id,
  url: thumb.thumbUrl,
  thumbUrl: thumb.thumbUrl,
});

function Cell({
  thumb,
  index,
  imageCount,
  more,
  onOpen,
}: {
  thumb: PostThumb;
  index: number;
  imageCount: number;
  more: number;
  onOpen: (index: number) => void;
}) {
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={imageLabel(index, imageCount)}
      onPress={() => onOpen(index)}
      className="flex-1 bg-default"
    >
      {thumb.thumbUrl ? (
        <Image
          source={{ uri: thumb.thumbUrl }}
          recyclingKey={thumb.id}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {thumb.motion ? (
        <View className="absolute left-1.5 top-1.5">
          <LiveBadge />
        </View>
      ) : null}
      {index === 3 && more > 0 ? (
        <View className="absolute inset-0 items-center justify-center bg-black/45">
          <Text className="text-2xl font-semibold text-white" style={TABULAR_NUMS}>
            +{more}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The row's thumbnails. A tap opens the viewer over them at once, and swaps in the full images
 * when the post arrives; a failed fetch leaves the thumbnails.
 */
export const RowMedia = memo(function RowMedia({ post }: { post: Post }) {
  const client = useQueryClient();
  const thumbs = post.thumbs ?? NO_THUMBS;
  const [images, setImages] = useState<ViewerImage[] | null>(null);
  const [index, setIndex] = useState<number | null>(null);
  const imageCount = post.imageCount ?? thumbs.length;

  const open = useCallback(
    (at: number) => {
      // A list already set is kept, so a second tap does not put thumbnails back in place of full
      // images.
      setImages((current) => current ?? thumbs.map(asViewerImage));
      setIndex(at);
      client.fetchQuery(postQuery(post.number)).then(
        (full) => {
          // An answer without images leaves the thumbnails up. The index is not touched by the
          // swap, so the full list has to be in the same order as the thumbnails.
          if (full.images?.length) setImages(full.images);
        },
        () => {},
      );
    },
    [client, post.number, thumbs],
  );
  // Only the index is cleared. The images stay, so the viewer remains mounted and a later tap
  // starts from the full images if they came.
  const close = useCallback(() => setIndex(null), []);

  const grid = rowGrid(thumbs);
  const more = moreImages(post.imageCount, thumbs.length);
  // Cells get their index in `thumbs`, not their place in the column: with four thumbnails the
  // left column holds 0 and 2 and the right 1 and 3, so they read across, row by row.
  const column = (cells: number[]) => (
    <View className="flex-1" style={{ gap: ROW_GAP }}>
      {cells.map((i) => (
        <Cell
          key={thumbs[i].id}
          thumb={thumbs[i]}
          index={i}
          imageCount={imageCount}
          more={more}
          onOpen={open}
        />
      ))}
    </View>
  );
  return (
    <View className="mt-2">
      <View
        testID="row-media"
        className="flex-row overflow-hidden rounded-xl"
        style={{ aspectRatio: grid.ratio, gap: ROW_GAP }}
      >
        {column(grid.left)}
        {grid.right.length ? column(grid.right) : null}
        <View
          pointerEvents="none"
          className="absolute inset-0 rounded-xl border-separator"
          style={hairline.all}
        />
      </View>
      {images ? <ImageViewer images={images} index={index} onClose={close} /> : null}
    </View>
  );
});

/** A runnable work from the website: its first thumbnail and name. */
export const WorkStrip = memo(function WorkStrip({ post }: { post: Post }) {
  const thumb = post.thumbs?.[0]?.thumbUrl;
  return (
    <View
      className="mt-2 flex-row items-center gap-3 rounded-xl border-separator p-2"
      style={hairline.all}
    >
      <View className="h-12 w-12 items-center justify-center overflow-hidden rounded-lg bg-default">
        {thumb ? (
          <Image source={{ uri: thumb }} contentFit="cover" style={StyleSheet.absoluteFill} />
        ) : (
          <Icon icon="source-code" size={20} tone="muted" />
        )}
      </View>
      <View className="flex-1 gap-0.5">
        <Text className="text-xs text-muted">作品 · 可运行</Text>
        <Text numberOfLines={1} className="text-[15px] font-medium text-foreground">
          {displayTitle(post)}
        </Text>
      </View>
    </View>
  );
});
