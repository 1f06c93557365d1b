/*
 * Renders the rating screens and routes against a fake API, router, session and toast, then checks
 * what the user sees and which requests were sent. Before each test the mocks are reset and serve
 * installs a full set of replies; a test then swaps single handlers to produce failures, delays or
 * a changed session. Since serve replaces the whole handler table, such a swap has to come after
 * it. The tests wait for loaded content before acting, because replies arrive asynchronously.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { finishSheetMoves } from "@/foundation/ui/sheetFake";

import {
  callsOf,
  fail,
  mockApi,
  mockParams,
  mockRouter,
  mockSession,
  mockToast,
  resetMocks,
} from "./testing";

import ShopRoute from "@/routes/shops/[number]/index";
import RateShopRoute from "@/routes/shops/[number]/rate";
import RatingPlaceRoute from "@/routes/ratings/[place]/index";

import { RateShopScreen } from "./RateShopScreen";
import { SubmitShopScreen } from "./SubmitShopScreen";
import { PlaceScreen } from "./PlaceScreen";
import { ShopScreen } from "./shop";
import type { OwnRating, RatingSubject } from "./types";

// Jest moves these mock calls above the imports, so the screens already get the fake sheet when
// they load.
jest.mock("@gorhom/bottom-sheet", () => jest.requireActual("@/foundation/ui/sheetFake"));
// A proxy, not a copy: copying every export would load parts of the kit the screens never use.
jest.mock("heroui-native", () => {
  const actual = jest.requireActual("heroui-native");
  // Read at render time: the kit loads this module before the test's own imports run.
  const useToast = () => ({ toast: jest.requireActual("./testing").mockToast });
  // Only the toast hook is replaced; every other property is read from the real kit at the moment
  // it is asked for.
  return new Proxy(actual, { get: (target, key) => (key === "useToast" ? useToast : target[key]) });
});

/**
 * The figures agree with one another: one 3, two 4s and two 5s make 21 points over 5 ratings, an
 * average of 4.2.
 */
const SHOP: RatingSubject = {
  id: "s1",
  number: 7,
  name: "老王兰州拉面",
  address: "一楼东侧",
  place: "nanyuan",
  placeName: "南苑餐厅",
  average: 4.2,
  ratingCount: 5,
  histogram: [0, 0, 1, 2, 2],
};
/**
 * The first place announces 2 shops, matching the two that serve returns; the second has none and
 * serves as the target for switching.
 */
const PLACES = [
  { key: "nanyuan", name: "南苑餐厅", subjectCount: 2 },
  { key: "xiyuan", name: "西苑餐厅", subjectCount: 0 },
];
const author = {
  id: "00000000-0000-4000-8000-000000000009",
  displayName: "苏木",
  avatarUrl: null,
  role: "user",
  level: 2,
};
/**
 * Shares everything with the other author but id and display name, so a test can tell an own
 * review from someone else's.
 */
const me = { ...author, id: "00000000-0000-4000-8000-000000000001", displayName: "林小满" };

/**
 * Sets up the ordinary, successful answers. The arguments are the viewer's own ratings and
 * delisted ratings, both empty by default, so a test passes only what it is about.
 */
function serve(mine: OwnRating[] = [], delisted: unknown[] = []) {
  mockApi.handlers = {
    getRatingPlaces: () => ({ places: PLACES }),
    getRatingSubjects: () => ({
      subjects: [
        SHOP,
        { ...SHOP, id: "s2", number: 8, name: "粤式烧腊", average: null, ratingCount: 0 },
      ],
    }),
    getRatingSubject: () => ({ subject: SHOP }),
    getRatingReviews: () => ({
      reviews: [
        {
          id: "r1",
          author,
          score: 4,
          review: "好吃",
          createdAt: "2026-12-30T04:00:00Z",
          ipRegion: "浙江",
        },
        { id: "r2", author: me, score: 5, review: "我的短评", createdAt: "2026-12-29T04:00:00Z" },
      ],
      hasMore: false,
    }),
    getMyRatings: () => ({ ratings: mine, delisted }),
    getMyRatingSubjects: () => ({ subjects: [] }),
    // Mirrors the two uses of the operation: a null score is a withdrawal and answers without a
    // rating, while any other score is echoed back as the saved rating.
    setRating: (data) =>
      data.score === null
        ? {}
        : { rating: { id: "x", subjectId: "s1", score: data.score, review: data.review } },
    // Echoes the submitted name and answers with a pending shop, as a new submission is not public
    // until it has been approved.
    createRatingSubject: (data) => ({
      subject: { ...SHOP, id: "new", name: data.name, status: "pending" },
    }),
  };
}

beforeEach(() => {
  // The reset comes first; the other way round, it could undo the handlers that serve has just
  // installed.
  resetMocks();
  serve();
});

describe("route checks", () => {
  // Covers zero, a sign, a leading zero, a fraction and a 17-digit number. The last is beyond the
  // integers JavaScript represents exactly, so converting it could point to a different shop.
  test.each(["0", "-1", "01", "1.5", "12345678901234567"])(
    "shop number %p is not found",
    (number) => {
      mockParams.current = { number };
      renderWithProviders(<ShopRoute />);
      expect(screen.getByText("页面不存在")).toBeTruthy();
      // The header must carry its title even when the parameter is refused and no shop is loaded.
      expect(screen.getByText("header:店铺")).toBeTruthy();
    },
  );

  // The refused keys contain a capital letter, start with a digit, or run to 33 characters.
  test.each(["Nanyuan", "1abc", "a".repeat(33)])("place %p is not found", (place) => {
    mockParams.current = { place };
    renderWithProviders(<RatingPlaceRoute />);
    expect(screen.getByText("页面不存在")).toBeTruthy();
    expect(screen.getByText("header:店铺评分")).toBeTruthy();
  });

  // This key has a valid form, so the answer has to come from the loaded places: PlaceScreen finds
  // no match and shows its empty state rather than an error.
  test("a well-formed place the list lacks reads 没有这处餐厅", async () => {
    renderWithProviders(<PlaceScreen place="mars" />);
    expect(await screen.findByText("没有这处餐厅")).toBeTruthy();
  });

  // A score in the address wins only when it is from 1 to 5. So 3 replaces my 5, while 0 and 6
  // fall back to it; with no rating of mine, 6 leaves nothing selected.
  test.each([
    ["0", 5, "5 星"],
    ["6", 5, "5 星"],
    ["3", 5, "3 星"],
    ["6", null, null],
  ])("score %p with my rating %p opens at %p", async (score, myScore, shown) => {
    mockParams.current = { number: "7", score };
    serve(myScore ? [{ id: "m", subjectId: "s1", score: myScore, review: "" }] : []);
    renderWithProviders(<RateShopRoute />);
    // The heading depends on whether a rating exists, so finding it also proves that the viewer's
    // rating has loaded before the stars are checked.
    await screen.findByText(myScore ? "修改评分" : "评分");
    // Lets the queries match elements hidden from accessibility; without it the absence check
    // could pass merely because the text is hidden.
    const hidden = { includeHiddenElements: true };
    if (shown) expect(screen.getByText(shown, hidden)).toBeTruthy();
    else expect(screen.queryByText(/^\d 星$/, hidden)).toBeNull();
  });
});

describe("place page", () => {
  // The unrated shop is served first, so it takes position 1 without a rank and the rated one
  // behind it shows 2.
  test("ranks skip an unrated shop; signed out, submitting opens login and no own sections show", async () => {
    mockSession.signedIn = false;
    mockApi.handlers.getRatingSubjects = () => ({
      subjects: [
        { ...SHOP, id: "s0", number: 6, name: "北苑新开煎饼", average: null, ratingCount: 0 },
        SHOP,
      ],
    });
    renderWithProviders(<PlaceScreen place="nanyuan" />);
    await screen.findByText("北苑新开煎饼");
    expect(screen.getByText("—")).toBeTruthy();
    expect(screen.getByText("2")).toBeTruthy();
    // The text can occur more than once; the header button and the footer row run the same
    // callback, so the first match will do.
    fireEvent.press(screen.getAllByText("提交店铺")[0]);
    expect(mockRouter.push).toHaveBeenCalledWith("/login");
    // Proves that the personal query is really disabled when signed out, not just that its result
    // isn't displayed.
    expect(callsOf("getMyRatings")).toEqual([]);
    expect(screen.queryByText("我提交的")).toBeNull();
  });

  test("pressing the current place's chip changes nothing; another replaces the parameter", async () => {
    renderWithProviders(<PlaceScreen place="nanyuan" />);
    await screen.findByText("西苑餐厅");
    fireEvent.press(screen.getAllByText("南苑餐厅")[0]);
    // Has to be checked before the second press, which does call setParams.
    expect(mockRouter.setParams).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("西苑餐厅"));
    expect(mockRouter.setParams).toHaveBeenCalledWith({ place: "xiyuan" });
  });
});

describe("shop page", () => {
  test.each([
    ["with a review", "难吃", "该短评已被管理员隐藏，仅自己可见，评分不计入。"],
    ["without a review", "", "你在该店铺的短评已被管理员隐藏：仅评分计入，新填写的短评不会公开。"],
  ])("a hidden own rating %s shows its note", async (_, review, note) => {
    // Replaces the default replies before rendering, so the first load already contains the hidden
    // rating.
    serve([{ id: "m", subjectId: "s1", score: 2, review, status: "hidden" }]);
    renderWithProviders(<ShopScreen number={7} />);
    expect(await screen.findByText(note)).toBeTruthy();
  });

  // Walks through two actions that need a session and expects both to lead to the login page,
  // while the reviews themselves stay readable.
  test("signed out: stars and 举报 open login; no own marker", async () => {
    mockSession.signedIn = false;
    renderWithProviders(<ShopScreen number={7} />);
    await screen.findByText("好吃");
    expect(screen.getByText("登录后可评分并填写短评")).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText("3 星")[0]);
    expect(mockRouter.push).toHaveBeenLastCalledWith("/login");
    expect(screen.queryByText("我")).toBeNull();
    // The stars have already pushed "/login". Without clearing that call, the final assertion
    // would pass even if reporting did nothing.
    mockRouter.push.mockClear();
    fireEvent.press(screen.getAllByLabelText("更多操作")[0]);
    fireEvent.press(await screen.findByText("举报"));
    // The fake sheet holds its movement until told to finish, and the navigation is expected only
    // after that; act lets React apply the resulting updates.
    act(() => finishSheetMoves());
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith("/login"));
  });

  test("signed in, my own review reads 我 and the other's 举报 opens the report form", async () => {
    renderWithProviders(<ShopScreen number={7} />);
    await screen.findByText("我的短评");
    expect(screen.getByText("我")).toBeTruthy();
    // Two reviews are on the page but only one has the menu: the viewer's own can't be reported.
    expect(screen.getAllByLabelText("更多操作")).toHaveLength(1);
    // The extra touch area is on the button itself: a wrapping view's would not widen it.
    expect(screen.getByLabelText("更多操作").props.hitSlop).toBe(10);
    fireEvent.press(screen.getByLabelText("更多操作"));
    fireEvent.press(await screen.findByText("举报"));
    act(() => finishSheetMoves());
    // The report form receives the id of the other person's review, r1, and not the shop's.
    await waitFor(() =>
      expect(mockRouter.push).toHaveBeenCalledWith({
        pathname: "/report",
        params: { rating: "r1" },
      }),
    );
  });

  test("a delisted shop reads 该店铺已下架或不存在 without a retry", async () => {
    mockApi.handlers.getRatingSubject = fail("NOT_FOUND");
    renderWithProviders(<ShopScreen number={7} />);
    expect(await screen.findByText("该店铺已下架或不存在")).toBeTruthy();
    // Trying again can't bring back a shop that is gone, so this failure must not offer the retry
    // button.
    expect(screen.queryByText("重试")).toBeNull();
  });

  describe("withdrawal", () => {
    const mine = [{ id: "m", subjectId: "s1", score: 4, review: "好" }];
    // Loads the shop with an own rating, opens the dialog and confirms. It calls serve itself, so
    // a test needing a special setRating handler can't use it: the handler would be overwritten.
    const open = async () => {
      serve(mine);
      renderWithProviders(<ShopScreen number={7} />);
      fireEvent.press(await screen.findByText("撤回"));
      await screen.findByText("撤回我的评分？");
      // Once the dialog is open, the page's button and the dialog's carry the same text; the
      // dialog's comes last in the tree.
      const buttons = screen.getAllByText("撤回");
      fireEvent.press(buttons[buttons.length - 1]);
    };

    test("a non-null result toasts 已撤回评分 and closes", async () => {
      await open();
      await waitFor(() =>
        expect(mockToast.show).toHaveBeenCalledWith({ variant: "success", label: "已撤回评分" }),
      );
      // The withdrawal sends an empty review although the rating had one, so nothing of the old
      // text travels with it.
      expect(callsOf("setRating")).toEqual([
        { type: "shop", subjectId: "s1", score: null, review: "" },
      ]);
    });

    test("a changed token closes without a toast", async () => {
      serve(mine);
      // Changes the session token while the request is being answered, as if another account had
      // signed in meanwhile.
      mockApi.handlers.setRating = () => {
        mockSession.token = "t2";
        return {};
      };
      renderWithProviders(<ShopScreen number={7} />);
      fireEvent.press(await screen.findByText("撤回"));
      await screen.findByText("撤回我的评分？");
      const buttons = screen.getAllByText("撤回");
      fireEvent.press(buttons[buttons.length - 1]);
      await waitFor(() => expect(callsOf("setRating")).toHaveLength(1));
      // The refreshes that follow the write have run: the own section refetched.
      await waitFor(() => expect(callsOf("getRatingSubject").length).toBeGreaterThan(1));
      // Gives remaining promise callbacks a chance to run, so that a late toast would be caught by
      // the next line.
      await act(async () => {});
      expect(mockToast.show).not.toHaveBeenCalled();
    });

    test("a failure toasts the table's text and keeps the dialog", async () => {
      serve(mine);
      // Follows serve, which would otherwise put the succeeding handler back.
      mockApi.handlers.setRating = fail("CONFLICT");
      renderWithProviders(<ShopScreen number={7} />);
      fireEvent.press(await screen.findByText("撤回"));
      await screen.findByText("撤回我的评分？");
      const buttons = screen.getAllByText("撤回");
      fireEvent.press(buttons[buttons.length - 1]);
      await waitFor(() =>
        expect(mockToast.show).toHaveBeenCalledWith({
          variant: "danger",
          label: "评分已在其他页面修改，请重新提交",
        }),
      );
      // The dialog stays open, so the user can try again without starting over.
      expect(screen.getByText("撤回我的评分？")).toBeTruthy();
    });
  });
});

describe("rate form", () => {
  // Waits for the heading that matches the case, new rating or change, so the form is filled in
  // before a test touches it. It also calls serve, so handlers are swapped after it.
  const openForm = async (mine: OwnRating[] = []) => {
    serve(mine);
    renderWithProviders(<RateShopScreen number={7} />);
    await screen.findByText(mine.length ? "修改评分" : "评分");
  };

  test("saving without a score shows 请选择星级 and sends nothing", async () => {
    await openForm();
    fireEvent.press(screen.getByText("提交"));
    expect(await screen.findByText("请选择星级")).toBeTruthy();
    // The check happens before any request, so the message comes from the form and not from the
    // service.
    expect(callsOf("setRating")).toEqual([]);
  });

  test("a review of spaces is sent as an empty review, and the new rating toasts 评分已提交", async () => {
    await openForm();
    fireEvent.press(screen.getByLabelText("4 星"));
    fireEvent.changeText(screen.getByLabelText("短评（选填）"), "   ");
    fireEvent.press(screen.getByText("提交"));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    // The three spaces are trimmed to an empty string, which counts as no review and not as an
    // error.
    expect(callsOf("setRating")).toEqual([{ type: "shop", subjectId: "s1", score: 4, review: "" }]);
    expect(mockToast.show).toHaveBeenCalledWith({ variant: "success", label: "评分已提交" });
  });

  // The input accepts the 61st character and the counter shows the excess; the text is refused
  // only on submission, so nothing the user typed is cut off.
  test("61 characters: the length message and a counter of 61 / 60", async () => {
    await openForm([{ id: "m", subjectId: "s1", score: 3, review: "" }]);
    fireEvent.changeText(screen.getByLabelText("短评（选填）"), "好".repeat(61));
    expect(screen.getByText("61 / 60")).toBeTruthy();
    fireEvent.press(screen.getByText("提交"));
    expect(await screen.findByText("短评不超过 60 字")).toBeTruthy();
    expect(callsOf("setRating")).toEqual([]);
  });

  // Both codes concern the text, not the score. The form stays open after either, so the review
  // can be corrected.
  test.each([
    ["USER_MUTED", "禁言期间可以评分，不能填写短评"],
    ["CONTENT_REJECTED", "内容未通过审核，请修改后重试"],
  ])("%s stands under the review", async (code, text) => {
    await openForm([{ id: "m", subjectId: "s1", score: 3, review: "" }]);
    mockApi.handlers.setRating = fail(code);
    fireEvent.changeText(screen.getByLabelText("短评（选填）"), "还行");
    fireEvent.press(screen.getByText("提交"));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test("a failure without a code reads the network sentence", async () => {
    await openForm([{ id: "m", subjectId: "s1", score: 3, review: "" }]);
    mockApi.handlers.setRating = () => {
      // A plain error carries no service code, so no entry of the message table can apply and the
      // general network text has to appear.
      throw new TypeError("Network request failed");
    };
    fireEvent.press(screen.getByText("提交"));
    expect(await screen.findByText("网络异常，请检查网络后重试")).toBeTruthy();
  });

  // Keeps the first request pending so that the second press falls in the middle of it, which an
  // immediate reply would not guarantee.
  test("two quick presses send one request; a change toasts 评分已更新", async () => {
    await openForm([{ id: "m", subjectId: "s1", score: 3, review: "" }]);
    // The exclamation mark tells the compiler that this is assigned later, inside the handler; it
    // must not be called before the request has reached it.
    let release!: () => void;
    mockApi.handlers.setRating = (data) =>
      new Promise((resolve) => {
        release = () =>
          resolve({ rating: { id: "m", subjectId: "s1", score: data.score, review: "" } });
      });
    fireEvent.press(screen.getByText("提交"));
    fireEvent.press(screen.getByText("提交"));
    await waitFor(() => expect(callsOf("setRating")).toHaveLength(1));
    // Runs inside act so that the updates caused by the reply are applied before the toast is
    // awaited.
    await act(async () => release());
    await waitFor(() =>
      expect(mockToast.show).toHaveBeenCalledWith({ variant: "success", label: "评分已更新" }),
    );
    // Counted again after completion, to catch a second request that was merely queued behind the
    // first.
    expect(callsOf("setRating")).toHaveLength(1);
  });

  test("signed out, the modal asks to sign in", () => {
    mockSession.signedIn = false;
    renderWithProviders(<RateShopScreen number={7} />);
    expect(screen.getByText("登录后评分")).toBeTruthy();
    // Not a single request goes out, not even for the public shop data.
    expect(mockApi.calls).toEqual([]);
  });
});

describe("submit form", () => {
  // The sentence contains the place's name, so its appearance shows that the places have loaded
  // and the form is ready.
  const openForm = async () => {
    renderWithProviders(<SubmitShopScreen place="nanyuan" />);
    await screen.findByText("提交南苑餐厅内的店铺，审核通过后公开，结果将以通知告知。");
  };

  test("a name of spaces reads 请填写店名", async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText("店名"), "   ");
    fireEvent.press(screen.getByText("提交"));
    expect(await screen.findByText("请填写店名")).toBeTruthy();
    expect(callsOf("createRatingSubject")).toEqual([]);
  });

  // The refusal comes from the service, since the form can't know which names are taken; the code
  // is then translated into the text expected here.
  test("a taken name stands under the name field", async () => {
    await openForm();
    mockApi.handlers.createRatingSubject = fail("RATING_SUBJECT_EXISTS");
    fireEvent.changeText(screen.getByLabelText("店名"), "粤式烧腊");
    fireEvent.changeText(screen.getByLabelText("位置"), "二楼");
    fireEvent.press(screen.getByText("提交"));
    expect(await screen.findByText("该店铺已存在或正在审核")).toBeTruthy();
  });

  test("a new shop is sent trimmed and closes with the toast", async () => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText("店名"), " 饺子馆 ");
    fireEvent.changeText(screen.getByLabelText("位置"), " 一楼 ");
    fireEvent.press(screen.getByText("提交"));
    await waitFor(() =>
      expect(mockToast.show).toHaveBeenCalledWith({
        variant: "success",
        label: "已提交，审核结果将以通知告知",
      }),
    );
    // Spaces around both values are removed before sending, and the place comes from the screen's
    // own property rather than from a field.
    expect(callsOf("createRatingSubject")).toEqual([
      { type: "shop", place: "nanyuan", name: "饺子馆", address: "一楼" },
    ]);
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
