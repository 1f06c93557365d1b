/** The news operations in the service's index. */
import type { AiNewsPage, CampusDigest, CampusNewsPage, NewsItemDetail } from "./types";

/**
 * The type import above makes this file a module, so this block augments the existing Operations
 * interface by declaration merging instead of declaring a new ambient module.
 */
declare module "@/foundation/operations" {
  interface Operations {
    getAiNews: { request: { before?: string }; reply: AiNewsPage };
    getCampusNews: { request: { before?: string }; reply: CampusNewsPage };
    getCampusNewsItem: { request: { id: string }; reply: { item: NewsItemDetail } };
    getCampusDigest: { request: { day: string }; reply: { digest: CampusDigest | null } };
  }
}
