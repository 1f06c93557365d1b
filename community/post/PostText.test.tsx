/*
 * Checks how post text, links and image grids render. Text cases look at what is shown for given
 * content, while the image cases fire layout events by hand to supply the width the grid waits
 * for.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { fireEvent, render, screen } from "@testing-library/react-native";

import "./testing";

import { openLink } from "@/foundation/links";

import { Linkified } from "./Linkified";
import { PostImages } from "./PostImages";
import { PostText } from "./PostText";

// Jest lifts this above the imports, so Linkified receives the mock and a press is recorded
// without opening anything.
jest.mock("@/foundation/links", () => ({ openLink: jest.fn() }));

describe("PostText", () => {
  test("prose and a fenced block: the language word is hidden, code keeps its lines", () => {
    renderWithProviders(
      <PostText content={"看这段：\n```ts\nconst a = 1;\n  return a;\n```\n结束"} />,
    );
    expect(screen.getByText("看这段：")).toBeTruthy();
    expect(screen.getByText("const a = 1;\n  return a;")).toBeTruthy();
    expect(screen.getByText("结束")).toBeTruthy();
    expect(screen.queryByText(/ts/)).toBeNull();
    const code = screen.getByText("const a = 1;\n  return a;");
    expect(code.props.style).toMatchObject({
      fontFamily: "monospace",
      fontSize: 13,
      lineHeight: 20,
    });
  });

  test("content of blank lines only shows nothing", () => {
    // Rendered without providers, so the tree holds nothing but this component's own output.
    expect(render(<PostText content={"\n  \n\n"} />).toJSON()).toBeNull();
  });
});

describe("Linkified", () => {
  test("an address before a full stop is a link without it, and opens on a press", () => {
    // The Chinese full stop is followed directly by more text with no space, so the link has to
    // end at the punctuation itself.
    renderWithProviders(<Linkified text="见 https://example.com/a。谢谢" />);
    const link = screen.getByRole("link");
    expect(link).toHaveTextContent("https://example.com/a");
    fireEvent.press(link);
    expect(openLink).toHaveBeenCalledWith("https://example.com/a");
  });
});

/**
 * Square by default, with a thumbnail and no motion part; the size can be overridden for ratio
 * cases.
 */
const image = (id: string, width: number | null = 100, height: number | null = 100) => ({
  id,
  url: `https://img/${id}.jpg`,
  thumbUrl: `https://img/${id}-t.jpg`,
  width,
  height,
  motion: null,
  motionUrl: null,
});

describe("PostImages", () => {
  // No real layout happens under Jest, so without this event the grid would stay empty.
  const layout = (width: number) =>
    fireEvent(screen.getByTestId("post-images"), "layout", {
      nativeEvent: { layout: { width, height: 0, x: 0, y: 0 } },
    });

  test("no cells before the width is known, nor at width 0", () => {
    renderWithProviders(<PostImages images={[image("a"), image("b")]} />);
    expect(screen.queryAllByRole("imagebutton")).toHaveLength(0);
    layout(0);
    expect(screen.queryAllByRole("imagebutton")).toHaveLength(0);
    // Also covers the rounding: 300.9 counts as 300, which the cell size below depends on.
    layout(300.9);
    expect(screen.getAllByRole("imagebutton")).toHaveLength(2);
    // (300 − 6) / 2 = 147 px squares
    expect(screen.getAllByRole("imagebutton")[0]).toHaveStyle({ width: 147, height: 147 });
  });

  test("one wide image is half as high as wide; a tap labels its page", () => {
    // The image is 3:1 but the cell comes out 300 by 150, showing that the ratio used for a single
    // image is limited to 2:1 here.
    renderWithProviders(<PostImages images={[image("a", 3000, 1000)]} />);
    layout(300);
    const cell = screen.getByLabelText("查看大图（第 1 张，共 1 张）");
    expect(cell).toHaveStyle({ width: 300, height: 150 });
  });

  test("an empty list renders nothing", () => {
    expect(render(<PostImages images={[]} />).toJSON()).toBeNull();
  });
});
