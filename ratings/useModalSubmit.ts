/** One write from a modal form: checked first, run once however often pressed, the modal closed when it lands. */
import { useRouter } from "expo-router";
import { useRef, useState } from "react";

import { closeModal } from "./ModalFrame";
import { errorCode, errorMessage } from "@/foundation/shared/errors";

import type { FieldError } from "./rules";

/**
 * A refused write shows `messages[code]` (else the service's own text, else `fallback`) at the
 * field `fieldOf(code)` names, or under the form.
 */
export function useModalSubmit<F extends string>(
  fieldOf: (code: string | undefined) => F | null,
  fallback: string,
  messages: Record<string, string>,
) {
  const router = useRouter();
  const [error, setError] = useState<FieldError<F> | null>(null);
  const [busy, setBusy] = useState(false);
  // Two presses in one frame both see the state from before the first.
  const running = useRef(false);

  const run = async (check: () => FieldError<F> | null, write: () => Promise<void>) => {
    if (running.current) return;
    const problem = check();
    if (problem) return setError(problem);
    running.current = true;
    setError(null);
    setBusy(true);
    try {
      await write();
      closeModal(router);
    } catch (failure) {
      running.current = false;
      setBusy(false);
      setError({
        field: fieldOf(errorCode(failure)),
        message: errorMessage(failure, fallback, messages),
      });
    }
  };
  /** Typing into a field takes its error away, and only its own. */
  const clear = (field: F) => setError((current) => (current?.field === field ? null : current));

  return { error, busy, run, clear };
}
