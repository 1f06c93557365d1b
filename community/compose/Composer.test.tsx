/*
 * Renders the composer for a new post and drives it through its labels and buttons, with
 * navigation, media, drafts and the post requests replaced by mocks. The tests cover a double tap,
 * a failure in the steps after a successful save, and a failed request followed by the system back
 * action. The mocks for the router, the navigation listeners and the post calls are shared by the
 * tests, so they are cleared before each one.
 */
import { renderWithProviders } from "@/foundation/ui/testing";

import { act, fireEvent, screen } from "@testing-library/react-native";

import type { Viewer } from "@/foundation/profile";

import { Composer } from "./Composer";
import { deferred } from "@/foundation/testing/deferred";

// Jest hoists these mock calls above the imports, so the composer loads with the replacements
// already in place.
jest.mock("@gorhom/bottom-sheet", () => jest.requireActual("@/foundation/ui/sheetFake"));
jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);
jest.mock("@/media", () => ({
  pickImages: jest.fn(async () => []),
  useCamera: () => ({ capture: jest.fn(async () => null), dialog: null }),
  ImageViewer: () => null,
  LiveBadge: () => null,
  ProgressRing: () => null,
  preparePostImage: jest.fn(),
  uploadPostImage: jest.fn(),
}));

/**
 * The mock prefix lets hoisted factories refer to this variable. A true canGoBack sends leaving
 * through back, which the second test checks, and not through replace.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
/**
 * Collects the listeners the composer registers, so a test can play the part of the navigator and
 * fire them by hand.
 */
const mockGuards: ((event: object) => void)[] = [];
jest.mock("expo-router", () => ({
  useRouter: () => mockRouter,
  router: mockRouter,
  useNavigation: () => ({
    addListener: (_name: string, listener: (event: object) => void) => {
      mockGuards.push(listener);
      // Mirrors the real unsubscribe function, so an effect that runs again takes out its old
      // listener.
      return () => mockGuards.splice(mockGuards.indexOf(listener), 1);
    },
    dispatch: jest.fn(),
  }),
}));

/**
 * The wrappers below look these up at each call, so a test can set a result after the modules have
 * been loaded.
 */
const mockPosts = { createPost: jest.fn(), invalidatePosts: jest.fn() };
jest.mock("../posts", () => ({
  ...jest.requireActual("../posts"),
  createPost: (...args: unknown[]) => mockPosts.createPost(...args),
  invalidatePosts: (...args: unknown[]) => mockPosts.invalidatePosts(...args),
}));
// Reading gives null, so no test starts from a restored draft.
jest.mock("./draft", () => ({
  readComposeDraft: () => null,
  saveComposeDraft: jest.fn(),
  clearComposeDraft: jest.fn(),
}));
jest.mock("../topics", () => ({ ...jest.requireActual("../topics"), useTopics: () => [] }));

const viewer = {
  id: "00000000-0000-4000-8000-0000000000aa",
  displayName: "我",
  avatarUrl: null,
  mutedUntil: null,
} as unknown as Viewer;

/**
 * The published status selects the steps that go back and then open the post; a null reward leaves
 * out the growth refresh.
 */
const saved = { post: { id: "p", number: 9, status: "published" }, reward: null };

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so each test sets the createPost result
  // it needs.
  jest.clearAllMocks();
  // Emptied so that index 0 is a listener of the composer mounted by the current test.
  mockGuards.length = 0;
});

/**
 * Fills in the body alone; the title stays empty and there are no images.
 */
async function write(text: string) {
  renderWithProviders(<Composer viewer={viewer} editing={null} />);
  fireEvent.changeText(screen.getByLabelText("正文"), text);
}

test("a double tap sends once", async () => {
  // The reply is held back so that the second tap lands while the first request is still open.
  const reply = deferred<typeof saved>();
  mockPosts.createPost.mockReturnValue(reply.promise);
  await write("第一条");
  fireEvent.press(screen.getByText("发布"));
  fireEvent.press(screen.getByText("发布"));
  await act(async () => reply.resolve(saved));
  expect(mockPosts.createPost).toHaveBeenCalledTimes(1);
  expect(mockPosts.createPost).toHaveBeenCalledWith(
    expect.objectContaining({ kind: "short", content: "第一条", imageIds: [] }),
  );
});

test("a throw after the reply sends once and still closes and opens the post", async () => {
  mockPosts.createPost.mockResolvedValue(saved);
  // Refreshing the lists comes before leaving and opening the post, so this rejection shows that a
  // failed step does not stop the later ones.
  mockPosts.invalidatePosts.mockRejectedValue(new Error("refresh failed"));
  // The composer reports a failed later step with console.warn, which is silenced here.
  const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
  await write("第二条");
  await act(async () => fireEvent.press(screen.getByText("发布")));
  expect(mockRouter.back).toHaveBeenCalled();
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: "/posts/[number]",
    params: { number: "9" },
  });
  expect(screen.queryByText("发布失败，请重试")).toBeNull();
  // The mocked router leaves the composer mounted, so the button can be pressed again after the
  // save; the count must stay at one.
  await act(async () => fireEvent.press(screen.getByText("发布")));
  expect(mockPosts.createPost).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});

test("a failed request keeps the text and lets system back ask again", async () => {
  mockPosts.createPost.mockRejectedValue(new Error("offline"));
  await write("第三条");
  await act(async () => fireEvent.press(screen.getByText("发布")));
  expect(screen.getByDisplayValue("第三条")).toBeTruthy();
  expect(screen.getByText("网络异常，请检查网络后重试")).toBeTruthy();
  // Holds just what the guard uses: a way to stop the removal and the action it may dispatch
  // again.
  const event = { preventDefault: jest.fn(), data: { action: {} } };
  act(() => mockGuards[0](event));
  expect(event.preventDefault).toHaveBeenCalled();
  expect(screen.getByText("是否保存草稿？")).toBeTruthy();
});
