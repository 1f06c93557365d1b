import { Linking } from "react-native";

/** Opens the system settings page of this app. */
export const appSettings = {
  open: (): Promise<void> => Linking.openSettings(),
};
