import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { accept, loggedCode, signIn, startHarness, type Harness } from "./harness";

let h: Harness;

before(async () => {
  h = await startHarness();
});
after(() => h.close());

const shot = (page: import("playwright-core").Page, name: string) =>
  page.screenshot({ path: `/tmp/signin/${name}.png` });

async function openLogin(page: import("playwright-core").Page) {
  await page.goto(h.webUrl + "/");
  await accept(page);
  await page.goto(h.webUrl + "/login");
}

describe("code sign-in", () => {
  test("a returning number signs in with the logged code, without pressing 登录", async () => {
    const page = await h.newPage();
    await openLogin(page);
    await page.getByText("登录 MIRQO").waitFor();
    await shot(page, "login");
    await page.getByPlaceholder("11 位手机号").fill("13800000001");
    await page.getByText("获取验证码", { exact: true }).click();
    await page.getByText("请先阅读并同意协议").waitFor();
    await shot(page, "consent");
    await page.getByText("同意并继续", { exact: true }).click();
    await page.getByText("60 秒后重发").waitFor();
    const code = loggedCode(h, "13800000001");
    assert.ok(code);
    await page.getByPlaceholder("6 位验证码").fill(code);
    await page.getByText("登录成功").first().waitFor();
    await page.getByPlaceholder("11 位手机号").waitFor({ state: "detached" });
    await page.getByText("加入 QQ 群").waitFor();
    await shot(page, "invite");
  });
});

describe("signIn helper", () => {
  test("signs a new number in and skips its welcome step", async () => {
    const page = await h.newPage();
    await signIn(page, "13900000011");
    const user = [...h.service.db.users.values()].find((u) => u.phoneNumber === "+8613900000011");
    assert.ok(user?.onboardedAt);
  });
});
