/*
 * Drives the feedback form and the functions behind it with the service, image picker, router and
 * toast replaced by mocks. The kept draft lives in one module-level slot that outlasts a test, so
 * the setup empties it and installs a live session and a successful ticket reply before each test.
 * The form tests find controls by their visible text or label and then let pending promises run
 * before asserting. Uploads are often deferred promises, which lets a test choose the moment at
 * which one finishes, fails or is cancelled.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { apiFetch, apiPost, ApiError, clearToken } from "@/foundation/api";
import { pickImages, preparePostImage, uploadPostImage } from "@/media";
import {
  feedbackError,
  feedbackImageError,
  sessionAlive,
  stashFeedbackDraft,
  takeFeedbackDraft,
} from "@/me/feedback";
import { FeedbackForm } from "@/me/FeedbackForm";
import { mockToast } from "@/foundation/testing/toast";
import { deferred } from "@/foundation/testing/deferred";

// Jest hoists these mock calls above the imports. Spreading the real module keeps ApiError and
// readAuthResponse real, so the error codes checked below come from the actual reply handling and
// not from the mock.
jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  apiPost: jest.fn(),
  apiFetch: jest.fn(),
  clearToken: jest.fn(async () => {}),
}));
// This id is the owner under which the form keeps and takes its draft, so the tests below must use
// "me" to reach it.
jest.mock("@/foundation/profile", () => ({ useViewer: () => ({ id: "me" }) }));
// Only the raw facts are faked; clientInfo still runs on them. The maker is already the start of
// the model, so the ticket names the device "Xiaomi 14" and not "Xiaomi Xiaomi 14".
jest.mock("@/me/device", () => ({
  deviceFacts: () => ({
    appVersion: "1.0.0",
    osName: "Android",
    osVersion: "15",
    manufacturer: "Xiaomi",
    model: "Xiaomi 14",
    screen: { width: 393, height: 873 },
    window: { width: 393, height: 850 },
    pixelRatio: 2.75,
  }),
}));
// preparePostImage passes the picked uri straight through. Clearing mocks keeps that
// implementation, while the picker and the upload need their results set in each test that uses
// them.
jest.mock("@/media", () => ({
  pickImages: jest.fn(),
  preparePostImage: jest.fn(async (picked: { uri: string }) => ({ uri: picked.uri })),
  uploadPostImage: jest.fn(),
}));
jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);
jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());
/**
 * Jest lets a hoisted factory refer to an outer variable only when its name starts with "mock". It
 * is read when useRouter is called during a render, by which time this constant is set.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));

const op = apiPost as unknown as jest.Mock;
const fetchRaw = apiFetch as jest.Mock;
const upload = uploadPostImage as jest.Mock;
/**
 * An empty async act lets already resolved promises and the state updates behind them run. A
 * deferred upload stays pending through it.
 */
const settle = () => act(async () => {});

/**
 * Sets the reply of the session check. The body is given as raw text because sessionAlive parses
 * it itself and must cope with text that is not JSON.
 */
const session = (status: number, text: string) =>
  fetchRaw.mockResolvedValue({ response: { status, text: async () => text } });

beforeEach(() => {
  // This forgets recorded calls but not implementations, so the session and ticket replies are set
  // again below to replace what an earlier test left.
  jest.clearAllMocks();
  // Taking a draft empties the slot only when the owner matches, so both owners used in this file
  // are tried.
  takeFeedbackDraft("me");
  takeFeedbackDraft("other");
  session(200, '{"session":{}}');
  op.mockResolvedValue({ ticket: { number: 42 } });
});

describe("sessionAlive", () => {
  // Both replies have status 200; the body alone decides, and JSON null is the one value that
  // means signed out.
  test.each([
    [200, '{"session":{}}', true],
    [200, "null", false],
  ])("%i %s gives %s", async (status, body, alive) => {
    session(status, body);
    await expect(sessionAlive()).resolves.toBe(alive);
  });

  // The first row passes the status check and fails in JSON.parse, which gives INTERNAL. The other
  // two leave through readAuthResponse before any parsing, so their codes come from there.
  test.each([
    [200, "<html>proxy</html>", "INTERNAL"],
    [429, "", "TOO_MANY_REQUESTS"],
    [500, '{"code":"INTERNAL_ERROR"}', "INTERNAL_ERROR"],
  ])("%i %s fails with %s", async (status, body, code) => {
    session(status, body);
    await expect(sessionAlive()).rejects.toMatchObject({ code });
  });
});

describe("the kept text", () => {
  test("is handed to the same user once, never to another", () => {
    stashFeedbackDraft("me", { category: "bug", content: " 文字 ", contact: "" });
    // A take with no owner or the wrong one must leave the slot filled, or the matching take below
    // would find nothing. The last take returns null because the matching one emptied the slot.
    expect(takeFeedbackDraft(null)).toBeNull();
    expect(takeFeedbackDraft("other")).toBeNull();
    expect(takeFeedbackDraft("me")).toEqual({ category: "bug", content: " 文字 ", contact: "" });
    expect(takeFeedbackDraft("me")).toBeNull();
  });
});

test.each([
  [new ApiError("TOO_MANY_REQUESTS", ""), "提交过于频繁，请稍后重试，或登录后提交"],
  [new ApiError("DAILY_LIMIT_REACHED", ""), "今日提交次数已达上限，请明天再试"],
  [new ApiError("UNKNOWN_CODE", ""), "提交失败，请重试"],
])("feedbackError(%s)", (error, text) => {
  expect(feedbackError(error)).toBe(text);
});

// Codes missing from the image table fall through to errorMessage with the upload fallback. The
// plain Error shows that a failure without a service code gets the network sentence instead of
// that fallback.
test.each([
  [new ApiError("USER_MUTED", ""), "禁言期间不能附图，可只提交文字"],
  [new ApiError("CONTENT_REJECTED", ""), "图片未通过审核，请更换"],
  [new ApiError("UNKNOWN_CODE", ""), "图片上传失败"],
  [new Error("offline"), "网络异常，请检查网络后重试"],
])("feedbackImageError(%s)", (error, text) => {
  expect(feedbackImageError(error)).toBe(text);
});

/**
 * Fills the two required fields. The blanks around the content let later tests tell the trimmed
 * text sent in a ticket from the untouched text kept in a draft.
 */
function fill() {
  fireEvent.press(screen.getByText("问题"));
  fireEvent.changeText(
    screen.getByPlaceholderText("在哪个页面、做了什么操作、出现了什么情况"),
    "  闪退  ",
  );
}

describe("screenshots", () => {
  test("uploads of two calls run one after another, in order", async () => {
    const first = deferred<{ id: string }>();
    const second = deferred<{ id: string }>();
    upload.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    (pickImages as jest.Mock)
      .mockResolvedValueOnce([{ uri: "file:///1.png" }])
      .mockResolvedValueOnce([{ uri: "file:///2.png" }]);
    renderWithProviders(<FeedbackForm signedIn />);
    fireEvent.press(screen.getByLabelText("添加截图（0 / 4）"));
    await settle();
    // The label already counts the first shot although its upload is still open, so an unfinished
    // shot takes up one of the four places.
    fireEvent.press(screen.getByLabelText("添加截图（1 / 4）"));
    await settle();
    // The second pick has been made, but its upload must wait for the first one. Resolving the
    // first below is what starts it.
    expect(upload).toHaveBeenCalledTimes(1);
    await act(async () => first.resolve({ id: "img-1" }));
    expect(upload).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText("第 2 张截图，上传中")).toBeTruthy();
    await act(async () => second.resolve({ id: "img-2" }));
    fill();
    fireEvent.press(screen.getByText("提交反馈"));
    await settle();
    expect(op).toHaveBeenCalledWith(
      "createTicket",
      expect.objectContaining({ content: "闪退", images: ["img-1", "img-2"], contact: "" }),
    );
  });

  test("a shot removed while it uploads is cancelled and its result ignored", async () => {
    const running = deferred<{ id: string }>();
    upload.mockReturnValueOnce(running.promise);
    (pickImages as jest.Mock).mockResolvedValueOnce([{ uri: "file:///1.png" }]);
    renderWithProviders(<FeedbackForm signedIn />);
    fireEvent.press(screen.getByLabelText("添加截图（0 / 4）"));
    await settle();
    // The third argument of the upload call is the abort signal that belongs to this shot.
    const signal = upload.mock.calls[0][2] as AbortSignal;
    fireEvent.press(screen.getByLabelText("移除第 1 张截图"));
    expect(signal.aborted).toBe(true);
    // The upload succeeds after its removal. The late result must not bring the shot back or
    // change the count.
    await act(async () => running.resolve({ id: "img-1" }));
    expect(screen.queryByLabelText(/第 1 张截图/)).toBeNull();
    expect(screen.getByLabelText("添加截图（0 / 4）")).toBeTruthy();
  });

  test("unmounting aborts the running upload and skips the queued one", async () => {
    const running = deferred<{ id: string }>();
    upload.mockReturnValueOnce(running.promise);
    (pickImages as jest.Mock).mockResolvedValueOnce([
      { uri: "file:///1.png" },
      { uri: "file:///2.png" },
    ]);
    const view = renderWithProviders(<FeedbackForm signedIn />);
    fireEvent.press(screen.getByLabelText("添加截图（0 / 4）"));
    await settle();
    const signal = upload.mock.calls[0][2] as AbortSignal;
    view.unmount();
    expect(signal.aborted).toBe(true);
    // Settling the running upload gives the queue its chance to go on. The counts below stay at
    // one, so the second image is not even prepared after the unmount.
    await act(async () => running.reject(new Error("aborted")));
    expect(preparePostImage).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  test("a failed shot wins over one still uploading", async () => {
    // The second upload never settles, so at submit one shot has failed and one is still
    // uploading. The failure has to be reported, since waiting would not clear it.
    upload
      .mockRejectedValueOnce(new ApiError("CONTENT_REJECTED", ""))
      .mockReturnValueOnce(new Promise(() => {}));
    (pickImages as jest.Mock).mockResolvedValueOnce([
      { uri: "file:///1.png" },
      { uri: "file:///2.png" },
    ]);
    renderWithProviders(<FeedbackForm signedIn />);
    fireEvent.press(screen.getByLabelText("添加截图（0 / 4）"));
    await settle();
    expect(screen.getByLabelText("第 1 张截图，图片未通过审核，请更换")).toBeTruthy();
    fill();
    fireEvent.press(screen.getByText("提交反馈"));
    await settle();
    expect(screen.getByText("有截图上传失败，请移除后重试")).toBeTruthy();
    expect(op).not.toHaveBeenCalled();
  });
});

describe("submit", () => {
  test("an expired sign-in keeps the text for the same user and opens the login screen", async () => {
    // A null session makes sessionAlive return false, so the submit stops before createTicket,
    // drops the token and leads to the login screen.
    session(200, "null");
    renderWithProviders(<FeedbackForm signedIn />);
    fill();
    fireEvent.press(screen.getByText("提交反馈"));
    await settle();
    expect(op).not.toHaveBeenCalled();
    expect(clearToken).toHaveBeenCalled();
    expect(mockPush).toHaveBeenCalledWith("/login");
    expect(mockToast).toHaveBeenCalledWith({
      variant: "warning",
      label: "登录已失效，请重新登录后提交（已填写的文字会保留）",
    });
    // The draft holds the text exactly as typed, blanks included; trimming applies to the ticket
    // only.
    expect(takeFeedbackDraft("me")).toEqual({ category: "bug", content: "  闪退  ", contact: "" });
  });

  test("a non-JSON session reply fails the submit and keeps token and text", async () => {
    // Unreadable is not the same as signed out: sessionAlive throws here instead of returning
    // false, so the token stays and the form shows an error.
    session(200, "<html>");
    renderWithProviders(<FeedbackForm signedIn />);
    fill();
    fireEvent.press(screen.getByText("提交反馈"));
    await settle();
    expect(clearToken).not.toHaveBeenCalled();
    expect(screen.getByText("服务异常，请稍后重试")).toBeTruthy();
    expect(screen.getByDisplayValue("  闪退  ")).toBeTruthy();
  });

  test("a new form of the same user restores the kept text into empty fields", async () => {
    stashFeedbackDraft("me", { category: "correction", content: "地点错了", contact: "" });
    renderWithProviders(<FeedbackForm signedIn />);
    await waitFor(() => expect(screen.getByDisplayValue("地点错了")).toBeTruthy());
    // The form has taken the draft out of the slot, so a later form cannot restore it a second
    // time.
    expect(takeFeedbackDraft("me")).toBeNull();
  });

  test("a guest contact of 51 is refused; a guest ticket is sent with the trimmed contact", async () => {
    renderWithProviders(<FeedbackForm signedIn={false} />);
    fill();
    // One character over the limit of 50, so the first submit stops at validation.
    fireEvent.changeText(screen.getByPlaceholderText("QQ、微信或手机号"), "q".repeat(51));
    fireEvent.press(screen.getByText("提交反馈"));
    await settle();
    expect(screen.getByText("不超过 50 字")).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText("QQ、微信或手机号"), " QQ 1 ");
    fireEvent.press(screen.getByText("提交反馈"));
    await settle();
    // A guest has no sign-in to verify, so the session endpoint is left alone in both submits.
    expect(fetchRaw).not.toHaveBeenCalled();
    // The outer blanks of the contact are cut and the inner one stays: " QQ 1 " is sent as "QQ 1".
    expect(op).toHaveBeenCalledWith("createTicket", {
      category: "bug",
      content: "闪退",
      images: [],
      contact: "QQ 1",
      type: "feedback",
      source: "android",
      client: expect.objectContaining({ device: "Xiaomi 14", os: "Android 15" }),
    });
    expect(screen.getByText("反馈已提交（编号 #42）")).toBeTruthy();
  });
});
