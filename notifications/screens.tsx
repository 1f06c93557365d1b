export { NotificationsScreen } from "./NotificationsScreen";
export { NotificationSettingsScreen, PushIntroScreen } from "./SettingsScreens";
