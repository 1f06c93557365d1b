export { MeScreen } from "@/me/MeScreen";
export { PointsScreen } from "@/me/PointsScreen";
export { EditProfileScreen } from "@/me/EditProfileScreen";
export { SettingsScreen } from "@/me/SettingsScreen";
export { BlocksScreen } from "@/me/BlocksScreen";
export { DeleteAccountScreen } from "@/me/DeleteAccountScreen";
export { FeedbackScreen } from "@/me/FeedbackScreen";
