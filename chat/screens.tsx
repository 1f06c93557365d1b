import { PlaceholderScreen } from "@/foundation/screens/Placeholder";

export function ConversationsScreen() {
  return <PlaceholderScreen title="聊天" tab />;
}

export function SquareScreen() {
  return <PlaceholderScreen title="广场" />;
}

export function DirectScreen(_props: { peerId: string }) {
  return <PlaceholderScreen title="私信" />;
}
