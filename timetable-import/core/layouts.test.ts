/*
 * Checks the two readers that turn a grid of cells into raw courses: one for lists with labelled
 * columns, one for week grids with weekday columns. Each test builds a small grid, passes it to
 * the reader and compares the courses or a few of their fields. Cases that expect an empty array
 * pin down when a grid is refused as the wrong layout.
 */
import { fromList, fromWeekGrid } from "./layouts";
import { gridOf, mathCellCourse, range, raw } from "./testing/grids";

describe("fromList", () => {
  const header = ["课程名称", "任课教师", "星期", "节次", "周次", "上课地点"];

  test("reads one course per row under the header", () => {
    const grid = gridOf([
      ["2024-2025 学年第一学期课表"],
      header,
      ["高等数学\n(A班)", "张三/教授, 李四", "星期一", "1-2节", "1-16周", " 教学楼101 "],
      ["", "无名", "星期二", "3-4", "1-16", "B2"],
      ["大学英语", "王五", "3", "第5-6节", "1-8,10-16(单)", "外语楼"],
    ]);
    // The title row names no field, so the header is found in the second row. The row with an
    // empty name yields nothing, and the line after the name's line feed is dropped. Odd weeks of
    // 1-8 and 10-16 skip 9, which lies in neither range.
    expect(fromList(grid)).toEqual([
      raw({
        name: "高等数学",
        teacher: "张三、李四",
        weekday: 1,
        start: 1,
        end: 2,
        weeks: range(1, 16),
        location: "教学楼101",
      }),
      raw({
        name: "大学英语",
        teacher: "王五",
        weekday: 3,
        start: 5,
        end: 6,
        weeks: [1, 3, 5, 7, 11, 13, 15],
        location: "外语楼",
      }),
    ]);
  });

  test.each([
    ["课程名称(含实验)", "name"],
    ["课 程", "name"],
    ["授课教师", "teacher"],
    ["上课星期", "weekday"],
    ["上课地点", "location"],
  ])("the header %j names the %s column", (label, field) => {
    const cells = { name: "物理", teacher: "张三", weekday: "星期五", location: "A1" };
    const columns = ["课程", "教师", "星期", "地点"];
    const fields = ["name", "teacher", "weekday", "location"] as const;
    const at = fields.indexOf(field as (typeof fields)[number]);
    // Swapping one label leaves three known columns. An unread name label would give no header at
    // all, an unread other label a course lacking that value.
    columns[at] = label;
    const grid = gridOf([columns, fields.map((f) => cells[f])]);
    expect(fromList(grid)).toEqual([
      raw({ name: "物理", teacher: "张三", weekday: 5, location: "A1" }),
    ]);
  });

  test("start and end columns give the periods when there is no period column", () => {
    // "开始节次" also contains the period word "节次", but the start prefixes are tested first. An empty
    // end cell repeats the start, and "第5" is no plain number, so it gives 0.
    const grid = gridOf([
      ["课程", "开始节次", "结束节", "星期", "周数"],
      ["物理", "3", "4", "2", "1-16"],
      ["化学", "5", "", "2", "1-16"],
      ["生物", "第5", "6", "2", "1-16"],
      ["地理", "7.0", "8", "2", "1-16"],
    ]);
    expect(fromList(grid).map((c) => [c.name, c.start, c.end])).toEqual([
      ["物理", 3, 4],
      ["化学", 5, 5],
      ["生物", 0, 6],
      ["地理", 7, 8],
    ]);
  });

  test("a time cell gives one course per slot, filled from the row", () => {
    const grid = gridOf([
      ["课程名", "教师", "上课时间", "上课地点"],
      ["高数", "张三", "星期一 第1-2节 1-16周; 星期三 第3-4节 1-16周;", "A101"],
    ]);
    // The trailing ";" leaves an empty piece, which is dropped. Each slot is parsed with the name
    // in front, then takes the teacher and location it lacks from the row.
    expect(fromList(grid)).toEqual([
      raw({
        name: "高数",
        teacher: "张三",
        location: "A101",
        weekday: 1,
        start: 1,
        end: 2,
        weeks: range(1, 16),
      }),
      raw({
        name: "高数",
        teacher: "张三",
        location: "A101",
        weekday: 3,
        start: 3,
        end: 4,
        weeks: range(1, 16),
      }),
    ]);
  });

  test("a header in the 11th row is not looked for", () => {
    const rows = [...Array.from({ length: 10 }, () => ["说明"]), ["课程", "教师", "星期"]];
    // Ten filler rows put the header at index 10, past the scan; with one fewer it sits at index
    // 9, the last row tried.
    expect(fromList(gridOf([...rows, ["物理", "张三", "1"]]))).toEqual([]);
    expect(fromList(gridOf([...rows.slice(1), ["物理", "张三", "1"]]))).toHaveLength(1);
  });

  test("a name with only one other field is no header", () => {
    expect(
      fromList(
        gridOf([
          ["课程", "教师"],
          ["物理", "张三"],
        ]),
      ),
    ).toEqual([]);
    // Three fields are enough in number, but without a name column the row is still refused.
    expect(
      fromList(
        gridOf([
          ["教师", "星期", "地点"],
          ["张三", "1", "A"],
        ]),
      ),
    ).toEqual([]);
  });
});

describe("fromWeekGrid", () => {
  const days = ["星期一", "星期二", "星期三", "星期四", "星期五"];

  test("a cell in the Wednesday column reads with that weekday and its row's periods", () => {
    const grid = gridOf([
      ["", ...days],
      ["1-2", "", "", "高等数学 张三 1-16周 教学楼101", "", ""],
    ]);
    expect(fromWeekGrid(grid)).toEqual([{ ...mathCellCourse, weekday: 3 }]);
  });

  test("periods named in the cell win over the row's, the column's weekday over the text's", () => {
    const grid = gridOf([
      ["", ...days],
      ["1-2", "物理 星期五 第7-8节 1-2周", "", "", "", ""],
    ]);
    // The row's 1-2 is used when the text gives no start; the weekday is overwritten regardless.
    expect(fromWeekGrid(grid)[0]).toMatchObject({ weekday: 1, start: 7, end: 8 });
  });

  test("a spanned cell and equal neighbours each form one block over their rows", () => {
    const grid = gridOf([
      ["节次", ...days],
      ["1-2", "物理 1-16周", "化学 1-8周", "", "", ""],
      ["3-4", "物理 1-16周", "化学 1-8周", "", "", ""],
      ["5-6", "", "", "", "", ""],
    ]);
    // Sharing the object gives both cells one origin, as a row span does. The chemistry cells join
    // through equal text instead. Periods merge as min(1, 3) and max(2, 4), giving 1 to 4.
    grid[2][1] = grid[1][1];
    expect(fromWeekGrid(grid).map((c) => [c.name, c.start, c.end])).toEqual([
      ["物理", 1, 4],
      ["化学", 1, 4],
    ]);
  });

  test("a block whose rows name no periods has none", () => {
    const grid = gridOf([
      ["", ...days],
      ["备注", "物理 1-16周", "", "", "", ""],
    ]);
    // A start of 0 marks the periods as unread, and complete() rejects such a course.
    expect(fromWeekGrid(grid)[0]).toMatchObject({ start: 0, end: 0 });
  });

  test.each([
    ["1-2", 1, 2],
    ["第三大节", 5, 6],
    ["第2大节\n10:00", 3, 4],
    ["上午4", 4, 4],
    ["第5-6节", 5, 6],
    ["十", 10, 10],
  ])("the row label %j gives periods %d to %d", (label, start, end) => {
    // Big period n covers 2n-1 to 2n, so the third gives 5 to 6. Just the label's first line
    // counts, which keeps "10:00" out.
    const grid = gridOf([
      ["", ...days],
      [label, "物理 1-16周", "", "", "", ""],
    ]);
    expect(fromWeekGrid(grid)[0]).toMatchObject({ start, end });
  });

  test("labels are tried from the right; a 大节 label without a number gives way", () => {
    const grid = gridOf([
      ["", "", ...days],
      ["3", "上午", "物理 1-16周", "", "", "", ""],
      ["5", "1-2节 0大节", "化学 1-16周", "", "", "", ""],
      ["7", "第3大节", "生物 1-16周", "", "", "", ""],
    ]);
    // "上午" has no number, so the search moves left to "3". "0大节" ends the reading of its label, so
    // the 1-2 beside it is ignored and "5" applies.
    expect(fromWeekGrid(grid).map((c) => [c.name, c.start, c.end])).toEqual([
      ["物理", 3, 3],
      ["化学", 5, 5],
      ["生物", 5, 6],
    ]);
  });

  test("Monday to Thursday alone are no week grid, nor is a repeated Monday", () => {
    const four = gridOf([
      ["", ...days.slice(0, 4)],
      ["1-2", "物理 1-16周", "", "", ""],
    ]);
    expect(fromWeekGrid(four)).toEqual([]);
    // The second Monday is skipped as already taken, leaving four distinct days where five are
    // needed.
    const repeated = gridOf([
      ["", "周一", "周一", "周二", "周三", "周四"],
      ["1-2", "物理 1-16周", "", "", "", ""],
    ]);
    expect(fromWeekGrid(repeated)).toEqual([]);
  });

  test("the header may stand in any of the first ten rows, with other words after the day", () => {
    const grid = gridOf([
      ["课表"],
      ["", "周一 Mon", "周二", "周三", "周四", "周五", "周六", "周日"],
      ["1", "", "", "", "", "", "", "体育 1-16周"],
    ]);
    expect(fromWeekGrid(grid)[0]).toMatchObject({ name: "体育", weekday: 7, start: 1 });
  });

  test("fillers and empty cells begin no block", () => {
    const grid = gridOf([
      ["", ...days],
      ["1-2", "", "", "", "", ""],
    ]);
    // The text is filled in so that the origin of -1, which marks a position no cell covers, is
    // the sole reason to skip it.
    grid[1][1] = { text: "物理", origin: -1 };
    expect(fromWeekGrid(grid)).toEqual([]);
  });
});
