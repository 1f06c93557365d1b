import { PlaceholderScreen } from "@/foundation/screens/Placeholder";

export function SchoolImportScreen(_props: { route?: "vpn" | "direct" }) {
  return <PlaceholderScreen title="登录学校账号" />;
}
