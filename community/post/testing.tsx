/**
 * Test helpers of the reading screens. Import after `@/foundation/ui/testing`: it replaces the
 * media viewer with a stand-in that prints what it would show, so tests read the open page and
 * the image list it was given.
 */
import type { QueryClient } from "@tanstack/react-query";

import type { Comment } from "@/community/comments";
import type { Post } from "@/community/posts";
import type { Viewer } from "@/foundation/profile";
import type { UserSummary } from "@/foundation/shared/domain";
import { testViewer } from "@/foundation/testing/viewer";
import { testQueryClient } from "@/foundation/ui/testing";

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

// The keyboard library's own stand-in: it has no native module under jest.
jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);

/** The navigation a test reads: every push, replace and back. */
export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
  canDismiss: jest.fn(() => false),
  dismissAll: jest.fn(),
  setParams: jest.fn(),
};

/** Tab re-presses: a screen inside the tab navigator hears `mockTabs.press()`. */
export const mockTabs = {
  inTab: false,
  listeners: new Set<(event: object) => void>(),
  press() {
    for (const listener of [...this.listeners]) listener({});
  },
};

jest.mock("expo-router", () => {
  const { createElement } = jest.requireActual<typeof import("react")>("react");
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  const navigation = {
    getParent: () => undefined,
    getState: () => ({ type: mockTabs.inTab ? "tab" : "stack" }),
    isFocused: () => true,
    addListener: (_event: string, listener: (event: object) => void) => {
      mockTabs.listeners.add(listener);
      return () => mockTabs.listeners.delete(listener);
    },
    setOptions: () => {},
  };
  return {
    router: mockRouter,
    useRouter: () => mockRouter,
    useNavigation: () => navigation,
    useIsFocused: () => true,
    useFocusEffect: () => {},
    useScrollToTop: () => {},
    Stack: {
      Screen: ({ options }: { options?: { title?: string } }) =>
        options?.title ? createElement(Text, null, `header:${options.title}`) : null,
    },
  };
});

/** The sign-in state the screens see; the guard opens "/login" as the app's does. */
export const mockSession = { signedIn: false, personalized: true };

jest.mock("@/foundation/session", () => ({
  isSignedIn: () => mockSession.signedIn,
  useSignedIn: () => mockSession.signedIn,
  usePersonalizedFeed: () => mockSession.personalized,
  useRequireLogin: () => () => {
    if (mockSession.signedIn) return true;
    mockRouter.push("/login");
    return false;
  },
}));

export const VIEWER_ID = "00000000-0000-4000-8000-0000000000aa";

export const viewer = (extra: Partial<Viewer> = {}): Viewer =>
  testViewer({
    id: VIEWER_ID,
    displayName: "我",
    phoneNumber: null,
    onboardedAt: "2026-01-01T00:00:00.000Z",
    ...extra,
  });

/** A cache in which the viewer is signed in with a loaded profile (or signed out without). */
export function sessionCache(signedIn: boolean, profile: Viewer = viewer()): QueryClient {
  mockSession.signedIn = signedIn;
  const client = testQueryClient();
  if (signedIn) client.setQueryData(["profile"], profile);
  client.setDefaultOptions({ queries: { retry: false, gcTime: Infinity, staleTime: 30_000 } });
  return client;
}

let serial = 0;

export function post(extra: Partial<Post> = {}): Post {
  serial += 1;
  return {
    id: `p-${serial}`,
    number: serial,
    kind: "short",
    title: "",
    excerpt: "正文",
    content: "正文",
    author: author(),
    publishedAt: "2026-03-05T02:00:00.000Z",
    topicIds: [],
    thumbs: [],
    images: [],
    imageCount: 0,
    likeCount: 0,
    favoriteCount: 0,
    commentCount: 0,
    viewCount: 0,
    ...extra,
  } as Post;
}

export const comment = (id: string, extra: Partial<Comment> = {}): Comment =>
  ({
    id,
    postId: "p-c",
    rootId: null,
    replyToId: undefined,
    author: author("u2", { displayName: "小周" }),
    content: `评论 ${id}`,
    createdAt: "2026-03-05T02:00:00.000Z",
    ipRegion: "",
    likeCount: 0,
    status: "published",
    replies: [],
    replyCount: 0,
    ...extra,
  }) as Comment;

export const resetMocks = () => {
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
};
