/**
 * Test helpers of the reading screens. Import after `@/foundation/ui/testing`: it replaces the
 * media viewer with a stand-in that prints what it would show, so tests read the open page and
 * the image list it was given.
 */
import type { UserSummary } from "@/foundation/shared/domain";

jest.mock("@/media", () => {
  const { createElement } = jest.requireActual<typeof import("react")>("react");
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  return {
    ImageViewer: ({ images, index }: { images: { url: string }[]; index: number | null }) =>
      index === null
        ? null
        : createElement(
            Text,
            { testID: "viewer" },
            `${index}|${images.map((i) => i.url).join(",")}`,
          ),
    LiveBadge: () => createElement(Text, null, "实况"),
  };
});

export const author = (id = "u1", extra: Partial<UserSummary> = {}): UserSummary => ({
  id: `00000000-0000-4000-8000-00000000000${id.slice(-1)}`,
  displayName: `作者${id}`,
  avatarUrl: null,
  role: "user",
  level: 3,
  ...extra,
});
