import { RootLayout } from "@/shell/RootLayout";

// A screen opened by its address gets the tabs beneath it.
export const unstable_settings = { anchor: "(tabs)" };

export default RootLayout;
