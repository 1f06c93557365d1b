/*
 * Draws a user's round avatar, the picture when there is one and the initial of the name as the
 * fallback. The size key picks the box side and the initial's font size together from one table,
 * so "md" gives a 32 box, a corner radius of 16 and 14 text.
 */
import { Avatar } from "heroui-native";
import { Image } from "expo-image";

import { nameOf } from "@/foundation/shared/domain";
import { initialOf } from "@/foundation/ui/layout";

export type AvatarSize = "xs" | "sm" | "md" | "lg" | "xl" | "xxl";

export const AVATAR_SIZES: Record<AvatarSize, { box: number; initial: number }> = {
  xs: { box: 20, initial: 10 },
  sm: { box: 24, initial: 10 },
  md: { box: 32, initial: 14 },
  lg: { box: 40, initial: 16 },
  xl: { box: 64, initial: 24 },
  xxl: { box: 80, initial: 30 },
};

export interface AvatarUser {
  id: string;
  displayName?: string | null;
  /**
   * Null, undefined and an empty string all leave the image out, so just the fallback is rendered.
   */
  avatarUrl?: string | null;
}

export function UserAvatar({ user, size = "lg" }: { user: AvatarUser; size?: AvatarSize }) {
  const { box, initial } = AVATAR_SIZES[size];
  const name = nameOf(user);
  return (
    <Avatar alt={name} color="default" style={{ width: box, height: box, borderRadius: box / 2 }}>
      {user.avatarUrl ? (
        <Avatar.Image source={{ uri: user.avatarUrl }} asChild>
          <Image
            source={{ uri: user.avatarUrl }}
            // A recycled row given another user drops the old image before loading the new one.
            recyclingKey={user.id}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={{ width: "100%", height: "100%" }}
          />
        </Avatar.Image>
      ) : null}
      <Avatar.Fallback styles={{ text: { fontSize: initial } }}>{initialOf(name)}</Avatar.Fallback>
    </Avatar>
  );
}
