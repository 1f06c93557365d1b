/*
 * Serves NotificationsScreen as its tab's index, with ScreenError for thrown errors.
 */
import { NotificationsScreen } from "@/notifications/screens";

export { ScreenError as ErrorBoundary } from "@/foundation/screens/ScreenError";

export default NotificationsScreen;
