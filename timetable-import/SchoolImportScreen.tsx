/*
 * Shows the school's pages in a web view with a status line and buttons around it, and leaves the
 * decisions to one SchoolImportController. Web view events, taps and back presses go into the
 * controller; it acts on the page through the small web object given to appDeps, and calls changed
 * to have the screen drawn again. A new controller.generation remounts the web view through its
 * key. In the cookies stage of cleaning a blank page takes its place, and the end of that page's
 * load is reported back.
 */
import { Stack, useNavigation } from "expo-router";
import { Spinner, useToast } from "heroui-native";
import { useEffect, useReducer, useRef, useState } from "react";
import { BackHandler, Platform, Text, View } from "react-native";
import { KeyboardAvoidingView } from "react-native-keyboard-controller";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { WebView } from "react-native-webview";

import { Button, hairline, Icon, IconButton, TABULAR_NUMS } from "@/foundation/ui";
import { getTimetable } from "@/timetable";

import { toTimetable } from "./navigation";
import { SchoolImportController, statusText } from "./school/controller";
import { appDeps } from "./schoolImportDeps";

/** The school's own sign-in pages in an incognito web view, and the import that follows. */
export function SchoolImportScreen({ route }: { route?: "vpn" | "direct" }) {
  const { bottom } = useSafeAreaInsets();
  const { toast } = useToast();
  const navigation = useNavigation();
  const web = useRef<WebView>(null);
  // The controller's fields change outside React state, so each call adds one to a counter and the
  // new number forces a render. The dispatch function keeps its identity, so the controller can
  // hold on to it across renders.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The controller is kept for the whole mount, so a later change of the route prop does not reach
  // it. The road is picked in order: the route prop, the saved setting, then "direct". With no
  // prop and a saved "vpn" it starts on "vpn".
  const [controller] = useState(
    // The web view's ref is read only from events and timers, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    () =>
      new SchoolImportController(
        route ?? getTimetable().settings.route ?? "direct",
        appDeps({
          web: {
            // The ref is null before the web view mounts and while the blank cleaning page is up,
            // since that one is given no ref. The calls below then do nothing, and present lets
            // the controller find that out first.
            present: () => web.current !== null,
            inject: (script) => web.current?.injectJavaScript(script),
            reload: () => web.current?.reload(),
            goBack: () => web.current?.goBack(),
            // True asks for the files on disk to go as well as the memory cache. The second ?.
            // covers a web view without this method.
            clearCache: () => web.current?.clearCache?.(true),
          },
          toast: (label, variant) => toast.show({ variant, label }),
          finished: toTimetable,
          changed: redraw,
          androidLevel: typeof Platform.Version === "number" ? Platform.Version : 0,
        }),
      ),
  );

  useEffect(() => () => controller.dispose(), [controller]);

  // Every way out waits for the school's login state to be wiped.
  useEffect(
    () =>
      navigation.addListener("beforeRemove", (event) => {
        // A falsy answer stops the removal. The callback dispatches the very action that was
        // stopped, so a delayed exit still ends where the user meant to go, be it a pop or a
        // replace.
        if (!controller.requestLeave(() => navigation.dispatch(event.data.action))) {
          event.preventDefault();
        }
      }),
    [navigation, controller],
  );
  useEffect(() => {
    // The returned boolean matters: true tells React Native that the press is dealt with, false
    // passes it on to handlers registered earlier and at last to the default back action.
    const sub = BackHandler.addEventListener("hardwareBackPress", () => controller.hardwareBack());
    return () => sub.remove();
  }, [controller]);

  const { phase, page } = controller;
  const cleaning = phase.kind === "cleaning";
  // Null means there is no count to show. The check below compares with null, so that 0 seconds
  // can still appear.
  const seconds = controller.seconds();
  const slow = controller.slow();
  const busy = phase.kind === "importing" || phase.kind === "portal" || cleaning;
  const label = page.label || "学校以外的页面";
  // A fraction from 0 to 1. The bar is drawn strictly between the two ends, so 0.456 gives a width
  // of 46% and a finished load shows none.
  const progress = controller.progress;

  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }} className="bg-background">
      <Stack.Screen
        options={{
          title: "登录学校账号",
          // Disabled while cleaning: in the cookies stage there is no school page behind the ref
          // to reload.
          headerRight: () => (
            <IconButton
              icon="refresh"
              label="刷新"
              isDisabled={controller.phase.kind === "cleaning"}
              onPress={() => controller.reload()}
            />
          ),
        }}
      />
      <View
        accessible
        accessibilityLabel={
          page.label ? `当前页面：${page.label}` : `当前页面：${label}，${page.host}`
        }
        className="flex-row items-center gap-2 border-separator px-4 py-2"
        style={hairline.bottom}
      >
        <Icon icon="padlock" size={14} tone="muted" />
        <Text numberOfLines={1} className="shrink text-sm font-semibold text-foreground">
          {label}
        </Text>
        <Text numberOfLines={1} className="shrink text-xs text-muted">
          {page.host}
        </Text>
        {progress > 0 && progress < 1 ? (
          <View
            className="absolute bottom-0 left-0 h-0.5 bg-accent"
            style={{ width: `${Math.round(progress * 100)}%` }}
          />
        ) : null}
      </View>
      <View className="flex-1">
        {cleaning && phase.stage === "cookies" ? (
          <WebView
            incognito
            source={{ html: "<html></html>" }}
            onLoadEnd={() => controller.onBlankLoaded()}
            style={{ flex: 1 }}
          />
        ) : (
          <WebView
            key={controller.generation}
            ref={web}
            incognito
            source={{ uri: controller.source }}
            originWhitelist={["*"]}
            setSupportMultipleWindows={false}
            javaScriptCanOpenWindowsAutomatically={false}
            saveFormDataDisabled
            webviewDebuggingEnabled={false}
            onShouldStartLoadWithRequest={(request) =>
              controller.shouldStart(request.url, request.isTopFrame !== false)
            }
            onNavigationStateChange={(state) =>
              controller.onNavigation({
                url: state.url,
                loading: state.loading,
                canGoBack: state.canGoBack,
              })
            }
            onLoadProgress={(e) => controller.onProgress(e.nativeEvent.progress)}
            onLoad={(e) => {
              // An event that still says it is loading is passed over, so the controller hears of
              // a load when it is over, with the URL it ended on.
              if (!e.nativeEvent.loading) controller.onLoadFinished(e.nativeEvent.url);
            }}
            onError={() => controller.onLoadError()}
            renderError={() => <View className="flex-1 bg-background" />}
            onMessage={(e) => controller.onMessage(e.nativeEvent.data, e.nativeEvent.url)}
            onRenderProcessGone={() => controller.onProcessGone()}
            onContentProcessDidTerminate={() => controller.onProcessGone()}
            style={{ flex: 1 }}
          />
        )}
      </View>
      <View
        className="gap-2 border-separator px-4 pt-3"
        style={[hairline.top, { paddingBottom: bottom + 12 }]}
      >
        <View className="flex-row items-center gap-2">
          {busy ? <Spinner size="sm" /> : null}
          <Text accessibilityLiveRegion="polite" className="flex-1 text-sm text-foreground">
            {statusText(phase, page)}
          </Text>
          {seconds !== null && controller.counterShown() ? (
            <Text className="text-sm text-muted" style={TABULAR_NUMS}>{`${seconds} 秒`}</Text>
          ) : null}
        </View>
        {slow ? (
          <Text className="text-[13px] text-muted">
            {"经 WebVPN 时会慢一些。一直不动的话，可以重新开始，或者复制诊断信息发给我们。"}
          </Text>
        ) : null}
        <View className="flex-row flex-wrap gap-2">
          {phase.kind === "error" ? (
            <Button size="sm" onPress={() => controller.retry()}>
              {phase.restart ? "重新开始" : "重试"}
            </Button>
          ) : null}
          {slow ? (
            <Button
              size="sm"
              variant="secondary"
              onPress={() => controller.restart(controller.road)}
            >
              重新开始
            </Button>
          ) : null}
          {slow || phase.kind === "error" ? (
            <Button size="sm" variant="ghost" onPress={() => void controller.copyDiagnostics()}>
              复制诊断信息
            </Button>
          ) : null}
          {phase.kind === "browse" || phase.kind === "error" || phase.kind === "portalMissing" ? (
            <Button
              size="sm"
              variant="ghost"
              onPress={() => controller.restart(controller.road === "direct" ? "vpn" : "direct")}
            >
              {controller.road === "direct"
                ? "在校外？改走学校 WebVPN"
                : "在校园网里？改为直连教务"}
            </Button>
          ) : null}
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}
