import { Share } from "react-native";

import { siteUrl } from "@/foundation/links";
import { displayTitle, type TitledPost } from "@/foundation/shared/postText";

/** The system share sheet with the post's title and its page on the site. */
export function sharePost(post: TitledPost & { number: number }): void {
  const title = displayTitle(post);
  // Dismissing the sheet or a platform without one (the browser build) is not worth a word.
  try {
    void Share.share(
      { message: `${title} ${siteUrl.post(post.number)}`, title },
      { dialogTitle: title },
    ).catch(() => {});
  } catch {
    // no share sheet here
  }
}
