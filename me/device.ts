/** What the feedback form reports of this device; read once per submission. */
import * as Device from "expo-device";
import { Dimensions, PixelRatio } from "react-native";

import { APP_VERSION } from "@/foundation/links";
import type { DeviceFacts } from "@/me/rules";

export function deviceFacts(): DeviceFacts {
  return {
    appVersion: APP_VERSION,
    osName: Device.osName,
    osVersion: Device.osVersion,
    manufacturer: Device.manufacturer,
    model: Device.modelName,
    screen: Dimensions.get("screen"),
    window: Dimensions.get("window"),
    pixelRatio: PixelRatio.get(),
  };
}
