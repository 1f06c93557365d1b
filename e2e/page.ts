/** What browser tests read and do on a page, whatever the screen. */
import type { FileChooser, Locator, Page } from "playwright-core";

/** Saves screenshots of a page under `dir` by name: `shot(page, "home")` writes `dir/home.png`. */
export const screenshots =
  (dir: string) =>
  (page: Page, name: string, options: { fullPage?: boolean } = {}) =>
    page.screenshot({ ...options, path: `${dir}/${name}.png` });

/**
 * The first visible element with this text. Hidden tabs, panes and the screens under the top of
 * the stack stay in the page: only what shows counts.
 */
export const shown = (page: Page, text: string | RegExp, exact = true) =>
  page.getByText(text, { exact }).filter({ visible: true }).first();

/**
 * Scrolls the shown list's scroller, the largest visible element that scrolls vertically, to a
 * position or to its end; "read" leaves it where it is. Returns where it stands, -1 without one.
 */
export async function scrollList(page: Page, to: number | "end" | "read"): Promise<number> {
  return page.evaluate((target) => {
    const scrollers = [...document.querySelectorAll<HTMLElement>("div")].filter((el) => {
      const style = getComputedStyle(el);
      return (
        el.scrollHeight > el.clientHeight + 1 &&
        /(auto|scroll)/.test(style.overflowY) &&
        // Hidden panes stay laid out under the shown one, see-through.
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      );
    });
    scrollers.sort((a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth);
    const el = scrollers[0];
    if (!el) return -1;
    if (target !== "read") {
      el.scrollTop = target === "end" ? el.scrollHeight : target;
      el.dispatchEvent(new Event("scroll"));
    }
    return el.scrollTop;
  }, to);
}

/** Presses `trigger` and hands `files` to the file chooser it opens, as a user picking them. */
export async function pickFiles(
  trigger: Locator,
  files: Parameters<FileChooser["setFiles"]>[0],
): Promise<void> {
  const chooser = trigger.page().waitForEvent("filechooser");
  await trigger.click();
  await (await chooser).setFiles(files);
}

/**
 * Makes the page's storage throw on writes to keys that start with `prefix`, as a full storage
 * does. The returned function lets writes through again.
 */
export async function refuseStorageWrites(
  page: Page,
  prefix: string,
): Promise<() => Promise<void>> {
  // Text, not a function: the test runner's compiler would add helpers the page lacks.
  await page.evaluate(`(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (key.startsWith(${JSON.stringify(prefix)})) throw new Error("QuotaExceededError");
      return setItem.call(this, key, value);
    };
    window.__restoreStorage = () => { Storage.prototype.setItem = setItem; };
  })()`);
  return async () => {
    await page.evaluate("window.__restoreStorage()");
  };
}
