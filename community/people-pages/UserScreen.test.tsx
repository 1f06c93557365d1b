import { renderWithProviders } from "@/foundation/ui/testing";
import { sessionCache, viewer, VIEWER_ID } from "@/community/post/testing";

import { act, waitFor } from "@testing-library/react-native";

import { apiPost } from "@/foundation/api";

import { UserScreen } from "./UserScreen";

jest.mock("@/foundation/api", () => ({
  ...jest.requireActual("@/foundation/api"),
  apiPost: jest.fn(),
}));
jest.mock("@gorhom/bottom-sheet", () => jest.requireActual("@/foundation/ui/sheetFake"));
// The page's own logic only: the feed and the header's drawing are not under test here.
jest.mock("../feed/Feed", () => ({ Feed: ({ header }: { header: unknown }) => header }));
jest.mock("./ProfileHeader", () => ({ ProfileHeader: () => null }));

const OTHER = "00000000-0000-4000-8000-0000000000bb";
const profileOf = (id: string) => ({
  id,
  displayName: "小周",
  avatarUrl: null,
  role: "user",
  level: 3,
  bio: "",
  followerCount: 0,
  followingCount: 0,
  postCount: 0,
});

/** The service: the viewer's profile is held back until `arrive` is called. */
function serve() {
  let arrive!: () => void;
  const profile = new Promise((resolve) => (arrive = () => resolve({ profile: viewer() })));
  (apiPost as jest.Mock).mockImplementation(async (op: string, data: { id?: string }) => {
    if (op === "getProfile") return profile;
    if (op === "getUser") return { user: profileOf(data.id!) };
    if (op === "getFollowStates") return { states: {} };
    throw new Error(`unexpected ${op}`);
  });
  return { arrive };
}
const followAsks = () =>
  (apiPost as jest.Mock).mock.calls.filter(([op]) => op === "getFollowStates").map(([, d]) => d);

beforeEach(() => (apiPost as jest.Mock).mockReset());

test.each([
  ["the viewer's own page asks no follow state, before or after the profile", VIEWER_ID, []],
  ["another user's page asks once the viewer is known", OTHER, [{ userIds: [OTHER] }]],
])("%s", async (_name, id, asked) => {
  const { arrive } = serve();
  const client = sessionCache(true);
  client.removeQueries({ queryKey: ["profile"] });
  renderWithProviders(<UserScreen id={id} />, { queryClient: client });
  await act(async () => {});
  expect(followAsks()).toEqual([]);
  await act(async () => arrive());
  await act(async () => {});
  // The follow state is asked a few ticks after the profile lands, later still on a busy machine.
  await waitFor(() => expect(followAsks()).toEqual(asked));
});
