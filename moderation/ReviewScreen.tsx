/** The review desk's screen: sign-in, the reviewer check against the service, then the board. */
import { router } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { useViewer } from "@/foundation/profile";
import { useSignedIn } from "@/foundation/session";
import { Button, DetailSkeleton, EmptyState, LoadFailed, SignInPrompt } from "@/foundation/ui";

import { isReviewer, useReviewScreenMounted, verifyReviewer } from "./data";
import { ReviewBoard } from "./ReviewBoard";
import type { ReviewTab } from "./reviewTabs";

function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace("/");
}

/**
 * The gate is a separate component so that its check starts only once someone is signed in;
 * signing out unmounts it and discards its answer.
 */
export function ReviewScreen({ initialTab }: { initialTab?: ReviewTab }) {
  useReviewScreenMounted();
  const signedIn = useSignedIn();
  if (!signedIn) {
    return (
      <SignInPrompt
        icon="security-check"
        title="登录后审核"
        description="审核员及以上登录后可在这里处理举报、待审内容与意见反馈。"
      />
    );
  }
  return <ReviewGate initialTab={initialTab ?? "reports"} />;
}

type GateState =
  { kind: "checking" } | { kind: "ok" } | { kind: "denied" } | { kind: "failed"; error: unknown };

export function ReviewGate({ initialTab }: { initialTab: ReviewTab }) {
  const viewer = useViewer();
  // Fixed at the first render, before the service answers. It only picks the wording for a denial:
  // revoked for someone known as a reviewer, not open to them for anyone else.
  const [wasReviewer] = useState(() => isReviewer(viewer));
  const [gate, setGate] = useState<GateState>({ kind: "checking" });
  // The last definite answer from the service; a ref, so the stable check callback reads the
  // current value.
  const lastAnswer = useRef(false);

  // A failed request is not a denial. After a yes, an error keeps the board open and returns true;
  // with no yes so far, it shows the failure and returns false. The empty dependency list keeps
  // the function stable, so the effect below does not repeat the check on every render.
  const check = useCallback(async (): Promise<boolean> => {
    const answer = await verifyReviewer();
    if ("error" in answer) {
      if (!lastAnswer.current) setGate({ kind: "failed", error: answer.error });
      return lastAnswer.current;
    }
    lastAnswer.current = answer.reviewer;
    setGate({ kind: answer.reviewer ? "ok" : "denied" });
    return answer.reviewer;
  }, []);

  useEffect(() => {
    // The answer arrives later; nothing is set during the effect itself.
    void Promise.resolve().then(check);
  }, [check]);

  if (gate.kind === "checking") return <DetailSkeleton />;
  if (gate.kind === "failed") {
    return (
      <LoadFailed
        error={gate.error}
        onRetry={() => {
          // Swaps the error for the skeleton at once, while the new check runs.
          setGate({ kind: "checking" });
          void check();
        }}
      />
    );
  }
  if (gate.kind === "denied") {
    return (
      <EmptyState
        icon="security-check"
        title={wasReviewer ? "你的审核权限已被撤销" : "审核仅对审核员及以上开放"}
        description="如有疑问，请联系管理员。"
        action={
          <Button variant="secondary" onPress={goBack}>
            返回
          </Button>
        }
      />
    );
  }
  // Panels get the same check as recheck, so a no received during work replaces the whole board
  // with the denial.
  return <ReviewBoard initialTab={initialTab} recheck={check} />;
}
