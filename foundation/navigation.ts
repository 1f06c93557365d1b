import type { useRouter } from "expo-router";

type Router = ReturnType<typeof useRouter>;

/** Closes every screen down to the home tab, also when there is nothing to go back to. */
export function closeToHome(router: Router): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace("/");
}
