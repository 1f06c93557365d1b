/**
 * The root stack's screens in declaration order. `title` shows a header with that title; "screen"
 * shows a header whose title the screen sets; modals draw their own header.
 */
export interface StackEntry {
  /**
   * The route's path below the routes folder, brackets and groups included. RootStack also uses it
   * as the React key, so it must be unique.
   */
  name: string;
  /**
   * With "screen", RootStack passes an empty title that stands until the screen sets its own.
   */
  header: { title: string } | "screen" | "none";
  /**
   * Left out for ordinary pages, which then get the stack's default presentation.
   */
  presentation?: "modal" | "fullScreenModal";
}

/**
 * For titles known in advance: `titled("chat/square", "广场")` shows 广场 from the first frame, with
 * no work in the screen.
 */
const titled = (name: string, title: string): StackEntry => ({ name, header: { title } });
/**
 * For titles that depend on loaded data or on the parameters, such as a shop or a user.
 */
const card = (name: string): StackEntry => ({ name, header: "screen" });
/**
 * Hides the navigator's header, so the screen has to offer its own way to close.
 */
const modal = (name: string): StackEntry => ({ name, header: "none", presentation: "modal" });

/**
 * RootStack maps each entry to one screen. The tabs hide the root header, and `compose` is written
 * out because `modal` would give it the plain modal presentation instead of the full-screen one.
 */
export const STACK: StackEntry[] = [
  { name: "(tabs)", header: "none" },
  card("posts/[number]"),
  card("users/[id]/index"),
  card("users/[id]/follows"),
  titled("topics/index", "全部话题"),
  card("topics/[slug]"),
  titled("news/[id]", "校内资讯"),
  titled("news/digest/[day]", "校内资讯日报"),
  titled("ratings/index", "店铺评分"),
  card("ratings/[place]/index"),
  card("shops/[number]/index"),
  titled("chat/square", "广场"),
  card("chat/[peerId]"),
  titled("my/posts", "我的帖子"),
  titled("my/favorites", "我的收藏"),
  titled("my/comments", "我的评论"),
  titled("my/points", "等级与积分"),
  titled("settings/index", "设置"),
  titled("settings/password", "登录密码"),
  titled("settings/delete-account", "注销账号"),
  titled("settings/blocks", "拉黑名单"),
  titled("settings/notifications", "通知"),
  titled("timetable/index", "课表"),
  titled("timetable/school", "登录学校账号"),
  titled("timetable/import", "导入课表"),
  titled("timetable/file", "从文件导入"),
  titled("timetable/settings", "课表设置"),
  modal("timetable/edit"),
  modal("timetable/confirm"),
  titled("settings/feedback", "意见反馈"),
  titled("review", "审核"),
  modal("my/profile"),
  { name: "compose", header: "none", presentation: "fullScreenModal" },
  modal("report"),
  modal("shops/[number]/rate"),
  modal("ratings/[place]/submit"),
  modal("login"),
  modal("push-intro"),
];

/** The five tabs in tab-bar order. */
export const TABS = [
  { name: "(home)", title: "首页" },
  { name: "explore", title: "探索" },
  { name: "notifications", title: "通知" },
  { name: "chat", title: "聊天" },
  { name: "me", title: "我的" },
] as const;
