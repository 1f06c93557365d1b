/*
 * Checks what the me page shows for a plain user and for a reviewer. serve answers the page's API
 * calls by operation name, with the profile and the review counts set by the test, and the
 * assertions read the formatted results: shortened counts, growth figures, the masked phone and
 * the capped badge. The router and navigation hooks are replaced, as no navigator is mounted.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { screen } from "@testing-library/react-native";

import { apiPost } from "@/foundation/api";
import { MeContent } from "@/me/MeScreen";

jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  apiPost: jest.fn(),
}));
// The community index brings the image viewer's video player, which has no native module here.
jest.mock("@/foundation/platform/videoPlayer", () =>
  jest.requireActual("@/foundation/testing/noVideo"),
);
jest.mock("expo-router", () => ({
  useRouter: () => ({ push: jest.fn() }),
  // Stands in for focus with a plain effect: it runs after mounting and again when the callback
  // changes.
  useFocusEffect: (effect: () => void) => {
    const { useEffect } = jest.requireActual("react");
    useEffect(effect, [effect]);
  },
  useNavigation: () => ({
    getParent: () => undefined,
    getState: () => ({}),
    isFocused: () => true,
  }),
}));

const op = apiPost as unknown as jest.Mock;

/**
 * The test's profile fields are spread last, so they win over the defaults. Call it before
 * rendering, as the page's requests are answered from here.
 */
function serve(profile: Record<string, unknown>, counts?: Record<string, number>) {
  op.mockImplementation(async (name: string) => {
    switch (name) {
      case "getProfile":
        return {
          profile: { id: "u1", displayName: "林小满", bio: "", avatarUrl: null, ...profile },
        };
      case "getMyGrowth":
        return {
          growth: {
            level: 4,
            exp: 420,
            levelExp: 300,
            nextLevelExp: 500,
            points: 180,
            streak: 3,
            checkedInToday: false,
            checkInReward: 8,
            today: "2026-11-02",
          },
        };
      case "getUser":
        return { user: { id: "u1", followingCount: 12_345, followerCount: 3 } };
      case "adminGetReviewCounts":
        return counts;
      default:
        // An operation not listed above rejects with its own name, which shows what the page asked
        // for.
        throw new Error(name);
    }
  });
}

beforeEach(() => jest.clearAllMocks());

test("a plain user: no chip, no review row, no phone line; counts and growth show", async () => {
  serve({ role: "user", phoneNumber: null });
  renderWithProviders(<MeContent />);
  await screen.findByText("林小满");
  expect(await screen.findByText("Lv4 · 180 积分")).toBeTruthy();
  // 12,345 followed users are 1.2345 万, shown with one decimal.
  expect(await screen.findByText("1.2 万")).toBeTruthy();
  expect(screen.getByText("签到 +8")).toBeTruthy();
  // The distance is nextLevelExp minus exp: 500 - 420 = 80.
  expect(screen.getByText("距 Lv5 还差 80 经验")).toBeTruthy();
  // The absences are checked after the profile and growth have appeared, so they do not pass
  // merely because the page was still loading.
  expect(screen.queryByText("审核")).toBeNull();
  expect(screen.queryByText(/\*\*\*\*/)).toBeNull();
});

test("a reviewer sees the review row with a capped badge and the masked phone", async () => {
  serve(
    { role: "reviewer", phoneNumber: "+8613800000002" },
    { reports: 100, posts: 10, comments: 5, tickets: 5 },
  );
  renderWithProviders(<MeContent />);
  // The country code is dropped and the middle four digits are hidden.
  expect(await screen.findByText("138****0002")).toBeTruthy();
  expect(await screen.findByText("审核员")).toBeTruthy();
  // The label carries the full sum, 100 + 10 + 5 + 5 = 120, while the visible badge stops at
  // "99+".
  expect(await screen.findByLabelText("审核，120 条待处理")).toBeTruthy();
  expect(screen.getByText("99+")).toBeTruthy();
});
