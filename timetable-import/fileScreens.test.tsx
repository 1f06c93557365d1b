/*
 * Renders the three import screens with fakes for the picker, storage, router, haptics and toasts,
 * and checks what the user sees and what is left behind. A picked file goes through mockFiles into
 * the pending import slot, which the confirm screen then saves to the store or clears. The storage
 * lives in memory and can be told to refuse named records. Tests share these module-level fakes,
 * so they are set back before each one.
 */
import { renderWithProviders } from "@/foundation/ui/testing";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";

import { played } from "@/foundation/platform/haptics.node";
import type { DocumentFiles } from "@/foundation/platform/files.types";
import { memoryFiles } from "@/foundation/platform/memoryFiles";
import { readStored, setStoreFiles } from "@/foundation/store";
import {
  getTimetable,
  pendingFileImport,
  setPendingFileImport,
  updateSettings,
  type Course,
  type ImportedTimetable,
} from "@/timetable";

import { FILE_MAX } from "./core/fileImport";
import { FileImportScreen } from "./FileImportScreen";
import { ImportConfirmScreen } from "./ImportConfirmScreen";
import { ImportScreen } from "./ImportScreen";
import type { PickedFile } from "./pickedFile.types";
import { mockToast } from "@/foundation/testing/toast";

jest.mock("@/foundation/platform/haptics", () =>
  jest.requireActual("@/foundation/platform/haptics.node"),
);
jest.mock("expo-router", () => ({
  router: jest.requireActual("@/foundation/testing/router").stackRouter(),
}));
jest.mock("heroui-native", () => jest.requireActual("@/foundation/testing/toast").kitWithToast());

// The picker and the cached copy: what was picked, read and deleted.
const mockFiles = {
  next: null as PickedFile | null | Error,
  bytes: new Uint8Array() as Uint8Array | Error,
  disk: null as number | null,
  reads: 0,
  removed: [] as string[],
};
// The factory may refer to mockFiles because the name starts with "mock", and its methods read the
// object when they are called, after it has been initialised.
jest.mock("./pickedFile", () => ({
  pickedFiles: {
    // `next` stands for the outcome: a file is a choice, null a cancel and an Error a picker that
    // fails.
    pick: async () => {
      if (mockFiles.next instanceof Error) throw mockFiles.next;
      return mockFiles.next;
    },
    diskSize: () => mockFiles.disk,
    readBytes: async () => {
      // Counted before the throw, so a read that fails still counts as a read.
      mockFiles.reads++;
      if (mockFiles.bytes instanceof Error) throw mockFiles.bytes;
      return mockFiles.bytes;
    },
    remove: (file: PickedFile) => mockFiles.removed.push(file.name),
  },
}));

/**
 * The third row of the CSV below has no weekday, so it is the one counted as skipped and the other
 * two become courses.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);
const CSV =
  "课程,星期,节次,周次,地点\n高等数学,1,1-2,1-16,A101\n高等数学,3,3-4,1-16,A101\n物理,,1-2,1-16,B1\n";

let disk: ReturnType<typeof memoryFiles>;
let failing: Set<string>;

// Writes of the named records fail; deletes go through.
function faulty(inner: DocumentFiles): DocumentFiles {
  return {
    ...inner,
    writeText(name, text) {
      // Both `timetable.json` and `timetable.json.tmp` come down to `timetable`. The whole name
      // must match, so failing `timetable` leaves `timetable-settings` writable.
      if (failing.has(name.replace(/\.json(\.tmp)?$/, ""))) throw new Error("no space");
      inner.writeText(name, text);
    },
  };
}

beforeEach(() => {
  disk = memoryFiles();
  failing = new Set();
  setStoreFiles(faulty(disk.api));
  jest.requireActual<typeof import("@/timetable/store")>("@/timetable/store").resetTimetableStore();
  // Assigned into the same object, because the mocked picker holds on to it.
  Object.assign(mockFiles, {
    next: null,
    bytes: new Uint8Array(),
    disk: null,
    reads: 0,
    removed: [],
  });
  // Emptied in place, since the array belongs to the haptics module that adds to it.
  played.length = 0;
  mockToast.mockClear();
  jest.mocked(router.push).mockClear();
  jest.mocked(router.dismissTo).mockClear();
});

/** Presses 选择文件 and waits until a picked file's copy has been dealt with. */
async function pick() {
  const before = mockFiles.removed.length;
  // A cancel or a failing picker leaves no copy to delete, so waiting for a removal would run into
  // the timeout.
  const picking = mockFiles.next !== null && !(mockFiles.next instanceof Error);
  fireEvent.press(screen.getByText("选择文件"));
  // An empty async act lets the promises started by the press settle, which is all the wait the
  // cancel and failure cases get.
  await act(async () => {});
  if (picking) await waitFor(() => expect(mockFiles.removed.length).toBeGreaterThan(before));
}

describe("FileImportScreen", () => {
  test("a cancel, or a picker that fails, changes nothing", async () => {
    renderWithProviders(<FileImportScreen />);
    await pick();
    mockFiles.next = new Error("picker gone");
    await pick();
    // No read, no deletion and no haptic: a failing picker is treated as quietly as a cancel.
    expect([mockFiles.reads, mockFiles.removed.length, played.length]).toEqual([0, 0, 0]);
  });

  test.each([
    ["the size from the picker", FILE_MAX + 1, null],
    ["the size on disk when the picker gives none", undefined, FILE_MAX + 1],
  ])("past the limit by %s: refused unread, the copy deleted", async (_, size, onDisk) => {
    mockFiles.next = { name: "big.xlsx", size, uri: "file:///cache/big.xlsx" };
    // In the second case the picker gives no size, so the refusal can come only from this number.
    mockFiles.disk = onDisk;
    renderWithProviders(<FileImportScreen />);
    await pick();
    expect(screen.getByText("文件超过 5 MB，不像是一份课表。")).toBeTruthy();
    expect(mockFiles.reads).toBe(0);
    expect(mockFiles.removed).toEqual(["big.xlsx"]);
    expect(played).toEqual(["error"]);
  });

  test("a file of exactly the limit is read; its courses wait for the confirm step", async () => {
    // The limit itself is allowed. The check goes by the reported size, so the small CSV below can
    // stand in for a file of FILE_MAX bytes.
    mockFiles.next = { name: "课表.csv", size: FILE_MAX, uri: "file:///cache/a.csv" };
    mockFiles.bytes = utf8(CSV);
    renderWithProviders(<FileImportScreen />);
    await pick();
    expect(mockFiles.reads).toBe(1);
    expect(mockFiles.removed).toEqual(["课表.csv"]);
    expect(pendingFileImport()).toMatchObject({ fileName: "课表.csv", skipped: 1 });
    expect(pendingFileImport()?.courses).toHaveLength(2);
    expect(router.push).toHaveBeenCalledWith("/timetable/confirm");
  });

  test.each([
    ["a read that throws", new Error("gone"), "读不了这个文件，请换一个再试。"],
    ["a PDF", utf8("%PDF-1.7"), "PDF 认不出表格，请改用教务导出的网页或 Excel 文件。"],
  ])("%s shows its text, and the copy is deleted", async (_, bytes, text) => {
    // Neither the picker nor the disk gives a size here, and the file is still read. The name has
    // no extension, so the PDF has to be told by its bytes.
    mockFiles.next = { name: "x", uri: "file:///cache/x" };
    mockFiles.bytes = bytes;
    renderWithProviders(<FileImportScreen />);
    await pick();
    expect(screen.getByText(text)).toBeTruthy();
    expect(mockFiles.removed).toEqual(["x"]);
    expect(played).toEqual(["error"]);
    // The button must come back after an error so that another file can be chosen.
    await waitFor(() => expect(screen.getByText("选择文件")).toBeTruthy());
  });
});

const course = (name: string, weekday: number, start: number, end: number): Course => ({
  id: `${name}${weekday}`,
  name,
  teacher: "",
  location: "",
  weekday,
  start,
  end,
  weeks: [1, 2, 3],
});

describe("ImportConfirmScreen", () => {
  // The clock stands on a Wednesday, which makes 2 September the Monday of the current week.
  beforeEach(() => jest.useFakeTimers({ now: Date.parse("2024-09-04T09:00:00+08:00") }));
  afterEach(() => jest.useRealTimers());

  // The slots are out of order on purpose: Wednesday first, then Monday 3-4 before Monday 1-2. The
  // screen has to sort them, while the saved record keeps this order.
  const pending = () =>
    setPendingFileImport({
      courses: [course("物理", 3, 3, 3), course("数学", 1, 3, 4), course("数学", 1, 1, 2)],
      skipped: 2,
      fileName: "课表.xlsx",
    });

  test("without a pending import: the empty text and no save", () => {
    renderWithProviders(<ImportConfirmScreen />);
    expect(screen.getByText("没有要导入的课，请回去重新选文件。")).toBeTruthy();
    expect(screen.getByText("保存")).toBeDisabled();
  });

  test("the counts, the rows in order and the Monday of this week", () => {
    pending();
    renderWithProviders(<ImportConfirmScreen />);
    expect(screen.getByText("从「课表.xlsx」认出 2 门课、3 个时段")).toBeTruthy();
    expect(screen.getByText(/^另有 2 处没认全/)).toBeTruthy();
    expect(screen.getByText("2024 年 9 月 2 日（周一）")).toBeTruthy();
    // Picks the slot lines by their opening weekday and period; the part before the first " · " is
    // enough to check the order.
    const slots = screen.getAllByText(/^周. 第/).map((t) => t.props.children as string);
    expect(slots.map((s) => s.split(" · ")[0])).toEqual([
      "周一 第 1-2 节",
      "周一 第 3-4 节",
      "周三 第 3 节",
    ]);
  });

  test("a save stores the record as given, clears the manual Monday and the slot", () => {
    updateSettings({ firstMonday: "2024-08-26" });
    pending();
    renderWithProviders(<ImportConfirmScreen />);
    expect(screen.getByText("2024 年 8 月 26 日（周一）")).toBeTruthy();
    // One week on from 26 August gives 2 September, the Monday expected in the stored record.
    fireEvent.press(screen.getByLabelText("晚一周"));
    fireEvent.press(screen.getByText("保存"));
    const stored = readStored<ImportedTimetable>("timetable");
    expect(stored).toEqual({
      version: 1,
      source: "file",
      importedAt: Date.parse("2024-09-04T09:00:00+08:00"),
      term: "",
      firstMonday: "2024-09-02",
      totalWeeks: null,
      courses: [course("物理", 3, 3, 3), course("数学", 1, 3, 4), course("数学", 1, 1, 2)],
      periodPlans: [],
      adjustments: 0,
    });
    // The chosen Monday now lives in the imported record, so the manual setting must be gone.
    expect(getTimetable().settings.firstMonday).toBeNull();
    expect(pendingFileImport()).toBeNull();
    expect(mockToast).toHaveBeenCalledWith({ variant: "success", label: "已导入 2 门课" });
    expect(router.dismissTo).toHaveBeenCalledWith("/timetable");
  });

  test("a double press on 保存 saves, tells and leaves once", () => {
    pending();
    renderWithProviders(<ImportConfirmScreen />);
    // Looked up once so that both presses go to the same button, the second after the first has
    // already saved.
    const save = screen.getByText("保存");
    fireEvent.press(save);
    fireEvent.press(save);
    expect(mockToast).toHaveBeenCalledTimes(1);
    expect(router.dismissTo).toHaveBeenCalledTimes(1);
    expect(played).toEqual(["success"]);
  });

  test.each([
    ["the timetable write", "timetable"],
    ["only the settings write after it", "timetable-settings"],
  ])("when %s fails the slot stays for another try", (_, key) => {
    // Gives the save a manual Monday to clear, which is the settings write that the second case
    // makes fail.
    updateSettings({ firstMonday: "2024-08-26" });
    pending();
    renderWithProviders(<ImportConfirmScreen />);
    // Added after the preparation above, so that only the writes of the save itself are refused.
    failing.add(key);
    fireEvent.press(screen.getByText("保存"));
    expect(screen.getByText("课表没存进这台手机，请重试。")).toBeTruthy();
    expect(pendingFileImport()).not.toBeNull();
    // With storage working again, the same screen can save the slot it kept, without a new file
    // being picked.
    failing.clear();
    fireEvent.press(screen.getByText("保存"));
    expect(pendingFileImport()).toBeNull();
  });

  test("取消 clears the slot", () => {
    pending();
    renderWithProviders(<ImportConfirmScreen />);
    fireEvent.press(screen.getByText("取消"));
    expect(pendingFileImport()).toBeNull();
    expect(router.back).toHaveBeenCalled();
  });
});

describe("ImportScreen", () => {
  test("the last import's line follows the store; the rows open their routes", () => {
    renderWithProviders(<ImportScreen />);
    expect(screen.queryByText(/^上次导入/)).toBeNull();
    // Saved while the screen is mounted, so the line can appear only if the screen follows the
    // store. The time is half an hour before midnight at +08:00, and the line must still give the
    // 4th.
    act(() =>
      jest.requireActual<typeof import("@/timetable/store")>("@/timetable/store").saveImported({
        version: 1,
        source: "school",
        importedAt: Date.parse("2024-09-04T23:30:00+08:00"),
        term: "2024-2025-1",
        firstMonday: "2024-09-02",
        totalWeeks: 16,
        courses: [course("数学", 1, 1, 2)],
        periodPlans: [],
        adjustments: 0,
      }),
    );
    expect(screen.getByText("上次导入：2024-2025 学年第一学期 · 9 月 4 日")).toBeTruthy();
    fireEvent.press(screen.getByText("登录学校账号导入"));
    fireEvent.press(screen.getByText("从文件导入"));
    fireEvent.press(screen.getByText("手动添加一门课"));
    expect(jest.mocked(router.push).mock.calls).toEqual([
      ["/timetable/school"],
      ["/timetable/file"],
      ["/timetable/edit"],
    ]);
  });
});
