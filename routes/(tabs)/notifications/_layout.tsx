/*
 * Wraps the routes under `notifications` in TabStack as their layout.
 */
import { TabStack } from "@/shell/TabStack";

export default TabStack;
