/** The kit as the browser draws it: toasts, switches, fields, choices, grids and their states. */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import { communityPosts } from "../dev-service/ops/community";
import { fileHarness, openSignedOut, signIn } from "./harness";
import { screenshots, shown } from "./page";
import { math, NOW, storeDocs, timetableRecord } from "./timetableRecords";

const h = fileHarness();

/**
 * Each scheme in this tuple produces its own copy of the tests that loop over it, and Scheme is
 * derived from it, so adding a value here widens both the type and the test run.
 */
const SCHEMES = ["light", "dark"] as const;
type Scheme = (typeof SCHEMES)[number];

const shot = screenshots("/tmp/kit");

/**
 * The colour scheme is emulated before sign-in starts, so what the app draws on the way in, toast
 * included, already uses it.
 */
async function signedIn(phone: string, scheme: Scheme = "light"): Promise<Page> {
  const page = await h.newPage();
  await page.emulateMedia({ colorScheme: scheme });
  await signIn(page, phone);
  return page;
}

async function signedOut(scheme: Scheme = "light"): Promise<Page> {
  const page = await h.newPage();
  await page.emulateMedia({ colorScheme: scheme });
  await openSignedOut(page);
  return page;
}

/** The topmost element at the centre of the visible element with this text. */
const hitAtCentre = (page: Page, text: string) =>
  page.evaluate((label) => {
    // Only leaf elements with exactly this text qualify, so a wrapper whose whole text is the same
    // is passed over. A null offsetParent rules out copies that are not laid out, such as those
    // under display: none.
    const target = [...document.querySelectorAll<HTMLElement>("*")].find(
      (e) => e.textContent === label && e.children.length === 0 && e.offsetParent !== null,
    );
    // A missing label is reported apart from a covered one, so the caller's two assertions fail
    // for different reasons.
    if (!target) return { found: false, hits: false, x: 0, y: 0 };
    const box = target.getBoundingClientRect();
    // The centre is in viewport pixels, the same units that elementFromPoint and page.mouse use. A
    // box at x 10 that is 40 wide gives 10 + 20 = 30.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const top = document.elementFromPoint(x, y);
    // Anything else on top counts as a miss, even an ancestor of the label, because the hit must
    // be the label itself or something inside it.
    return { found: true, hits: !!top && (target === top || target.contains(top)), x, y };
  }, text);

describe("toasts", () => {
  test("a tap beside a toast reaches the tab bar at once", async () => {
    const page = await signedIn("13800000001");
    await shown(page, "登录成功").waitFor();
    const tab = await hitAtCentre(page, "探索");
    assert.ok(tab.found);
    assert.ok(tab.hits, "the tab is the topmost element under its centre while the toast shows");
    // A raw mouse click goes to whatever lies at the point at once. A locator click would wait
    // until the tab could receive it, and so would pass even if the toast blocked the tab for its
    // whole life.
    await page.mouse.click(tab.x, tab.y);
    // Checked straight after the click and before waiting for the address, so the click is known
    // to have landed while the toast was up.
    assert.ok(await shown(page, "登录成功").isVisible(), "the toast still shows");
    await page.waitForURL(/\/explore$/);
  });

  test("a toast keeps its place, centred with equal margins, for its whole life", async () => {
    // The page is made by hand instead of through signedIn, because the init script has to be
    // registered before sign-in loads the app.
    const page = await h.newPage();
    // Every frame's box of each toast surface, from page start until the first toast is gone.
    // Written as page code: the test compiler would wrap a named function in a helper the page lacks.
    await page.addInitScript(`
      window.toastBoxes = [];
      window.toastGone = false;
      const frame = () => {
        const label = [...document.querySelectorAll("div")].find(
          (e) => e.textContent === "登录成功" && e.children.length === 0,
        );
        const root = label && label.closest(".toast__root");
        if (root) {
          const box = root.getBoundingClientRect();
          if (box.width > 0) {
            window.toastBoxes.push({ left: Math.round(box.left), right: Math.round(box.right) });
          }
        } else if (window.toastBoxes.length) return void (window.toastGone = true);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    `);
    await signIn(page, "13800000002");
    // The flag is set only once a box has been recorded and the toast has then left the page, so
    // this cannot return before the toast has appeared.
    await page.waitForFunction("window.toastGone", undefined, { timeout: 15_000 });
    const boxes: { left: number; right: number }[] = await page.evaluate("window.toastBoxes");
    // Without this floor an empty recording would pass the margin check below, since no boxes
    // means no uneven boxes.
    assert.ok(boxes.length > 10, "the toast was seen over many frames");
    // Its entry and exit scale it about its centre, which keeps the margins equal.
    const width = page.viewportSize()!.width;
    // The left margin is compared with the right one. On a 390 wide page a box from 16 to 374 has
    // margins 16 and 390 - 374 = 16 and passes; one from 16 to 370 has 16 and 20 and is kept as
    // uneven. One pixel of difference is allowed because both edges were rounded.
    const uneven = boxes.filter((b) => Math.abs(b.left - (width - b.right)) > 1);
    // Comparing with an empty list makes a failure print the offending boxes, and the slice keeps
    // that to five.
    assert.deepEqual(uneven.slice(0, 5), [], "equal margins in every frame");
    assert.ok(boxes[0].left >= 8, "a margin from the first frame");
  });

  // The QQ group sheet's title, in page code.
  const SHEET_TITLE = `[...document.querySelectorAll("h1")].find((e) => e.textContent === "加入 QQ 群")`;
  for (const scheme of SCHEMES) {
    test(`${scheme}: the QQ group sheet closes on a tap of its overlay while 登录成功 shows`, async () => {
      const page = await signedIn("13800000003", scheme);
      // While the title is missing the optional chain gives undefined, which compares as false, so
      // the wait goes on until the title exists and its lower edge is within the screen.
      await page.waitForFunction(`(${SHEET_TITLE})?.getBoundingClientRect().bottom <= innerHeight`);
      // Up and still: its overlay is there.
      await page.locator(".bottom-sheet__overlay").waitFor();
      // This is a precondition of the tap that follows: if the toast had already gone, closing the
      // sheet would prove nothing about the two together.
      assert.ok(await shown(page, "登录成功").isVisible(), "the toast still shows");
      await shot(page, `qq-sheet-toast-${scheme}`);
      // Above the sheet and below the toast: only the overlay is there.
      const width = page.viewportSize()!.width;
      // The tap uses fixed coordinates and not the overlay's locator, so whatever is topmost at
      // that point receives it, as with a real finger.
      await page.mouse.click(width / 2, 200);
      // A closed sheet rests below the screen, still laid out.
      await page.waitForFunction(
        `!(${SHEET_TITLE}) || (${SHEET_TITLE}).getBoundingClientRect().top >= innerHeight`,
      );
      assert.ok(await shown(page, "登录成功").isVisible(), "closed while the toast showed");
      await shot(page, `qq-sheet-closed-${scheme}`);
    });
  }
});

/** The kit's switch knob against its track, for the row labelled `label`. */
const knob = (page: Page, label: string) =>
  page.evaluate((name) => {
    // The label is placed inside a quoted selector, so it must not contain a double quote. If no
    // row matches, the read below throws and the test fails.
    const row = document.querySelector(`[aria-label="${name}"]`)!;
    const track = row.querySelector(".switch__root")!.getBoundingClientRect();
    const thumb = row.querySelector(".switch__thumb")!.getBoundingClientRect();
    // The knob's centre is measured from the track's left edge. With a 40 wide track at 300 and a
    // 20 wide knob at 318, it is 318 + 10 - 300 = 28, past the middle at 20, so the answer is
    // right. A knob exactly in the middle reads as left.
    const middle = thumb.left + thumb.width / 2 - track.left;
    return middle > track.width / 2 ? "right" : "left";
  }, label);

describe("switches", () => {
  test("a switch row: knob at the right when on, at the left when off; its state read once", async () => {
    const page = await signedIn("13800000003");
    await page.goto(h.webUrl + "/settings");
    const label = "个性化推荐";
    // One switch per row for assistive technology: the kit's inner switch is hidden.
    const switches = page.getByRole("switch", { name: label });
    await switches.first().waitFor();
    // count() does not wait, so it is read only after the first switch has appeared.
    assert.equal(await switches.count(), 1);
    // On, off, on covers both directions whatever the starting state: a switch that starts on is
    // not clicked in the first round, one that starts off is.
    for (const state of [true, false, true]) {
      const row = page.getByRole("switch", { name: label, checked: state });
      // isVisible answers at once, so the row is clicked only when it is not yet in the wanted
      // state. The wait below then holds until its accessible state has changed.
      if (!(await row.isVisible())) await switches.first().click();
      await row.waitFor();
      // The accessible state can change before the knob has finished moving, so its position is
      // polled for up to 3 seconds. The geometry is repeated here because the callback runs in the
      // page, where the knob helper does not exist.
      await page.waitForFunction(
        ([name, side]) => {
          const r = document.querySelector(`[aria-label="${name}"]`)!;
          const track = r.querySelector(".switch__root")!.getBoundingClientRect();
          const thumb = r.querySelector(".switch__thumb")!.getBoundingClientRect();
          const right = thumb.left + thumb.width / 2 - track.left > track.width / 2;
          return right === (side === "right");
        },
        [label, state ? "right" : "left"],
        { timeout: 3000 },
      );
      assert.equal(await knob(page, label), state ? "right" : "left");
    }
    await shot(page, "settings-switch");
  });
});

/** Computed look of the field with this accessibility label. */
const fieldLook = (page: Page, label: string) =>
  page.evaluate((name) => {
    // Several elements may carry the same label, so the first one that is laid out is measured.
    const field = [...document.querySelectorAll<HTMLElement>(`[aria-label="${name}"]`)].find(
      (e) => e.offsetParent !== null,
    )!;
    const style = getComputedStyle(field);
    // The live style object cannot leave the page, so plain strings and numbers are copied out. A
    // line height of "normal" parses to NaN and falls back to 1.2 times the font size, so 16 px
    // text counts as 19.2.
    return {
      tag: field.tagName.toLowerCase(),
      color: style.color,
      placeholder: getComputedStyle(field, "::placeholder").color,
      resize: style.resize,
      paddingTop: parseFloat(style.paddingTop),
      paddingBottom: parseFloat(style.paddingBottom),
      lineHeight: parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2,
      height: field.getBoundingClientRect().height,
      outline: style.outlineStyle,
      borderColor: style.borderTopColor,
    };
  }, label);

describe("text fields", () => {
  test("compose and report: placeholders in the muted colour, no resize grip, padded", async () => {
    const page = await signedIn("13800000004");
    await page.goto(h.webUrl + "/compose");
    for (const label of ["标题（选填）", "正文"]) {
      await page.getByLabel(label).first().waitFor();
      const look = await fieldLook(page, label);
      // The computed colour strings are compared only for being different; no particular shade is
      // required.
      assert.notEqual(
        look.placeholder,
        look.color,
        `${label}: the placeholder is not text-coloured`,
      );
      assert.equal(look.resize, "none", `${label}: no resize grip`);
    }
    await shot(page, "compose");
    // The report screen needs a real post id, so the first published post in the service's data is
    // used, and the assertion stops the test if there is none.
    const post = [...communityPosts(h.service.db).values()].find((p) => p.status === "published");
    assert.ok(post);
    await page.goto(`${h.webUrl}/report?post=${post.id}`);
    const label = "补充说明（选填）";
    await page.getByLabel(label).first().waitFor();
    // This look must be taken before the field gets focus, because it is the baseline for the
    // border colour comparison below.
    const look = await fieldLook(page, label);
    assert.notEqual(look.placeholder, look.color);
    assert.equal(look.resize, "none");
    assert.ok(look.paddingTop >= 8 && look.paddingBottom >= 8, "text keeps off the border");
    await page.getByLabel(label).first().focus();
    const focused = await fieldLook(page, label);
    // The browser's outline is gone, so the changed border colour checked next is what tells the
    // user where the focus is.
    assert.equal(focused.outline, "none", "no browser focus ring");
    assert.notEqual(focused.borderColor, look.borderColor, "the border shows the focus");
    await shot(page, "report-focused");
  });

  test("the chat input is one line tall until its text grows, then scrolls at 120", async () => {
    const page = await signedIn("13800000001");
    await page.goto(h.webUrl + "/chat/square");
    const input = page.getByPlaceholder("输入消息");
    await input.waitFor();
    const empty = await fieldLook(page, "消息");
    assert.notEqual(empty.placeholder, empty.color);
    assert.equal(empty.resize, "none");
    // The expected height is built from the field's own padding and line height. Padding of 10 and
    // 10 with a 20 px line gives 42, and a height of up to 43 then passes.
    const oneLine = empty.paddingTop + empty.paddingBottom + empty.lineHeight + 2;
    assert.ok(empty.height <= oneLine + 1, `one line tall when empty (${empty.height})`);
    await input.fill("一\n二\n三");
    const three = await fieldLook(page, "消息");
    // Three lines add two line heights to the empty field. Asking for more than one leaves room
    // for rounding yet still fails if the field did not grow.
    assert.ok(three.height > empty.height + empty.lineHeight, "grows with its lines");
    // fill replaces the earlier text. Twenty lines are far more than fit into 120 px, so the
    // height measured next is the cap and not the content.
    await input.fill(Array.from({ length: 20 }, (_, i) => `第 ${i} 行`).join("\n"));
    assert.equal(Math.round((await fieldLook(page, "消息")).height), 120);
    await shot(page, "chat-input");
  });
});

/** The border of the kit's box or circle next to a label, as computed. */
const controlEdge = (page: Page, selector: string) =>
  page.evaluate((css) => {
    const control = [...document.querySelectorAll<HTMLElement>(css)].find(
      (e) => e.offsetParent !== null,
    )!;
    const style = getComputedStyle(control);
    // Only the top side is read, and it stands for the whole edge.
    return { width: parseFloat(style.borderTopWidth), color: style.borderTopColor };
  }, selector);

describe("checkboxes and radios", () => {
  for (const scheme of SCHEMES) {
    test(`${scheme}: the unticked consent box has a border`, async () => {
      const page = await signedOut(scheme);
      await page.goto(h.webUrl + "/login");
      await page.getByLabel("同意用户协议和隐私政策").waitFor();
      const edge = await controlEdge(page, ".checkbox__root");
      assert.ok(edge.width >= 1, "a visible border");
      // A transparent border still has a width, so the width check alone would accept a border
      // nobody can see.
      assert.notEqual(edge.color, "rgba(0, 0, 0, 0)");
      await shot(page, `login-${scheme}`);
    });

    test(`${scheme}: feedback radios show the circle before the label, bordered`, async () => {
      const page = await signedOut(scheme);
      await page.goto(h.webUrl + "/settings/feedback");
      await page.getByRole("radio").first().waitFor();
      // evaluateAll takes the radios present at that moment and does not wait, hence the wait for
      // the first one above.
      const order = await page.getByRole("radio").evaluateAll((radios) =>
        radios.map((radio) => {
          const circle = radio.querySelector(".radio__indicator")!.getBoundingClientRect();
          const label = [...radio.querySelectorAll("*")].find(
            (e) => e.textContent && !e.children.length,
          )!;
          // A circle ending at x 36 beside a label starting at 44 passes; one placed after its
          // label, or overlapping it, does not.
          return circle.right <= label.getBoundingClientRect().left;
        }),
      );
      // every() is true for an empty list, so the length is checked as well.
      assert.ok(order.length > 1 && order.every(Boolean), "each circle is left of its label");
      const edge = await controlEdge(page, ".radio__indicator");
      assert.ok(edge.width >= 1, "a visible border");
      await shot(page, `feedback-${scheme}`);
    });
  }
});

describe("addresses", () => {
  for (const path of ["/nowhere-at-all", "/_sitemap", "/posts/1/nothing"]) {
    test(`${path} shows the app's not-found page`, async () => {
      const page = await signedOut();
      await page.goto(h.webUrl + path);
      await page.getByText("页面不存在").first().waitFor();
      // innerText holds rendered text only, so words in hidden elements do not count. It is read
      // after the not-found text has appeared, since an empty page would also lack the English
      // words.
      const text = await page.evaluate(() => document.body.innerText);
      for (const english of ["Unmatched Route", "Sitemap", "Go back"])
        assert.ok(!text.includes(english), `no "${english}"`);
    });
  }
});

describe("accent and states", () => {
  test("查看更多回复 is an accent-coloured ghost button", async () => {
    const post = [...communityPosts(h.service.db).values()].find(
      (p) => p.title === "大家最近都在用什么 AI 工具？",
    );
    assert.ok(post, "the seed holds the post with long threads");
    const page = await signedOut();
    await page.goto(`${h.webUrl}/posts/${post.number}`);
    const more = shown(page, /^查看更多回复/, false);
    await more.waitFor();
    // Both colours painted, so that their notations (rgb, oklch) do not matter.
    const [label, accent] = await more.evaluate((text) => {
      // The probe is attached to the body so that the accent class resolves against the page's
      // theme, and it is removed once both colours have been read.
      const probe = document.createElement("div");
      probe.className = "text-accent";
      document.body.appendChild(probe);
      const colours = [getComputedStyle(text).color, getComputedStyle(probe).color];
      probe.remove();
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = 1;
      const context = canvas.getContext("2d", { willReadFrequently: true })!;
      // Both colours go through the same single pixel, one after the other, and the alpha byte is
      // dropped, leaving three channels from 0 to 255 for each.
      return colours.map((colour) => {
        context.fillStyle = colour;
        context.fillRect(0, 0, 1, 1);
        return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      });
    });
    // Each channel may differ by up to 2, which allows for rounding between colour notations.
    for (let i = 0; i < 3; i++)
      assert.ok(Math.abs(label[i] - accent[i]) <= 2, `${label} vs ${accent}`);
  });

  test("the home feed's underline tabs expose which one is selected", async () => {
    const page = await signedOut();
    const lists = page.getByRole("tablist").filter({ visible: true });
    await lists.first().waitFor();
    // list.all() below does not wait, so the tabs must already be drawn or the loop could run over
    // too few lists.
    await page.getByRole("tab", { name: "推荐" }).filter({ visible: true }).waitFor();
    // The feed tabs and the filter chips: each list has its one selected tab.
    for (const list of await lists.all())
      assert.equal(await list.getByRole("tab", { selected: true }).count(), 1);
  });

  test("the week picker: full rows, equal side margins, the shown week selected", async () => {
    const page = await h.newPage();
    // Week 1 of a 16-week term, on the school clock.
    await page.clock.install({ time: NOW });
    // The app is opened only after the clock is installed, so its scripts see the fixed time from
    // the start.
    await openSignedOut(page);
    // The record is stored before the timetable address is loaded, so the screen starts with a
    // term to show.
    await storeDocs(page, { timetable: timetableRecord([math]) });
    await page.goto(h.webUrl + "/timetable");
    await page
      .getByRole("button", { name: /^第 \d+ 周/ })
      .first()
      .click();
    await page.getByText("选择周次").waitFor();
    const grid = await page.evaluate(() => {
      // The opening button's name has the same form as the cells' labels, so only labelled
      // elements inside the wrapping grid are taken.
      const cells = [...document.querySelectorAll<HTMLElement>("[aria-label]")].filter(
        (e) => /^第 \d+ 周/.test(e.getAttribute("aria-label")!) && e.closest(".flex-wrap"),
      );
      const sheet = cells[0].closest(".flex-wrap")!.parentElement!.getBoundingClientRect();
      const boxes = cells.map((c) => c.getBoundingClientRect());
      // Cells whose tops differ by less than a pixel form one row. Only the first row is measured,
      // because the last may be short: 16 weeks at five per row end with a single cell.
      const firstRow = boxes.filter((b) => Math.abs(b.top - boxes[0].top) < 1);
      return {
        perRow: firstRow.length,
        left: firstRow[0].left - sheet.left,
        right: sheet.right - firstRow[firstRow.length - 1].right,
        selected: cells.filter((c) => c.getAttribute("aria-selected") === "true").length,
      };
    });
    assert.equal(grid.perRow, 5);
    // The margins run from the container's edges to the outer cells of the first row. Cells that
    // wrapped early would leave a wider gap on the right and fail here.
    assert.ok(Math.abs(grid.left - grid.right) <= 1, `margins ${grid.left} and ${grid.right}`);
    assert.equal(grid.selected, 1);
    await shot(page, "week-picker");
  });
});
