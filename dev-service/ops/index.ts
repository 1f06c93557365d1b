import type { OpsModule } from "../core";
import auth from "./auth";
import chat from "./chat";
import community from "./community";
import media from "./media";
import me from "./me";
import news from "./news";
import moderation from "./moderation";
import ratings from "./ratings";
import notifications from "./notifications";
import push from "./push";
import settings from "./settings";

/**
 * Every module of operations the service answers. Below them sit the records several modules
 * read (accounts.ts, relations.ts for blocks, tickets.ts) and the helpers they share (params.ts
 * for member checks, faults.ts, days.ts); the larger modules are folders of one file per concern.
 */
// The sample notices come last: they point at the posts, comments and tickets the others seed.
export const modules: OpsModule[] = [
  auth,
  me,
  media,
  chat,
  push,
  ratings,
  community,
  moderation,
  news,
  settings,
  notifications,
];
