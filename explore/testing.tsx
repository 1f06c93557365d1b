/**
 * Test stand-ins of the explore screens: the shared screen mocks, plus the today card, the link
 * opener and the media viewer. Import after `@/foundation/ui/testing`.
 */
export * from "@/foundation/testing/screenMocks";

jest.mock("@/timetable", () => {
  const { createElement } = jest.requireActual<typeof import("react")>("react");
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  return { TodayCard: () => createElement(Text, null, "today-card") };
});

jest.mock("@/foundation/links", () => ({ openLink: jest.fn() }));

// The community's rows reach the media viewer, whose video player has no native side here.
jest.mock("@/media", () => ({ ImageViewer: () => null, LiveBadge: () => null }));
