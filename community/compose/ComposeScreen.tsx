/** Loads what the composer needs and mounts it; later refetches never unmount it. */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useState } from "react";
import { View } from "react-native";

import { profileQuery, type Viewer } from "@/foundation/profile";
import { useSignedIn } from "@/foundation/session";
import { Button, LoadFailed, Loading } from "@/foundation/ui";

import { ownPostQuery, type Post } from "../posts";
import { Composer } from "./Composer";

export function ComposeScreen({ editNumber, topicId }: { editNumber?: number; topicId?: string }) {
  const router = useRouter();
  const signedIn = useSignedIn();
  const profile = useQuery({ ...profileQuery, enabled: signedIn });
  // Without a post to edit, the 0 only completes the query options; the query stays disabled and
  // nothing is fetched for it.
  const post = useQuery({
    ...ownPostQuery(editNumber ?? 0),
    enabled: signedIn && editNumber !== undefined,
  });
  // Held for the screen's life: a refetch, failed or not, never takes the composer away.
  const [heldViewer, setHeldViewer] = useState<Viewer | null>(null);
  const [heldPost, setHeldPost] = useState<Post | null>(null);
  // Set during render, so the composer can mount without waiting for an effect. The check for an
  // empty held value ends the re-render cycle and makes the first loaded profile the one that
  // stays.
  if (profile.data && profile.data !== heldViewer && !heldViewer) setHeldViewer(profile.data);
  if (post.data && !heldPost && editNumber !== undefined) setHeldPost(post.data);

  // A new post waits for the profile alone; an edit waits for the profile and the post.
  const ready = heldViewer && (editNumber === undefined || heldPost);
  if (ready) {
    return (
      <Composer
        viewer={heldViewer}
        editing={editNumber === undefined ? null : heldPost}
        topicId={topicId}
        signedIn={signedIn}
      />
    );
  }
  // Signed out, both queries are disabled, so the loading state shows rather than an error. When
  // both have failed, the post's error comes first, and retrying refetches only the query shown.
  const failed = !signedIn
    ? null
    : editNumber !== undefined && post.isError
      ? post
      : profile.isError
        ? profile
        : null;
  return (
    <View className="flex-1 items-center justify-center gap-2 bg-background">
      {failed ? (
        <LoadFailed error={failed.error} onRetry={() => void failed.refetch()} />
      ) : (
        <Loading />
      )}
      <Button
        variant="ghost"
        onPress={() => (router.canGoBack() ? router.back() : router.replace("/"))}
      >
        关闭
      </Button>
    </View>
  );
}
