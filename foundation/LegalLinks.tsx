import { Text } from "react-native";

import { openInBrowser, siteUrl } from "@/foundation/links";

/** The two legal links, for use inside a text; they open in the in-app browser sheet. */
export function LegalLinks() {
  return (
    <>
      <Text role="link" className="text-accent" onPress={() => openInBrowser(siteUrl.terms)}>
        《用户协议》
      </Text>
      和
      <Text role="link" className="text-accent" onPress={() => openInBrowser(siteUrl.privacy)}>
        《隐私政策》
      </Text>
    </>
  );
}
