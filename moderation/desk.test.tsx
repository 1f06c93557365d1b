/*
 * Renders the review board and the mute panel and drives them through visible text, presses and
 * input, with `apiPost` mocked below them. Each operation name is looked up in `handlers`, which
 * is rebuilt before every test and then adjusted by the test before it renders. Each call is also
 * recorded in `sent`, so a test can check the screen, the toasts and the exact requests. `settle`
 * has to run between an interaction and its checks, because the answers arrive through promises.
 * The tests of the reports tab share the app's query client and clear it afterwards.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { RefreshControl } from "react-native";

import { ApiError, apiPost } from "@/foundation/api";
import { queryClient as appQueryClient } from "@/foundation/query";

import { reviewPushArrived } from "./data";
import { MutePanel } from "./panels";
import { ReviewBoard } from "./ReviewBoard";
import type { PendingPost, Report, Ticket } from "./types";
import { mockToast } from "@/foundation/testing/toast";

// Jest hoists `jest.mock` calls above the imports, so the factories load what they need through
// `jest.requireActual` instead of using imported names.
jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());
jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);
jest.mock("expo-router", () => ({
  router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: jest.fn() },
  Link: ({ children }: { children: unknown }) => children,
}));
// Only `apiPost` is replaced. `ApiError` stays the real class, so an error thrown by a handler
// looks to the app like one from the service.
jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  apiPost: jest.fn(),
}));
// The viewer's id differs from the author's `lin`, since `canMuteAuthor` turns down a viewer's own
// content.
jest.mock("@/foundation/profile", () => ({
  ...jest.requireActual("@/foundation/profile"),
  useViewer: () => ({ id: "zhou", role: "reviewer", displayName: "周予安" }),
}));
// Post bodies and linkified text become plain `Text`, which lets `getByText` find them by their
// exact content; the other parts render nothing.
jest.mock("@/community", () => ({
  AuthorLine: () => null,
  PostText: ({ content }: { content: string }) => {
    const { Text } = jest.requireActual("react-native");
    return <Text>{content}</Text>;
  },
  Linkified: ({ text }: { text: string }) => {
    const { Text } = jest.requireActual("react-native");
    return <Text>{text}</Text>;
  },
  PostImages: () => null,
  topicsOf: () => [],
  useTopics: () => [],
}));

const author = { id: "lin", displayName: "林小满", avatarUrl: null, role: "user", level: 4 };
/**
 * Id and number are fixed while version and content vary, so two calls give two versions of the
 * same queue item.
 */
const post = (version: number, content: string): PendingPost => ({
  id: "p1",
  number: 7,
  version,
  kind: "short",
  title: "",
  content,
  images: [],
  topicIds: [],
  status: "pending",
  deletedAt: null,
  publishedAt: null,
  createdAt: "2026-12-01T00:00:00.000Z",
  author,
});
/**
 * The submitter is filled in, which makes the panel pass `hasSubmitter` as true to the ticket
 * editor.
 */
const ticket = (id: string, number: number): Ticket => ({
  id,
  number,
  category: "bug",
  status: "open",
  content: `反馈 ${number}`,
  images: [],
  reply: "",
  createdAt: "2026-12-01T00:00:00.000Z",
  source: "android",
  submitter: { ...author, deleted: false },
  contact: "",
  hasContact: false,
  client: null,
  location: null,
  handler: null,
  handledAt: null,
});

type Handler = (data: Record<string, unknown>) => unknown;
let handlers: Record<string, Handler>;
/**
 * The mock keeps a reference to this array, so it is emptied through its length between tests and
 * not replaced.
 */
const sent: [string, Record<string, unknown>][] = [];
// The call is recorded before its handler runs, so a rejected request shows up in `sent` too. An
// operation without a handler rejects with NOT_FOUND, and a handler that throws becomes a rejected
// promise.
(apiPost as jest.Mock).mockImplementation(async (op: string, data: Record<string, unknown>) => {
  sent.push([op, data]);
  const handler = handlers[op];
  if (!handler) throw new ApiError("NOT_FOUND", op);
  return handler(data);
});
const user = {
  muteCount: 0,
  muteMaxHours: 720,
  canMute: true,
  muted: false,
  mutedUntil: null,
  deleted: false,
  watch: null,
};

beforeEach(() => {
  mockToast.mockReset();
  sent.length = 0;
  handlers = {
    adminGetReviewCounts: () => ({ reports: 0, posts: 1, comments: 0, tickets: 2 }),
    adminGetUser: () => ({ user }),
  };
});

/**
 * An empty async `act` lets resolved promises and the state updates they cause go through. A
 * request that starts another one may need a second round.
 */
const settle = () => act(async () => {});

test("a post edited meanwhile: the warning, the new version in place, the hide panel still open", async () => {
  let version = 1;
  handlers.adminGetPendingPosts = () => ({ posts: [post(1, "第一版")], hasMore: false });
  handlers.adminGetPost = () => ({ post: post(2, "第二版") });
  // `version` plays the service's copy: the first hide finds it edited and fails, while a later
  // one would succeed.
  handlers.adminUpdatePost = (data) => {
    if (data.status === "hidden" && version === 1) {
      version = 2;
      throw new ApiError("CONFLICT", "edited");
    }
    return {};
  };
  renderWithProviders(<ReviewBoard initialTab="posts" recheck={async () => true} />);
  await settle();
  screen.getByText("第一版");
  fireEvent.press(screen.getByText("隐藏"));
  screen.getByText("隐藏这篇帖子");
  fireEvent.changeText(screen.getByPlaceholderText("理由（选填，记入操作日志）"), "  广告  ");
  // The panel has taken the place of the footer buttons, so the last match is its confirm button.
  fireEvent.press(screen.getAllByText("隐藏").at(-1)!);
  await settle();
  // The spaces typed around the reason are gone from the request, and hiding sends no version.
  expect(sent).toContainEqual(["adminUpdatePost", { id: "p1", status: "hidden", reason: "广告" }]);
  expect(mockToast).toHaveBeenCalledWith({
    variant: "warning",
    label: "作者刚改过这篇，已换成最新一版，请再看一遍",
  });
  // The warning does not wait for the refetch of the post, so another round is given before
  // looking for the new text.
  await settle();
  screen.getByText("第二版");
  // The replacement has the same id `p1`, and an open panel is tied to the id of the head item, so
  // it stays.
  screen.getByText("隐藏这篇帖子");
});

test("tickets: a reply alone keeps the ticket open and moves it back; limits are checked first", async () => {
  handlers.adminGetTickets = () => ({
    tickets: [ticket("t1", 100), ticket("t2", 101)],
    hasMore: false,
  });
  // Echoes the status and reply back as saved. A reply alone therefore returns an open ticket,
  // which takes the path that keeps it in the queue.
  handlers.adminUpdateTicket = (data) => ({
    ticket: { ...ticket("t1", 100), status: data.status, reply: data.reply },
  });
  renderWithProviders(<ReviewBoard initialTab="tickets" recheck={async () => true} />);
  await settle();
  screen.getByText("#100");
  // Nothing was edited yet, so saving ends in a hint.
  fireEvent.press(screen.getByText("保存"));
  expect(mockToast).toHaveBeenCalledWith({ label: "状态与回复都没有改动" });

  const reply = screen.getByPlaceholderText("回复提交人（选填）");
  // 501 characters are over the limit: the message appears in the editor and no request goes out.
  fireEvent.changeText(reply, "好".repeat(501));
  fireEvent.press(screen.getByText("保存"));
  screen.getByText("回复太长了，请删减后再保存");
  expect(sent.some(([op]) => op === "adminUpdateTicket")).toBe(false);

  fireEvent.changeText(reply, "  收到，谢谢  ");
  // Any edit of the ticket clears its error, before the next save.
  expect(screen.queryByText("回复太长了，请删减后再保存")).toBeNull();
  fireEvent.press(screen.getByText("保存"));
  await settle();
  // The reply is trimmed, and `from` carries the status and reply the ticket had before the edit.
  expect(sent).toContainEqual([
    "adminUpdateTicket",
    { id: "t1", status: "open", reply: "收到，谢谢", from: { status: "open", reply: "" } },
  ]);
  expect(mockToast).toHaveBeenCalledWith({
    variant: "success",
    label: "已回复，这条仍是「已收到」",
  });
  // Ticket 100 is still open but was moved back, which brings 101 to the head.
  screen.getByText("#101");
});

describe("the reports tab", () => {
  const reporter = { id: "chen", displayName: "陈一鸣", avatarUrl: null, role: "user", level: 2 };
  /** A report on the post `postId`; the posts are numbered by their letter. */
  const report = (id: string, postId: string, minute: number): Report => ({
    id,
    reason: "spam",
    detail: "",
    createdAt: new Date(Date.UTC(2026, 11, 1, 8, minute)).toISOString(),
    reporter,
    author,
    authorWatch: null,
    post: {
      id: postId,
      number: postId.charCodeAt(0),
      title: `帖子${postId}`,
      status: "published",
      deletedAt: null,
    },
  });
  /** Four reports on post A, then one each on B, C and D: 7 rows. */
  const FIRST = [
    ...[1, 2, 3, 4].map((i) => report(`a${i}`, "A", i)),
    report("b", "B", 5),
    report("c", "C", 6),
    report("d", "D", 7),
  ];
  // The offsets requested so far, in order. They count report rows, not groups.
  const offsets = () =>
    sent.filter(([op]) => op === "adminGetReports").map(([, data]) => data.offset);

  /** The board on the app's cache, which settling writes the counts into. */
  async function openReports(pages: (offset: number) => Report[] | Promise<Report[]>) {
    handlers.adminGetReviewCounts = () => ({ reports: 20, posts: 0, comments: 0, tickets: 0 });
    handlers.adminGetPost = (data) => ({ post: post(1, `正文 ${data.number}`) });
    // A non-empty page claims that more follows, so loading ends only at an empty page.
    handlers.adminGetReports = async (data) => {
      const reports = await pages(data.offset as number);
      return { reports, hasMore: reports.length > 0 };
    };
    renderWithProviders(<ReviewBoard initialTab="reports" recheck={async () => true} />, {
      queryClient: appQueryClient,
    });
    // Two rounds, because a first page that leaves few groups waiting starts a second request,
    // whose answer has to land as well.
    await settle();
    await settle();
  }
  // The client is shared by these tests, so counts left in it would leak into the next one.
  afterEach(() => appQueryClient.clear());

  test.each([
    // The service closed two more reports on A than the queue held: the cursor goes back by 6.
    ["只结案, with 6 ids closed", () => ({ ids: ["a1", "a2", "a3", "a4", "x", "y"] }), 2, "举报 14", "success:已结案"],
    // Gone: the group's own 4 reports.
    ["gone by CONFLICT", () => { throw new ApiError("CONFLICT", "closed"); }, 4, "举报 16", "warning:这一条已被其他人处理"],
  ])("%s lowers the cursor and the count by the weight", async (_name, answer, offset, label, toast) => {
    handlers.adminHandleReport = answer;
    // The first page leaves 3 unseen groups, so a second page follows at once.
    await openReports((at) => (at === 0 ? FIRST : at === 7 ? [report("e", "E", 8)] : []));
    // The first page held 7 rows in 4 groups, and the next offset is 7. With the one row on E the
    // cursor then stands at 8, so a weight of 6 takes it to 2 and a weight of 4 to 4.
    expect(offsets()).toEqual([0, 7]);
    expect(screen.getByText("举报 20")).toBeTruthy();
    expect(screen.getByText("被举报 4 次")).toBeTruthy();

    fireEvent.press(screen.getByText("只结案"));
    await settle();
    await settle();
    // Only the group's first report is named, here `a4`, the latest of the four.
    expect(sent).toContainEqual(["adminHandleReport", { id: "a4", status: "resolved" }]);
    expect(mockToast.mock.calls.map(([t]) => `${t.variant}:${t.label}`)).toEqual([toast]);
    // Handling A leaves 3 unseen groups again: the next page starts where the service's list now does.
    expect(offsets()).toEqual([0, 7, offset]);
    expect(screen.getByText(label)).toBeTruthy();
    // Slicing off the label's first three characters leaves the number: 20 - 6 = 14 or 20 - 4 =
    // 16.
    expect(appQueryClient.getQueryData(["reviewCounts"])).toMatchObject({ reports: +label.slice(3) });
  }); // prettier-ignore

  test("the hide panel goes when a refresh brings another report to the head", async () => {
    let first = FIRST;
    await openReports((at) => (at === 0 ? first : []));
    fireEvent.press(screen.getByText("隐藏并结案"));
    expect(screen.getByText("隐藏该帖子并判定举报成立，同一内容的其他待处理举报一并结案。")).toBeTruthy();

    // Another reviewer closed the reports on A meanwhile.
    first = FIRST.slice(4);
    // Calls the control's handler directly in place of a pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText("被举报 1 次")).toBeTruthy();
    // The panel was opened for the group on A. With B at the head the keys differ, so the usual
    // footer is back.
    expect(screen.queryByText("隐藏该帖子并判定举报成立，同一内容的其他待处理举报一并结案。")).toBeNull();
    expect(screen.getByText("只结案")).toBeTruthy();
  }); // prettier-ignore

  test("a review push refreshes the empty queue, and leaves a queue holding items alone", async () => {
    let listed: Report[] = [];
    await openReports((at) => (at === 0 ? listed : []));
    expect(screen.getByText("没有待处理的举报")).toBeTruthy();
    expect(offsets()).toEqual([0]);

    listed = [report("b", "B", 5)];
    await act(async () => reviewPushArrived());
    await settle();
    // From the top of the list again (then on, past the row it now holds).
    expect(offsets()).toEqual([0, 0, 1]);
    expect(screen.getByText("被举报 1 次")).toBeTruthy();

    // The service's list changes, but the queue still holds B, so the push must not request
    // reports again.
    listed = FIRST;
    const counts = sent.filter(([op]) => op === "adminGetReviewCounts").length;
    await act(async () => reviewPushArrived());
    await settle();
    expect(offsets()).toEqual([0, 0, 1]);
    expect(screen.getByText("被举报 1 次")).toBeTruthy();
    // The counts are refetched on every push.
    expect(sent.filter(([op]) => op === "adminGetReviewCounts").length).toBe(counts + 1);
  });
});

describe("the mute panel shows the suggestion selected", () => {
  async function panel(muteCount: number, muteMaxHours: number) {
    handlers.adminGetUser = () => ({ user: { ...user, muteCount, muteMaxHours } });
    const onSubmit = jest.fn();
    renderWithProviders(
      <MutePanel target={author} defaultReason="" busy={null} onSubmit={onSubmit} onCancel={jest.fn()} />,
    ); // prettier-ignore
    await screen.findAllByRole("radio");
    return onSubmit;
  }
  const checkedChips = () =>
    screen.getAllByRole("radio").filter((chip) => chip.props.accessibilityState?.checked);

  // The suggestion grows from 1 day to 7 after one mute, and the user's maximum caps it: 24 hours
  // leave 1 day even after five mutes.
  test.each([
    ["never muted", 0, 720, "1 天"],
    ["muted once", 1, 720, "7 天"],
    ["muted often, capped at a day", 5, 24, "1 天"],
  ])("%s", async (_name, count, max, label) => {
    await panel(count, max);
    const on = checkedChips();
    expect(on).toHaveLength(1);
    expect(on[0]).toHaveTextContent(label);
    expect(screen.getByText(`禁言 ${label}`)).toBeTruthy();
  });

  test("another chip takes the selection and the button's duration", async () => {
    const onSubmit = await panel(0, 720);
    fireEvent.press(screen.getByText("30 天"));
    const on = checkedChips();
    expect(on).toHaveLength(1);
    expect(on[0]).toHaveTextContent("30 天");
    fireEvent.changeText(screen.getByPlaceholderText(/理由/), "刷屏");
    fireEvent.press(screen.getByText("禁言 30 天"));
    // The panel submits hours, so 30 days arrive as 30 × 24 = 720.
    expect(onSubmit).toHaveBeenCalledWith(720, "刷屏");
  });
});
