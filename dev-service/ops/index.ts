import type { OpsModule } from "../core";
import auth from "./auth";
import chat from "./chat";
import community from "./community";
import media from "./media";
import me from "./me";
import ratings from "./ratings";

/** Every module of operations the service answers. */
export const modules: OpsModule[] = [auth, me, media, chat, ratings, community];
