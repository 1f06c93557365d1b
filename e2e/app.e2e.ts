/*
 * Drives the web app in browser pages to check the privacy gate, the addresses it opens or
 * refuses, and how it uses a stored session token. One harness serves the whole file and supplies
 * the pages, the web address, the service and the lines it printed. Most checks wait for a text to
 * appear and only then count what must be absent, because a count is read at once and does not
 * retry. Listeners for requests and page errors are attached before the page first loads, so that
 * early events are not missed.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { accept, fileHarness, openSignedOut } from "./harness";

const h = fileHarness();

const TABS = ["首页", "探索", "通知", "聊天", "我的"];

describe("privacy consent", () => {
  test("the notice shows first; accepting shows the five tabs; consent survives a reload", async () => {
    const page = await h.newPage();
    await page.goto(h.webUrl + "/");
    await page.getByText("先了解你的隐私").waitFor();
    // The tabs must be missing altogether, not merely covered by the notice.
    assert.equal(await page.getByText("首页", { exact: true }).count(), 0);

    // Refusing must leave the way open: the same page is asked to accept just below.
    await page.getByText("暂不同意").click();
    await page.getByText("你尚未同意，在线功能不会启动。", { exact: false }).waitFor();

    await accept(page);
    // A label may occur more than once on the page, and waitFor rejects a locator with several
    // matches, hence first().
    for (const tab of TABS) await page.getByText(tab, { exact: true }).first().waitFor();

    await page.reload();
    await page.getByText("我的", { exact: true }).waitFor();
    assert.equal(await page.getByText("先了解你的隐私").count(), 0);
  });

  test("nothing goes online before consent", async () => {
    const page = await h.newPage();
    // Requests to the service are recognised by its port, so loading the web build itself does not
    // count.
    const calls: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes(":3301/")) calls.push(request.url());
    });
    await page.goto(h.webUrl + "/");
    await page.getByText("先了解你的隐私").waitFor();
    // An absence cannot be waited for, so half a second is allowed for a late request to show up.
    await page.waitForTimeout(500);
    assert.deepEqual(calls, []);
  });
});

describe("routes", () => {
  const uuid = "0f8fad5b-d9cb-469f-a165-70867728950e";
  // Each address of the route table opens its screen; bad parameters do not.
  const cases: [string, string][] = [
    [`/users/${uuid}`, "内容不存在或已删除"],
    [`/users/${uuid}/follows?tab=followers`, "粉丝"],
    ["/topics", "全部话题"],
    ["/topics/campus", "话题不存在"],
    [`/news/${uuid}`, "登录后看校内资讯"],
    ["/news/digest/2026-12-31", "登录后看校内资讯日报"],
    ["/ratings", "店铺评分"],
    ["/ratings/north-gate", "没有这处餐厅"],
    ["/ratings/north-gate/submit", "登录后提交店铺"],
    ["/shops/3", "我的评分"],
    ["/shops/3/rate?score=4", "登录后评分"],
    ["/chat/square", "广场"],
    [`/chat/${uuid}`, "登录后可使用聊天"],
    ["/my/posts", "我的帖子"],
    ["/my/favorites", "我的收藏"],
    ["/my/comments", "我的评论"],
    ["/settings/notifications", "登录后设置通知"],
    ["/timetable", "还没有课表"],
    ["/timetable/school?route=vpn", "登录学校账号"],
    ["/timetable/import", "导入课表"],
    ["/timetable/file", "从文件导入"],
    ["/timetable/settings", "课表设置"],
    ["/timetable/edit?id=" + "x".repeat(65), "加一门课"],
    ["/timetable/confirm", "确认导入"],
    ["/review?tab=posts", "登录后审核"],
    ["/compose?edit=0", "关闭"],
    [`/report?post=${uuid}`, "举报帖子"],
    ["/push-intro", "开启通知"],
    ["/explore", "正在发生"],
    ["/notifications", "登录后可查看通知"],
    ["/chat", "聊天"],
  ];
  // These fail on the form of the parameter: a leading zero, an id in capitals, a day that does
  // not exist, a name of 33 characters. The last entry becomes /shops/0/rate. A well-formed but
  // unknown name, such as /topics/campus above, opens its own screen instead.
  const notFound = [
    "/posts/0",
    "/posts/01",
    "/posts/12345678901234567",
    `/users/${uuid.toUpperCase()}`,
    "/news/digest/2024-02-30",
    "/news/digest/2024-13-01",
    `/ratings/${"a".repeat(33)}`,
    "/shops/abc",
    "/report?post=nope",
    "/shops/3/rate".replace("3", "0"),
  ];

  test("every route of the table opens", async () => {
    const page = await h.newPage();
    const failures: string[] = [];
    // Errors are gathered over the whole loop and compared at the end, so a failure lists the
    // messages of all the screens.
    page.on("pageerror", (error) => failures.push(error.message));
    await openSignedOut(page);
    for (const [address, text] of cases) {
      await page.goto(h.webUrl + address);
      // Each screen names itself somewhere: its title, a tab or its signed-out prompt.
      await page
        .getByText(text)
        .first()
        .waitFor({ timeout: 10_000 })
        .catch(() => assert.fail(`${address} shows ${text}`));
      // The expected text could also appear beside an error, so both failure screens are ruled out
      // for each address.
      assert.equal(await page.getByText("页面不存在").count(), 0, `${address} is found`);
      assert.equal(await page.getByText("这一页出错了").count(), 0, `${address} draws`);
    }
    assert.deepEqual(failures, []);
  });

  test("bad parameters show the not-found screen", async () => {
    const page = await h.newPage();
    await openSignedOut(page);
    for (const address of notFound) {
      await page.goto(h.webUrl + address);
      await page.getByText("页面不存在").waitFor({ timeout: 10_000 });
      await page.getByText("返回首页").waitFor();
    }
    // The way back is tried once, from the last address in the list.
    await page.getByText("返回首页").click();
    await page.waitForURL((url) => url.pathname === "/");
  });
});

describe("session", () => {
  test("a token from the auth endpoints makes the app read signed in", async () => {
    const phone = "+8613800000001";
    // These calls leave from Node, not from the page, so the request listener below does not see
    // them.
    const post = (path: string, body: unknown) =>
      fetch(`${h.service.url}/api/auth/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    assert.equal((await post("phone-number/send-otp", { phoneNumber: phone })).status, 200);
    // Lines without a code map to undefined and are skipped by find(Boolean). The first match in
    // the list wins, so this relies on no earlier code for the same number.
    const code = h.lines
      .map((line) => line.match(/code for \+8613800000001: (\d{6})/)?.[1])
      .find(Boolean);
    assert.ok(code, "the service printed a code");
    const verified = await post("phone-number/verify", { phoneNumber: phone, code });
    const token = verified.headers.get("set-auth-token");
    assert.ok(token);

    const page = await h.newPage();
    // A request without the header is stored as null, so a session read made while signed out
    // would show in the final comparison.
    const sessions: (string | null)[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/api/auth/get-session")) {
        sessions.push(request.headers()["authorization"] ?? null);
      }
    });
    await openSignedOut(page);
    // The session token lives where the browser build keeps its secure storage.
    await page.evaluate((value) => {
      sessionStorage.setItem("mirqo-secure:mirqo_session_token", value);
    }, token);
    // Session storage survives a reload in the same tab, so the app starts again with the token in
    // place.
    await page.reload();
    await page.getByText("我的", { exact: true }).waitFor();
    // The extra second lets a repeated request arrive. The list must hold exactly one entry, so a
    // second read fails the test as surely as a missing token.
    await page.waitForTimeout(1000);
    assert.deepEqual(sessions, [`Bearer ${token}`]);
  });
});
