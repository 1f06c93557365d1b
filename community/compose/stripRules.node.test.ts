/*
 * Covers the texts and the small calculations of the image strip. A helper builds a finished slot,
 * and each case overrides only the fields its label, hint or footer depends on. The footer cases
 * also pin down which message wins when several could apply.
 */
import type { ComposeSlot } from "./imageQueue";
import { moved, rowWidth, stripFooter, tileHint, tileLabel } from "./stripRules";

/**
 * The default slot has `live` on but no `motion`, so its label says nothing about live until a
 * case adds a clip.
 */
const slot = (fields: Partial<ComposeSlot> = {}): ComposeSlot => ({
  key: "new-1",
  preview: "",
  full: "",
  width: 1,
  height: 1,
  phase: "done",
  progress: 1,
  live: true,
  ...fields,
});

// The index counts from 0 and the label from 1. A progress of 0.456 becomes 45.6 and is rounded to
// 46%.
test.each([
  [slot(), 0, "第 1 张图，封面"],
  [slot({ motion: "m" }), 1, "第 2 张图，实况"],
  [slot({ motion: "m", live: false }), 1, "第 2 张图，实况已关闭"],
  [slot({ phase: "queued" }), 2, "第 3 张图，等待上传"],
  [slot({ phase: "uploading", progress: 0.456 }), 2, "第 3 张图，正在上传 46%"],
  [slot({ phase: "failed", error: "网络异常" }), 1, "第 2 张图，上传失败：网络异常"],
])("tile label %#", (s, index, label) => {
  expect(tileLabel(s, index)).toBe(label);
});

test("a failed retryable tile hints at retry, others at the viewer", () => {
  expect(tileHint(slot({ phase: "failed", retryable: true }))).toBe("点按重传，长按拖动调整顺序");
  expect(tileHint(slot({ phase: "failed", retryable: false }))).toBe(
    "点按查看大图，长按拖动调整顺序",
  );
});

const failed = (error: string, retryable: boolean) => slot({ phase: "failed", error, retryable });

// The columns are the slots, whether the drag hint may be shown, and the footer. A dropped clip is
// reported even with the hint off, and the retry label depends on the number of retryable slots,
// not of failed ones.
test.each([
  [
    "two slots with the hint on",
    [slot(), slot()],
    true,
    { text: "长按拖动图片可调整顺序，第一张为封面", danger: false },
  ],
  ["one slot never shows the hint", [slot()], true, null],
  ["the hint seen", [slot(), slot()], false, null],
  [
    "one dropped clip",
    [slot({ motionDropped: true })],
    true,
    { text: "实况的动态没有传上去，按照片发布", danger: false },
  ],
  [
    "two dropped clips",
    [slot({ motionDropped: true }), slot({ motionDropped: true })],
    false,
    { text: "2 张实况的动态没有传上去，按照片发布", danger: false },
  ],
  [
    "two failures sharing a sentence",
    [failed("网络异常", true), failed("网络异常", true)],
    true,
    { text: "2 张上传失败：网络异常", danger: true, retry: "全部重试" },
  ],
  [
    "two different failures, one retryable",
    [failed("a", true), failed("b", false)],
    true,
    { text: "2 张上传失败", danger: true, retry: "重试" },
  ],
  [
    "no retryable failure",
    [failed("图片格式不支持", false)],
    true,
    { text: "1 张上传失败：图片格式不支持。请移除后更换", danger: true },
  ],
])("footer: %s", (_, slots, hint, footer) => {
  expect(stripFooter(slots, hint)).toEqual(footer);
});

test("moves and row width", () => {
  expect(moved(["a", "b", "c"], 0, 1)).toEqual(["b", "a", "c"]);
  // A step past either end leaves the order unchanged.
  expect(moved(["a", "b", "c"], 0, -1)).toEqual(["a", "b", "c"]);
  // Three tiles have two gaps between them, 304 in all.
  expect(rowWidth(3)).toBe(3 * 96 + 2 * 8);
  expect(rowWidth(0)).toBe(0);
});
