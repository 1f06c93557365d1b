/*
 * Wraps the routes under `me` in TabStack as their layout.
 */
import { TabStack } from "@/foundation/app/TabStack";

export default TabStack;
