import * as WebBrowser from "expo-web-browser";
import { Text } from "react-native";

import { SITE_URL } from "@/foundation/api";

const open = (path: string) => void WebBrowser.openBrowserAsync(SITE_URL + path).catch(() => {});

/** The two legal links, for use inside a text. */
export function LegalLinks() {
  return (
    <>
      <Text role="link" className="text-accent" onPress={() => open("/terms")}>
        《用户协议》
      </Text>
      和
      <Text role="link" className="text-accent" onPress={() => open("/privacy")}>
        《隐私政策》
      </Text>
    </>
  );
}
