/*
 * Renders the report form with the API call mocked and checks which report is sent and which
 * message appears. Each test mounts the screen from route parameters, presses controls by their
 * visible text, then awaits settle so the async submit can finish before anything is asserted. The
 * mocked call is shared by the tests and reset before each one.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { ApiError, apiPost } from "@/foundation/api";

import { reportRouteTarget } from "./reportRoute";
import { ReportScreen } from "./ReportScreen";

// The rest of the module stays real, so the ApiError built in the last test is the same class the
// app code sees.
jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  apiPost: jest.fn(),
}));
jest.mock("react-native-keyboard-controller", () =>
  jest.requireActual("react-native-keyboard-controller/jest"),
);
// canGoBack answers true, so closing after a successful report takes the back branch.
jest.mock("expo-router", () => ({
  router: { canGoBack: () => true, back: jest.fn(), replace: jest.fn(), push: jest.fn() },
}));

const post = apiPost as jest.MockedFunction<typeof apiPost>;
const UUID = "0f8fad5b-d9cb-469f-a165-70867728950e";
/**
 * An empty async act lets resolved promises and the state updates they cause run through.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // mockReset also drops implementations, so the default answer must be set again; without the
  // reset, the never-resolving promise of one test would leak into the next.
  post.mockReset();
  post.mockResolvedValue({ id: "r1" } as never);
});

function mount(params: Record<string, unknown>) {
  renderWithProviders(<ReportScreen target={reportRouteTarget(params)!} />);
}
const submit = () => fireEvent.press(screen.getByText("提交"));

// An upper-case id is sent in lower case, an invalid post id is passed over for the comment, and a
// post wins over a rating given with it.
test.each([
  [{ post: UUID.toUpperCase() }, "举报帖子", { postId: UUID }],
  [{ post: "nope", comment: UUID }, "举报评论", { commentId: UUID }],
  [{ post: UUID, rating: UUID }, "举报帖子", { postId: UUID }],
  [{ message: UUID }, "举报消息", { chatMessageId: UUID }],
  [{ rating: UUID }, "举报短评", { ratingId: UUID }],
])("parameters %j: the title %p and the target sent", async (params, title, target) => {
  mount(params);
  screen.getByText(title);
  fireEvent.press(screen.getByText("其他"));
  submit();
  await settle();
  // Comparing the whole call list also proves that exactly one request was made.
  expect(post.mock.calls).toEqual([["createReport", { ...target, reason: "other", detail: "" }]]);
});

// Choosing a reason changes only the reason; the message goes when the next press passes
// validation.
test("without a reason nothing is sent; the error stays through choosing until the next press", async () => {
  mount({ post: UUID });
  submit();
  await settle();
  screen.getByText("请选择举报原因");
  expect(post).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText("广告或刷屏"));
  screen.getByText("请选择举报原因");
  submit();
  await settle();
  expect(screen.queryByText("请选择举报原因")).toBeNull();
});

// The limit counts code points after trimming: 500 emoji are 1000 UTF-16 units yet pass, and 506
// characters with three spaces at each end count as 500.
test.each([
  ["500 code points of emoji", "😀".repeat(500), true],
  ["501 code points", "好".repeat(501), false],
  ["500 with spaces around", `   ${"好".repeat(500)}   `, true],
  ["spaces alone, sent as empty", "    ", true],
])("a detail of %s", async (_name, detail, sent) => {
  mount({ post: UUID });
  fireEvent.press(screen.getByText("辱骂或人身攻击"));
  fireEvent.changeText(screen.getByPlaceholderText("请描述具体问题"), detail);
  submit();
  await settle();
  if (sent) {
    expect(post).toHaveBeenCalledWith("createReport", {
      postId: UUID,
      reason: "abuse",
      detail: detail.trim(),
    });
  } else {
    expect(post).not.toHaveBeenCalled();
    screen.getByText("补充说明不超过 500 字");
  }
});

test("two quick presses send one report; a failure keeps the form filled", async () => {
  let reject!: (error: unknown) => void;
  // The promise stays open until reject is called, so the second press surely falls while the
  // first report is in flight.
  post.mockImplementation(() => new Promise((_resolve, fail) => (reject = fail)));
  mount({ post: UUID });
  fireEvent.press(screen.getByText("违法违规"));
  submit();
  submit();
  await settle();
  expect(post).toHaveBeenCalledTimes(1);
  await act(async () => reject(new ApiError("NOT_FOUND", "gone")));
  screen.getByText("内容不存在或已删除");
  expect(screen.getByRole("radio", { name: "违法违规" }).props.accessibilityState.checked).toBe(
    true,
  );
});
