/** The community routes check their parameters before a screen sees them. */
import { render, screen } from "@testing-library/react-native";

/**
 * Jest lifts `jest.mock` calls above the rest, and their factories may only refer to outer
 * variables whose names start with `mock`. The value is read at render time, so a test can
 * reassign it.
 */
let mockParams: Record<string, string | undefined> = {};
const mockSeen: Record<string, unknown>[] = [];

jest.mock("expo-router", () => ({ useLocalSearchParams: () => mockParams }));
jest.mock("@/foundation/screens/ScreenError", () => ({ ScreenError: () => null }));
jest.mock("@/foundation/screens/NotFoundScreen", () => {
  const { Text: T } = jest.requireActual("react-native");
  return { NotFoundScreen: ({ title }: { title: string }) => <T>{`not found: ${title}`}</T> };
});
/**
 * Each mocked screen records the props its route passed. The factories call this when the routes
 * are required below, after this constant has been set.
 */
const mockScreen = () => (props: Record<string, unknown>) => {
  mockSeen.push(props);
  return null;
};
jest.mock("@/community/compose/ComposeScreen", () => ({ ComposeScreen: mockScreen() }));
jest.mock("@/community/people-pages/UserScreen", () => ({ UserScreen: mockScreen() }));
jest.mock("@/community/people-pages/FollowsScreen", () => ({ FollowsScreen: mockScreen() }));

/* eslint-disable @typescript-eslint/no-require-imports -- the routes load after their mocks */
const ComposeRoute = require("@/routes/compose").default;
const UserRoute = require("@/routes/users/[id]/index").default;
const FollowsRoute = require("@/routes/users/[id]/follows").default;
/* eslint-enable @typescript-eslint/no-require-imports */

const ID = "9c8b7a6f-5e4d-4c3b-8a19-0f1e2d3c4b5a";

beforeEach(() => {
  // Emptied in place because the mocked screens hold this same array; tests reading `mockSeen[0]`
  // need it to start empty.
  mockSeen.length = 0;
});

// Only a whole positive number gets through as `editNumber`: "12" becomes the number 12, while "0"
// and "1.5" are dropped.
test.each([
  ["0", undefined],
  ["1.5", undefined],
  ["abc", undefined],
  ["12", 12],
])("compose with edit %s edits %s", (edit, editNumber) => {
  mockParams = { edit, topic: ID.toUpperCase() };
  render(<ComposeRoute />);
  expect(mockSeen[0]).toMatchObject({ editNumber });
});

test("a topic that is not a lowercase id is dropped; a good one passes", () => {
  mockParams = { topic: "nope" };
  render(<ComposeRoute />);
  mockParams = { topic: ID };
  render(<ComposeRoute />);
  // Both renders append to the array, so the order of the results is the order of the renders.
  expect(mockSeen.map((props) => props.topicId)).toEqual([undefined, ID]);
});

test.each([
  [ID.toUpperCase(), "个人主页"],
  ["not-an-id", "个人主页"],
])("the user route with %s shows the not-found page", (id, title) => {
  mockParams = { id };
  render(<UserRoute />);
  expect(screen.getByText(`not found: ${title}`)).toBeTruthy();
  mockParams = { id };
  render(<FollowsRoute />);
  // `screen` follows the latest render, so this looks at the follows route and not at the user
  // route above.
  expect(screen.getByText("not found: 关注")).toBeTruthy();
});

// An unknown tab such as "fans" and a missing one both fall back to "following".
test.each([
  ["followers", "followers"],
  ["friends", "friends"],
  ["following", "following"],
  ["fans", "following"],
  [undefined, "following"],
])("the follows route with tab %s opens %s", (tab, opened) => {
  mockParams = { id: ID, tab };
  render(<FollowsRoute />);
  expect(mockSeen[0]).toMatchObject({ id: ID, tab: opened });
});
