/*
 * Checks the pages that viewerPages builds from one sent and one unsent image: their order, the
 * unsent one's size and its index. Importing the room also loads keyboard and video modules, so
 * both are replaced.
 */
import { viewerPages } from "./Room";
import type { ChatMessage, PendingMessage } from "./types";

jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);
// The room's module brings the image viewer's video player, which has no native module here.
jest.mock("@/foundation/platform/videoPlayer", () => ({
  useVideoPlayer: () => ({}),
  VideoView: () => null,
  useEventListener: () => {},
}));

/**
 * Without a clientId, and from someone other than "me", this message takes no local preview.
 */
const sent: ChatMessage = {
  id: "m1",
  number: 1,
  seq: 1,
  clientId: null,
  author: { id: "peer" },
  content: "",
  image: {
    id: "img",
    url: "https://img/a.jpg",
    thumbUrl: "https://img/a-s.jpg",
    width: 400,
    height: 300,
  },
  createdAt: "2026-03-01T00:00:00.000Z",
  reactions: [],
};
/**
 * The picked file says 4 by 3 and the image 4000 by 3000, so the expected page shows which size is
 * used.
 */
const unsent: PendingMessage = {
  clientId: "c1",
  content: "",
  createdAt: "2026-03-01T00:00:00.000Z",
  state: "sending",
  attempt: 1,
  image: {
    file: {
      picked: { uri: "file:///b.jpg", width: 4, height: 3 },
      prepared: Promise.resolve({} as never),
      live: true,
    },
    preview: "file:///b.jpg",
    width: 4000,
    height: 3000,
    progress: 0.4,
  },
};

test("an unsent image opens the viewer with its size, after the sent ones", () => {
  const { pages, pageOf } = viewerPages([[sent]], [unsent], "me");
  expect(pages.map((page) => page.id)).toEqual(["m1", "c1"]);
  expect(pages[1]).toEqual({
    id: "c1",
    url: "file:///b.jpg",
    thumbUrl: "file:///b.jpg",
    width: 4000,
    height: 3000,
  });
  // One sent page comes before it, at index 0.
  expect(pageOf.get("c1")).toBe(1);
});
