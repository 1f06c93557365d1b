import { NotificationsScreen } from "@/notifications/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/app/ScreenError";

export default NotificationsScreen;
