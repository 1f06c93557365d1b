/*
 * Drives the login, welcome and password pages in a browser and checks the outcome on screen and,
 * for new accounts, in the service's user table. One-time codes are read from what the service
 * logged, so each test asks for a code in the page first and then looks it up by number and kind.
 * The tests share one harness and its clock, so numbers matter: those expected to be new are used
 * in one test each, and the last test reuses the first test's number after moving the clock on.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import type { Page } from "playwright-core";

import {
  advanceClock,
  askForCode,
  fileHarness,
  loggedCode,
  openSignedOut,
  signedInPage,
  testPng,
} from "./harness";
import { pickFiles, screenshots } from "./page";

const h = fileHarness();

const shot = screenshots("/tmp/signin");
/**
 * Accounts are stored with the +86 prefix, while the tests type the bare 11 digits. Gives
 * `undefined` when the number has no account.
 */
const userOf = (phone: string) =>
  [...h.service.db.users.values()].find((user) => user.phoneNumber === `+86${phone}`);

async function openLogin(page: Page) {
  await openSignedOut(page, "/login");
  await page.getByText("登录 MIRQO").waitFor();
}

/** Types the number, asks for a code (ticking consent in the dialog) and returns the code. */
async function askCode(page: Page, phone: string, kind = "one-time code") {
  await askForCode(page, phone, "60 秒后重发");
  const code = loggedCode(h, phone, kind);
  // Stops here with a readable message when nothing was logged, instead of failing later on an
  // empty field.
  assert.ok(code, `a ${kind} was logged for ${phone}`);
  return code;
}

describe("code sign-in", () => {
  test("a returning number signs in with the logged code, without pressing 登录", async () => {
    const page = await h.newPage();
    await openLogin(page);
    await shot(page, "login");
    // Goes through the steps by hand and not with `askCode`, so that the consent dialog and the
    // countdown can each be captured.
    await page.getByPlaceholder("11 位手机号").fill("13800000001");
    await page.getByText("获取验证码", { exact: true }).click();
    await page.getByText("请先阅读并同意协议").waitFor();
    await shot(page, "consent");
    await page.getByText("同意并继续", { exact: true }).click();
    await page.getByText("60 秒后重发").waitFor();
    await shot(page, "countdown");
    // Filling in the sixth digit is the last action: the form submits itself.
    await page.getByPlaceholder("6 位验证码").fill(loggedCode(h, "13800000001")!);
    await page.getByText("登录成功").first().waitFor();
    await page.getByPlaceholder("11 位手机号").waitFor({ state: "detached" });
    await page.getByText("加入 QQ 群").waitFor();
  });

  test("wrong codes: 验证码不正确, and after five the code is used up", async () => {
    const page = await h.newPage();
    await openLogin(page);
    const code = await askCode(page, "13900000021");
    // Picks a code sure to be wrong: normally 000000, but 111111 if the real one happens to be
    // 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    const field = page.getByPlaceholder("6 位验证码");
    for (let i = 0; i < 5; i++) {
      // The field is emptied first because the form submits on a change, and the same wrong code
      // is entered five times.
      await field.fill("");
      await field.fill(wrong);
      await page.getByText("验证码不正确").waitFor();
    }
    await field.fill("");
    // The sixth try uses the right code and must still fail. No account may come out of it either,
    // as the last check shows.
    await field.fill(code);
    await page.getByText("尝试次数过多，请重新获取验证码").waitFor();
    await shot(page, "too-many-attempts");
    assert.equal(userOf("13900000021"), undefined);
  });
});

describe("a new number", () => {
  test("the welcome step saves nickname, gender and avatar", async () => {
    const page = await h.newPage();
    await openLogin(page);
    const code = await askCode(page, "13900000031");
    await page.getByPlaceholder("6 位验证码").fill(code);
    await page.getByText("完善资料").waitFor();
    assert.equal(await page.getByRole("button", { name: "跳过" }).count(), 2);
    await shot(page, "welcome");
    await page.getByText("0 / 20").waitFor();
    await page.locator("input").first().fill("新同学");
    await page.getByRole("radio", { name: "女" }).click();
    await pickFiles(page.getByText("上传头像（选填）"), {
      name: "me.png",
      mimeType: "image/png",
      buffer: testPng(96),
    });
    // The label changes once the picture has been taken in, so waiting for it keeps 完成 from being
    // pressed too early.
    await page.getByText("更换头像").waitFor({ timeout: 15_000 });
    await shot(page, "welcome-avatar");
    await page.getByText("完成", { exact: true }).click();
    await page.getByText("资料已保存").first().waitFor();
    const user = userOf("13900000031");
    assert.equal(user?.displayName, "新同学");
    assert.equal(user?.gender, "female");
    assert.ok(user?.avatarImageId);
    assert.ok(user?.onboardedAt);
  });

  test("跳过 leaves the account onboarded with an empty name", async () => {
    await signedInPage("13900000032");
    const user = userOf("13900000032");
    assert.equal(user?.displayName, "");
    assert.ok(user?.onboardedAt);
  });
});

describe("login password", () => {
  test("set on the settings page, then used to sign in", async () => {
    const page = await signedInPage("13800000002", "/settings/password");
    await page.getByText("设置登录密码").waitFor();
    assert.equal(await page.getByLabel("手机号 138****0002").count(), 1);
    // Someone already signed in is not asked for consent again, unlike on the login page.
    assert.equal(await page.getByText("我已阅读并同意").count(), 0);
    await page.getByText("获取验证码", { exact: true }).click();
    await page.getByText("60 秒后重发").waitFor();
    await page
      .getByPlaceholder("6 位验证码")
      .fill(loggedCode(h, "13800000002", "password reset code")!);
    // Letters alone break the rule. The same code is then used again with a valid password, so the
    // refused save must not use it up.
    await page.getByPlaceholder("新的登录密码").fill("abcdefgh");
    await page.getByText("保存", { exact: true }).click();
    await page.getByText("密码需同时包含字母和数字").waitFor();
    await shot(page, "password-rule");
    await page.getByPlaceholder("新的登录密码").fill("abc12345");
    await page.getByText("保存", { exact: true }).click();
    await page.getByText("登录密码已设置").first().waitFor();
    await page.getByPlaceholder("新的登录密码").waitFor({ state: "detached" });
    // Loads the page anew: the heading now says change instead of set, which shows that the
    // account has a password.
    await page.goto(h.webUrl + "/settings/password");
    await page.getByText("修改登录密码").waitFor();

    const other = await h.newPage();
    await openLogin(other);
    await other.getByText("密码登录").click();
    await other.getByPlaceholder("11 位手机号").fill("13800000002");
    await other.getByPlaceholder("登录密码").fill("wrong999");
    // Consent is ticked once and must survive the failed attempt, since the second try only
    // replaces the password.
    await other.getByRole("checkbox").click();
    await shot(other, "password-form");
    await other.getByPlaceholder("登录密码").press("Enter");
    await other.getByText("手机号或密码错误。未设置密码的账号请使用验证码登录").waitFor();
    await shot(other, "password-wrong");
    await other.getByPlaceholder("登录密码").fill("abc12345");
    await other.getByPlaceholder("登录密码").press("Enter");
    await other.getByText("登录成功").first().waitFor();
  });

  test("忘记密码 resets the password and signs in with it", async () => {
    // The first test already asked for a code for this number. 61 seconds takes the service past
    // the 60-second wait between codes.
    advanceClock(h, 61_000);
    const page = await h.newPage();
    await openLogin(page);
    await page.getByText("密码登录").click();
    await page.getByText("忘记密码").click();
    await page.getByText("重设登录密码").waitFor();
    const code = await askCode(page, "13800000001", "password reset code");
    await page.getByPlaceholder("6 位验证码").fill(code);
    await page.getByPlaceholder("新的登录密码").fill("lin12345");
    await shot(page, "reset");
    await page.getByText("设置并登录").click();
    await page.getByText("登录成功").first().waitFor();
  });
});
