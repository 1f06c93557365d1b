/**
 * The composer's add-image menu: "相机" and "照片" in a small card above the button; the camera
 * grows out of the same card, so taking a photo never leaves the chat.
 */
import { Portal } from "heroui-native/portal";
import { useCallback, useEffect, useRef, useState } from "react";
import { BackHandler, Keyboard, Pressable, StyleSheet, Text, View } from "react-native";
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withSpring,
  withTiming,
} from "react-native-reanimated";

import { haptics } from "@/foundation/platform/haptics";
import { Icon, type IconName } from "@/foundation/ui";

import {
  cardFrame,
  cardStyle,
  CLOSE_CAMERA_MS,
  CLOSE_MENU_MS,
  controlsBottom,
  layerOpacities,
  LIBRARY_OUT_MS,
  MENU_PAD,
  MENU_ROW,
  menuFrame,
  MORPH_SPRING,
  OPEN_SPRING,
  READY_MS,
  REDUCED_CAMERA_OUT_MS,
  REDUCED_OPEN_MS,
  type Frame,
  type Insets,
  type Size,
} from "./attachMenuRules";
import { CameraPreview, type CameraPreviewHandle } from "./CameraPreview";
import type { PickedImage } from "./types";

export const ATTACH_MENU_PORTAL = "chat-attach-menu";

/**
 * A non-null anchor is what opens the menu, and the card is placed from it. The parent owns that
 * state: onClose asks it to set the anchor back to null, and until it does the menu stays mounted.
 */
export interface AttachMenuProps {
  anchor: Frame | null;
  window: Size;
  insets: Insets;
  canAdd: boolean;
  /**
   * Called right after onClose, once the fade has ended.
   */
  onPickLibrary: () => void;
  allowCamera: () => Promise<boolean>;
  onCaptured: (image: PickedImage) => void;
  /**
   * Reports a failed capture, after which the camera stays open, and a camera that cannot start,
   * after which the menu closes.
   */
  onCameraFailed: () => void;
  onClose: () => void;
}

/**
 * The hit slop of 8 on both sides widens the 44 point circle to a 60 point touch target.
 */
export function RoundButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => ({
        width: 44,
        height: 44,
        borderRadius: 22,
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: pressed ? "rgba(255,255,255,0.28)" : "rgba(0,0,0,0.38)",
      })}
    >
      <Icon icon={icon} size={20} color="#ffffff" />
    </Pressable>
  );
}

const closing = (ms: number) => ({ duration: ms, easing: Easing.out(Easing.quad) });

/**
 * Three shared values, each resting at 0 or 1, drive the picture: shown for the whole menu, morph
 * for the way from menu card to camera card, ready for the live preview. Handlers and the opening
 * effect set them, the animated styles below read them, and React state holds what changes the
 * tree: mode, lens and the shutter. Closing is a fade of shown to 0 whose finish callback calls
 * onClose; the parent then clears the anchor and the component renders null.
 */
export function AttachMenu(props: AttachMenuProps) {
  const { anchor, window, insets, canAdd } = props;
  const reduced = useReducedMotion();
  const [mode, setMode] = useState<"menu" | "camera">("menu");
  // Kept across openings while the composer stays mounted.
  const [lens, setLens] = useState<"back" | "front">("back");
  const [shutterOff, setShutterOff] = useState(false);
  // True while a picture is being taken. A ref, because a second press can arrive before the
  // render that disables the shutter.
  const busy = useRef(false);
  const modeRef = useRef(mode);
  const camera = useRef<CameraPreviewHandle>(null);
  // Finish callbacks and awaited steps run long after the render that made them; through this ref
  // they call the parent's newest props, and close can keep one identity.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
    modeRef.current = mode;
  });
  const shown = useSharedValue(0);
  const morph = useSharedValue(0);
  const ready = useSharedValue(0);
  const present = anchor !== null;

  const finishClose = useCallback(() => latest.current.onClose(), []);
  const finishLibrary = useCallback(() => {
    latest.current.onClose();
    latest.current.onPickLibrary();
  }, []);

  // Closed: back to the menu with the shutter on; the lens stays.
  const [wasPresent, setWasPresent] = useState(present);
  // Setting state during render makes React render again at once with the new values; the
  // comparison with wasPresent stops it from looping.
  if (wasPresent !== present) {
    setWasPresent(present);
    if (!present) {
      setMode("menu");
      setShutterOff(false);
    }
  }

  // Runs on opening and on closing. A camera session can leave morph and ready at 1, so all three
  // values go back to 0 before shown rises, or the next opening would start as the camera card.
  useEffect(() => {
    if (!present) {
      busy.current = false;
      return;
    }
    morph.set(0);
    ready.set(0);
    shown.set(0);
    shown.set(reduced ? withTiming(1, { duration: REDUCED_OPEN_MS }) : withSpring(1, OPEN_SPRING));
    haptics.select();
  }, [present, reduced, morph, ready, shown]);

  // Starts the closing fade, with the duration of the current mode. During a capture it does
  // nothing, so the picture still has a mounted camera to come from.
  const close = useCallback(() => {
    if (busy.current) return;
    const ms = modeRef.current === "camera" ? CLOSE_CAMERA_MS : CLOSE_MENU_MS;
    shown.set(
      withTiming(0, closing(ms), (finished) => {
        // A fade replaced by a newer animation ends with finished false and must not close the
        // menu. The callback runs on the UI thread, so runOnJS carries the call back.
        if (finished) runOnJS(finishClose)();
      }),
    );
  }, [shown, finishClose]);

  useEffect(() => {
    if (!present) return;
    // While the menu is up the back button is always taken; it closes unless a capture runs.
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      close();
      return true;
    });
    // Without the removal a closed menu would go on swallowing back presses.
    return () => subscription.remove();
  }, [present, close]);

  const pickLibrary = () => {
    if (!canAdd) return;
    shown.set(
      withTiming(0, { duration: LIBRARY_OUT_MS }, (finished) => {
        if (finished) runOnJS(finishLibrary)();
      }),
    );
  };

  // Asks for permission while the menu is still showing, then turns the same card into the camera.
  // setMode mounts the preview and controls; morph moves the card's frame.
  const startCamera = async () => {
    if (!canAdd) return;
    const allowed = await latest.current.allowCamera();
    if (!allowed) {
      close();
      return;
    }
    Keyboard.dismiss();
    haptics.select();
    setMode("camera");
    // With reduced motion the card does not grow: it fades out, morph jumps to 1 while it is
    // hidden, and it fades in at its camera size. If close takes over shown during the fade-out,
    // finished is false and the camera is not brought back.
    if (reduced) {
      shown.set(
        withTiming(0, { duration: REDUCED_CAMERA_OUT_MS }, (finished) => {
          if (!finished) return;
          morph.set(1);
          shown.set(withTiming(1, { duration: REDUCED_OPEN_MS }));
        }),
      );
    } else {
      morph.set(withSpring(1, MORPH_SPRING));
    }
  };

  const shoot = async () => {
    if (busy.current || !camera.current) return;
    // Set before the first await, so a second press in the same tick returns above.
    busy.current = true;
    setShutterOff(true);
    haptics.toggle();
    let picture: PickedImage;
    try {
      picture = await camera.current.takePicture();
    } catch {
      busy.current = false;
      setShutterOff(false);
      latest.current.onCameraFailed();
      return;
    }
    // Has to come before close, which returns early while busy is true and would leave the menu
    // open.
    busy.current = false;
    latest.current.onCaptured(picture);
    // The shutter stays off until the menu has closed.
    close();
  };

  const cameraFailed = () => {
    latest.current.onCameraFailed();
    close();
  };

  const menu = anchor ? menuFrame(anchor, window, insets) : null;
  const card = cardFrame(window, insets);

  const cardAnimated = useAnimatedStyle(() => {
    if (!menu) return {};
    // Reading the shared values inside the worklet lets the frame follow them without a React
    // render.
    const s = cardStyle(menu, card, morph.get(), shown.get(), reduced);
    return {
      left: s.x,
      top: s.y,
      width: s.width,
      height: s.height,
      borderRadius: s.radius,
      opacity: s.opacity,
      transform: [{ scale: s.scale }],
    };
  });
  const backdropAnimated = useAnimatedStyle(() => ({
    opacity: layerOpacities(morph.get(), shown.get(), ready.get()).backdrop,
  }));
  const rowsAnimated = useAnimatedStyle(() => ({
    opacity: layerOpacities(morph.get(), shown.get(), ready.get()).rows,
  }));
  const coverAnimated = useAnimatedStyle(() => ({
    opacity: layerOpacities(morph.get(), shown.get(), ready.get()).cover,
  }));
  const previewAnimated = useAnimatedStyle(() => ({
    opacity: layerOpacities(morph.get(), shown.get(), ready.get()).preview,
  }));
  const controlsAnimated = useAnimatedStyle(() => ({
    opacity: layerOpacities(morph.get(), shown.get(), ready.get()).controls,
  }));

  // Comes after the last hook, as hooks must run in the same order on closed and open renders.
  if (!anchor || !menu) return null;
  const inCamera = mode === "camera";

  // Later siblings lie on top: the backdrop, then the card with its rows, the dark cover, the
  // preview and the controls. The rows stay mounted in camera mode but stop taking touches, and
  // the cover and preview let touches through.
  return (
    <Portal name={ATTACH_MENU_PORTAL}>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdropAnimated]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={StyleSheet.absoluteFill}
            onPress={close}
          />
        </Animated.View>
        <Animated.View
          accessibilityViewIsModal
          onAccessibilityEscape={close}
          className="bg-background"
          style={[
            styles.card,
            { transformOrigin: inCamera ? "bottom" : "left bottom" },
            cardAnimated,
          ]}
        >
          <Animated.View
            style={[styles.rows, rowsAnimated]}
            pointerEvents={inCamera ? "none" : "auto"}
          >
            <MenuRow icon="camera" label="相机" disabled={!canAdd} onPress={startCamera} />
            <MenuRow icon="image" label="照片" disabled={!canAdd} onPress={pickLibrary} />
          </Animated.View>
          <Animated.View
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, styles.cover, coverAnimated]}
          />
          {inCamera ? (
            <>
              <Animated.View
                pointerEvents="none"
                style={[StyleSheet.absoluteFill, previewAnimated]}
              >
                <CameraPreview
                  ref={camera}
                  facing={lens}
                  style={StyleSheet.absoluteFill}
                  onReady={() => {
                    // Until the camera reports in, ready stays 0 and the layer opacities are
                    // computed without a live preview.
                    ready.set(withTiming(1, { duration: READY_MS }));
                  }}
                  onMountError={cameraFailed}
                />
              </Animated.View>
              <Animated.View
                style={[styles.controls, { bottom: controlsBottom(insets) }, controlsAnimated]}
              >
                <RoundButton icon="arrow-left" label="返回" onPress={close} />
                <Shutter disabled={shutterOff} onPress={shoot} />
                <RoundButton
                  icon="camera-switch"
                  label={lens === "back" ? "换前置镜头" : "换后置镜头"}
                  onPress={() => {
                    haptics.select();
                    setLens((l) => (l === "back" ? "front" : "back"));
                  }}
                />
              </Animated.View>
            </>
          ) : null}
        </Animated.View>
      </View>
    </Portal>
  );
}

function MenuRow({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: IconName;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { opacity: disabled ? 0.4 : 1 },
        pressed ? { backgroundColor: "rgba(128,128,128,0.18)" } : null,
      ]}
    >
      <Icon icon={icon} size={20} />
      <Text className="text-base text-foreground">{label}</Text>
    </Pressable>
  );
}

function Shutter({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="拍照"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.shutter, { transform: [{ scale: pressed ? 0.92 : 1 }] }]}
    >
      <View style={[styles.disc, { opacity: disabled ? 0.6 : 1 }]} />
    </Pressable>
  );
}

/**
 * The shutter's ring and disc leave an even gap: 68 less two borders of 3 is 62, and a disc of 56
 * in it leaves 3 on each side. The card clips its content, which keeps the preview inside the
 * rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: "#000000" },
  card: {
    position: "absolute",
    overflow: "hidden",
    shadowColor: "#000000",
    shadowOpacity: 0.16,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  rows: { padding: MENU_PAD },
  row: {
    height: MENU_ROW,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 12,
    borderRadius: 16,
  },
  cover: { backgroundColor: "#000000" },
  controls: {
    position: "absolute",
    left: 0,
    right: 0,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-around",
  },
  shutter: {
    width: 68,
    height: 68,
    borderRadius: 34,
    borderWidth: 3,
    borderColor: "rgba(255,255,255,0.7)",
    alignItems: "center",
    justifyContent: "center",
  },
  disc: { width: 56, height: 56, borderRadius: 28, backgroundColor: "#ffffff" },
});
