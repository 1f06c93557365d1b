/*
 * Renders the explore tab, the topic and news lists and the reading screens against a mocked API,
 * then checks the visible text and the requests that were recorded. Before each test the shared
 * mocks are reset and serve installs default replies; a test then swaps single handlers, route
 * parameters or the session. That state is shared and mutable, so a swap has to come before the
 * render that triggers the request. The `./testing` import stays below the
 * `@/foundation/ui/testing` import, as that module requires.
 */
import { renderWithProviders, testQueryClient } from "@/foundation/ui/testing";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { callsOf, fail, mockApi, mockParams, mockSession, resetMocks } from "./testing";

import CampusNewsRoute from "@/routes/news/[id]";
import CampusDigestRoute from "@/routes/news/digest/[day]";

import { ExploreScreen, TopicsScreen } from "./discover";
import { AiNewsList, CampusNewsList } from "./lists";
import { CampusNewsItemScreen } from "./reading";

// Jest hoists this call above the imports, so the factory builds what it needs inside itself and
// uses no variable of the file.
jest.mock("heroui-native", () => {
  const actual = jest.requireActual("heroui-native");
  const useToast = () => ({ toast: { show: () => {} } });
  // The proxy swaps useToast alone and reads any other export from the real library at the moment
  // it is asked for.
  return new Proxy(actual, { get: (target, key) => (key === "useToast" ? useToast : target[key]) });
});

/**
 * The number fills the last digit of a UUID, so it must be a single digit from 0 to 9 to keep the
 * id well formed.
 */
const user = (n: number, name: string) => ({
  id: `00000000-0000-4000-8000-00000000000${n}`,
  displayName: name,
  avatarUrl: null,
  role: "user",
  level: 2,
});
/**
 * The trends served below also name the id "gone", which is deliberately absent from this list.
 */
const TOPICS = [
  { id: "t1", slug: "courses", name: "课程" },
  { id: "t2", slug: "life", name: "校园生活" },
];
/**
 * The extra fields are spread last, so a test can override any default, including the id.
 */
const ai = (i: number, day: string, extra = {}) => ({
  id: `a${i}`,
  issueDate: day,
  issueUrl: `https://ai-daily.test/${day}`,
  category: "研究",
  title: `AI 条目 ${i}`,
  summary: "",
  url: `https://source.test/${i}`,
  ...extra,
});
/**
 * As with user, the number completes a UUID and must be one digit. The time 00:30 UTC is expected
 * on screen as 08:30, eight hours ahead.
 */
const notice = (i: number, extra = {}) => ({
  id: `0f8fad5b-d9cb-469f-a165-70867728950${i}`,
  title: `通知 ${i}`,
  summary: null,
  excerpt: `摘录 ${i}`,
  unit: "教务处",
  publishedAt: "2026-03-07T00:30:00Z",
  attachmentCount: 0,
  url: `https://oa.test/${i}`,
  ...extra,
});

/**
 * Gives the replies the explore tab and the two news lists need. The single notice and the digest
 * have no default, so a test that reads one sets that handler itself.
 */
function serve() {
  mockApi.handlers = {
    getTrends: () => ({
      topics: [
        { id: "gone", postCount: 9 },
        { id: "t2", postCount: 5 },
        { id: "t1", postCount: 3 },
      ],
      people: [{ author: user(2, "苏木"), postCount: 4 }],
    }),
    getTopics: () => ({ topics: TOPICS }),
    getFollowStates: () => ({ states: {} }),
    getAiNews: () => ({
      news: [ai(1, "2026-03-05"), ai(2, "2026-03-05"), ai(3, "2026-03-04")],
      hasMore: false,
    }),
    getCampusNews: () => ({ news: [notice(1)], hasMore: false }),
  };
}

// The reset goes first so that the handlers serve assigns are the ones in force when the test
// starts.
beforeEach(() => {
  resetMocks();
  serve();
});

describe("explore tab", () => {
  test("an unknown trend id is skipped and the ranks stay consecutive", async () => {
    renderWithProviders(<ExploreScreen />);
    // "gone" leads the trends with 9 posts but has no topic. It must not use up a rank: t2 becomes
    // first and t1 second, not second and third.
    expect(await screen.findByLabelText("第 1，校园生活")).toBeTruthy();
    expect(screen.getByLabelText("第 2，课程")).toBeTruthy();
    expect(screen.getByText("5 篇帖子")).toBeTruthy();
    expect(screen.getByText("苏木")).toBeTruthy();
  });

  test("a trends failure keeps the card and the entry", async () => {
    // Just the trends call fails; topics and follow states still answer, so what disappears is due
    // to the trends alone.
    mockApi.handlers.getTrends = fail("FORBIDDEN");
    renderWithProviders(<ExploreScreen />);
    expect(await screen.findByText("重试")).toBeTruthy();
    expect(screen.getByText("today-card")).toBeTruthy();
    expect(screen.getByText("店铺评分")).toBeTruthy();
    expect(screen.queryByText("正在发生")).toBeNull();
  });

  test("a topics failure alone reads 近 7 天暂无热门话题。 and still shows the people", async () => {
    mockApi.handlers.getTopics = fail("FORBIDDEN");
    renderWithProviders(<ExploreScreen />);
    // Without the topic list neither t2 nor t1 can be matched to a name, so the section reads as
    // empty instead of as an error.
    expect(await screen.findByText("近 7 天暂无热门话题。")).toBeTruthy();
    expect(screen.getByText("苏木")).toBeTruthy();
  });

  test("news panes load on their first visit only, and stay loaded when left", async () => {
    renderWithProviders(<ExploreScreen />);
    await screen.findByText("正在发生");
    // Checked after the discover pane has its data, so a pane that loaded too early would already
    // have left a call here.
    expect(callsOf("getAiNews")).toEqual([]);
    expect(callsOf("getCampusNews")).toEqual([]);
    fireEvent.press(screen.getByText("AI 资讯"));
    await screen.findByText("AI 条目 1");
    expect(callsOf("getAiNews")).toEqual([{ before: undefined }]);
    fireEvent.press(screen.getByText("发现"));
    fireEvent.press(screen.getByText("AI 资讯"));
    // The synchronous lookup matters: the item has to be there at once on return, without a wait
    // for loading.
    expect(screen.getByText("AI 条目 1")).toBeTruthy();
    expect(callsOf("getAiNews")).toHaveLength(1);
    expect(callsOf("getCampusNews")).toEqual([]);
  });

  test("signed out, the campus pane prompts and asks nothing", async () => {
    mockSession.signedIn = false;
    renderWithProviders(<ExploreScreen />);
    fireEvent.press(screen.getByText("校内资讯"));
    expect(await screen.findByText("登录后看校内资讯")).toBeTruthy();
    // The prompt alone would not prove this, since a request could still have gone out behind it.
    expect(callsOf("getCampusNews")).toEqual([]);
  });
});

describe("all topics", () => {
  test("a topic with an empty description shows its name alone; a failure offers a retry", async () => {
    mockApi.handlers.getTopics = () => ({
      topics: [
        { id: "t1", slug: "courses", name: "课程", description: "" },
        { id: "t2", slug: "life", name: "校园生活", description: "吃喝玩乐" },
      ],
    });
    const view = renderWithProviders(<TopicsScreen />);
    // The label is matched as a whole, so it would fail if an empty description left a separator
    // or a blank after the name.
    expect(await screen.findByLabelText("课程")).toBeTruthy();
    expect(screen.getByText("吃喝玩乐")).toBeTruthy();
    // Ranks belong to the trends; in the full list no label may begin with one.
    expect(screen.queryByLabelText(/^第 /)).toBeNull();
    // The first view is taken down before the second render, so the retry text can come just from
    // the failing list.
    view.unmount();
    mockApi.handlers.getTopics = fail("INTERNAL");
    renderWithProviders(<TopicsScreen />);
    expect(await screen.findByText("重试")).toBeTruthy();
  });
});

describe("AI news", () => {
  test("headers where the issue day changes; a source only on page 2 is not shown", async () => {
    const first = {
      news: [ai(1, "2026-03-05"), ai(2, "2026-03-05"), ai(3, "2026-03-04")],
      hasMore: true,
    };
    const second = {
      news: [ai(4, "2026-03-05")],
      hasMore: false,
      source: { name: "迟到的来源", url: "https://x.test", notice: "" },
    };
    // The cursor picks the page: the first request carries no before, the next carries a3, the id
    // of the last item on page one.
    mockApi.handlers.getAiNews = (data) => (data.before ? second : first);
    const queryClient = testQueryClient();
    // Both pages are put in the cache beforehand, so the list shows page two without a scroll. The
    // handler returns the same pages in case the list refetches.
    queryClient.setQueryData(["aiNews"], { pages: [first, second], pageParams: [undefined, "a3"] });
    renderWithProviders(<AiNewsList />, { queryClient });
    await screen.findByText("AI 条目 4");
    // Items 1 and 2 share the header of 5 March, item 3 starts 4 March, and item 4 returns to 5
    // March and gets a new header. The day is compared with the previous row, not collected into
    // unique groups. The header's text is an array of children, hence the join.
    expect(
      screen.getAllByText(/· 砚鹊AI早报$/).map((node) => node.props.children.join("")),
    ).toEqual(["3月5日 · 砚鹊AI早报", "3月4日 · 砚鹊AI早报", "3月5日 · 砚鹊AI早报"]);
    expect(screen.queryByText("迟到的来源")).toBeNull();
  });

  test("an empty list reads 还没有 AI 资讯", async () => {
    mockApi.handlers.getAiNews = () => ({ news: [], hasMore: false });
    renderWithProviders(<AiNewsList />);
    expect(await screen.findByText("还没有 AI 资讯")).toBeTruthy();
  });
});

describe("campus news", () => {
  test("rows: an empty-text summary, no unit, no attachments; a digest of 0 items", async () => {
    // Row 1 has an empty summary and no unit, row 2 has both and 3 attachments. The empty window
    // texts and the unreadable sync time must not break the list.
    mockApi.handlers.getCampusNews = () => ({
      news: [
        notice(1, { summary: "", unit: "" }),
        notice(2, { summary: "AI 写的摘要", attachmentCount: 3 }),
      ],
      hasMore: false,
      digest: {
        day: "2026-03-07",
        windowStart: "",
        windowEnd: "",
        intro: "今日导语",
        incomplete: false,
        aiGenerated: false,
        items: [],
      },
      syncedAt: "not a time",
    });
    renderWithProviders(<CampusNewsList />);
    await screen.findByText("通知 1");
    // An empty summary counts as none, so the excerpt takes its place and the AI label appears
    // just once, for row 2.
    expect(screen.getByText("摘录 1")).toBeTruthy();
    expect(screen.getAllByText("摘要由 AI 生成，以原文为准")).toHaveLength(1);
    // Both notices have the same time, but this match must be unique: row 1 shows the time alone
    // because its unit is empty, while row 2 has its unit in the line.
    expect(screen.getByText("3月7日 08:30")).toBeTruthy();
    expect(screen.getAllByLabelText(/个附件$/).map((n) => n.props.accessibilityLabel)).toEqual([
      "3 个附件",
    ]);
    expect(screen.getByLabelText("3月7日校内资讯日报，0 条通知")).toBeTruthy();
    expect(screen.getByText("没有新的通知")).toBeTruthy();
    expect(screen.getByText("校内资讯还没有同步过。")).toBeTruthy();
    expect(screen.getAllByLabelText("原文，需校园网或学校 VPN")).toHaveLength(2);
  });
});

describe("reading screens", () => {
  // Both bodies show no text, yet the flag decides the message: fetched means there is none, not
  // fetched means it is still on its way.
  test.each([
    ["line breaks and spaces", "\n  \n", true, "这条通知没有正文，详见原文。"],
    ["an empty body not yet fetched", "", false, "正文还在同步，可以先看原文。"],
  ])("a body of %s", async (_, body, bodyFetched, text) => {
    mockApi.handlers.getCampusNewsItem = (data) => ({
      item: {
        id: data.id,
        title: "标题",
        unit: "",
        publishedAt: "",
        body,
        bodyFetched,
        attachments: [{ name: "a.pdf" }],
        url: "https://oa.test/1",
      },
    });
    renderWithProviders(<CampusNewsItemScreen id="0f8fad5b-d9cb-469f-a165-70867728950e" />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText("附件（1）")).toBeTruthy();
    expect(screen.getByText("看原文")).toBeTruthy();
  });

  test("an upper-case id is used lower-cased", async () => {
    mockParams.current = { id: "0F8FAD5B-D9CB-469F-A165-70867728950E" };
    // The reply may fail, because the test looks just at the id that was sent.
    mockApi.handlers.getCampusNewsItem = fail("NOT_FOUND");
    renderWithProviders(<CampusNewsRoute />);
    await waitFor(() =>
      expect(callsOf("getCampusNewsItem")).toEqual([
        { id: "0f8fad5b-d9cb-469f-a165-70867728950e" },
      ]),
    );
  });

  // 30 February has the right shape but is no real day, and 2024-3-7 is a real day without its
  // padding zeros. Both must be refused, as must an id that is no UUID.
  test.each([
    [CampusNewsRoute, { id: "not-a-uuid" }, "header:校内资讯"],
    [CampusDigestRoute, { day: "2024-02-30" }, "header:校内资讯日报"],
    [CampusDigestRoute, { day: "2024-3-7" }, "header:校内资讯日报"],
  ])("a bad parameter shows the not-found screen titled by the route", (Route, params, title) => {
    mockParams.current = params;
    renderWithProviders(<Route />);
    expect(screen.getByText("页面不存在")).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });

  test("a day without a digest reads {day}没有日报", async () => {
    mockParams.current = { day: "2026-03-07" };
    // A null digest is a successful answer, so the screen must leave its loading state and name
    // the day from the route.
    mockApi.handlers.getCampusDigest = () => ({ digest: null });
    renderWithProviders(<CampusDigestRoute />);
    expect(await screen.findByText("3月7日没有日报")).toBeTruthy();
  });

  test("a digest numbers its items; signed out nothing is asked", async () => {
    mockParams.current = { day: "2026-03-07" };
    mockApi.handlers.getCampusDigest = () => ({
      digest: {
        day: "2026-03-07",
        windowStart: "2026-03-06T00:00:00Z",
        windowEnd: "2026-03-07T00:00:00Z",
        intro: "导语",
        incomplete: true,
        aiGenerated: true,
        items: [notice(1, { summary: "摘要一" }), notice(2, { summary: "摘要二" })],
      },
    });
    const view = renderWithProviders(<CampusDigestRoute />);
    // The window runs from midnight to midnight UTC, which the screen shows as 08:00 to 08:00 on
    // the following day.
    expect(await screen.findByText("3月6日 08:00 至 3月7日 08:00")).toBeTruthy();
    expect(screen.getByText("这段时间校内资讯的同步中断过，以下可能不全。")).toBeTruthy();
    expect(screen.getByText("2")).toBeTruthy();
    view.unmount();
    // The reset also has to clear the calls recorded by the signed-in half. Session and parameters
    // are therefore set again after it, not before.
    resetMocks();
    mockSession.signedIn = false;
    mockParams.current = { day: "2026-03-07" };
    renderWithProviders(<CampusDigestRoute />);
    expect(screen.getByText("登录后看校内资讯日报")).toBeTruthy();
    expect(mockApi.calls).toEqual([]);
  });
});
