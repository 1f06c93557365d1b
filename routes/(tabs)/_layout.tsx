/*
 * Hands the router TabLayout as the layout of the `(tabs)` group.
 */
import { TabLayout } from "@/foundation/app/TabLayout";

export default TabLayout;
