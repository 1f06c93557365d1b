/** The notification runtime: presentation, tap routing, arrivals, badge, channel and the offer. */
import { useQuery } from "@tanstack/react-query";
import { router, type Href } from "expo-router";
import { useEffect } from "react";

import { SITE_URL } from "@/foundation/api";
import { isForeground } from "@/foundation/platform/appState";
import { profileQuery } from "@/foundation/profile";
import { queryClient } from "@/foundation/query";
import { useQqGroup } from "@/foundation/qqGroup";
import { useSignedIn } from "@/foundation/session";
import { unreadCountQuery } from "@/foundation/unread";
import { isReviewer, reviewPushArrived, reviewScreenOpen } from "@/moderation";

import { chatPeerOf, pushHref, urlOfNotification, type AppRoute } from "./deepLinks";
import { platform } from "./platform";
import type { PlatformNotification, PlatformResponse, Presentation } from "./platform.types";
import { claimPushPrompt, pushPromptDue, startPush, syncModerationChannel } from "./pushCore";

const OFFER_DELAY_MS = 800;

/** What the runtime needs of the chat: whether a direct chat is on screen, and an inbox refresh. */
export interface ChatPresence {
  isOpen(peerId: string): boolean;
  refreshInbox(): void;
}

let chat: ChatPresence = { isOpen: () => false, refreshInbox: () => {} };

/** The chat fills this in at start-up; until then no chat counts as open. */
export function registerChatPresence(presence: ChatPresence): void {
  chat = presence;
}

// Taps routed in this process; a launch tap that also reaches the listener is routed once.
const handledTaps = new Set<string>();

const addressOf = (n: PlatformNotification) => urlOfNotification(n.content, n.trigger);

export async function presentation(n: PlatformNotification): Promise<Presentation> {
  const peer = chatPeerOf(addressOf(n));
  const suppressed = peer !== undefined && chat.isOpen(peer) && isForeground();
  return {
    shouldShowBanner: !suppressed,
    shouldShowList: !suppressed,
    shouldPlaySound: !suppressed,
    shouldSetBadge: false,
  };
}

const hrefOf = (route: AppRoute) =>
  (route.params ? { pathname: route.pathname, params: route.params } : route.pathname) as Href;

export function routeTap(response: PlatformResponse | null | undefined): void {
  if (!response || response.actionIdentifier !== platform.defaultAction) return;
  const id = response.notification.identifier;
  if (handledTaps.has(id)) return;
  handledTaps.add(id);
  platform.clearLastResponse();
  const route = pushHref(addressOf(response.notification), [SITE_URL]);
  if (!route) return;
  if (route.pathname === "/notifications" || route.pathname === "/explore") {
    router.dismissTo(hrefOf(route));
  } else if (route.pathname === "/review") {
    const open = reviewScreenOpen();
    reviewPushArrived();
    if (open) router.dismissTo(hrefOf(route));
    else router.push(hrefOf(route));
  } else {
    router.navigate(hrefOf(route));
  }
}

export function notificationArrived(n: PlatformNotification): void {
  void queryClient.invalidateQueries({ queryKey: unreadCountQuery.queryKey });
  const route = pushHref(addressOf(n), [SITE_URL]);
  if (route?.pathname === "/chat/[peerId]") chat.refreshInbox();
  else if (route?.pathname === "/review") reviewPushArrived();
}

export function usePushRuntime(): void {
  useEffect(() => {
    platform.setPresentation(presentation);
    const stopPush = startPush();
    const launch = setTimeout(() => routeTap(platform.lastResponse()), 0);
    const stopTaps = platform.onResponse(routeTap);
    const stopArrivals = platform.onReceived(notificationArrived);
    return () => {
      platform.setPresentation(null);
      stopPush();
      clearTimeout(launch);
      stopTaps();
      stopArrivals();
    };
  }, []);
}

/** Keeps the unread counts observed (and polled) while signed in; the icon badge is never set. */
export function usePushBadge(): void {
  const signedIn = useSignedIn();
  useQuery({ ...unreadCountQuery, enabled: signedIn });
}

export function useModerationChannel(): void {
  const signedIn = useSignedIn();
  const profile = useQuery({ ...profileQuery, enabled: signedIn }).data;
  const flag = signedIn && profile ? isReviewer(profile) : undefined;
  useEffect(() => {
    if (flag !== undefined) void syncModerationChannel(flag);
  }, [flag]);
}

/** Offers the push intro on an active screen, when it is due and nothing else is showing. */
export function useOfferPush(active: boolean): void {
  const signedIn = useSignedIn();
  const group = useQqGroup();
  useEffect(() => {
    if (!active || !signedIn) return;
    let stopped = false;
    const timer = setTimeout(() => {
      void pushPromptDue().then((due) => {
        if (due && !stopped && !group.isOpen() && claimPushPrompt()) router.push("/push-intro");
      });
    }, OFFER_DELAY_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [active, signedIn, group]);
}
