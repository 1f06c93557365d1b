/** Feedback: a ticket form for everyone (screenshots when signed in) and the viewer's own list. */
import { KeyboardAwareScrollView } from "react-native-keyboard-controller";

import { useSignedIn } from "@/foundation/session";

import { FeedbackForm } from "./FeedbackForm";
import { MyFeedback } from "./MyFeedback";

export function FeedbackScreen() {
  const signedIn = useSignedIn();
  return (
    <KeyboardAwareScrollView
      contentContainerClassName="gap-6 p-5"
      keyboardShouldPersistTaps="handled"
    >
      {/* A new form for each sign-in state: the old one goes, with its uploads. */}
      <FeedbackForm key={signedIn ? "in" : "out"} signedIn={signedIn} />
      {signedIn ? <MyFeedback /> : null}
    </KeyboardAwareScrollView>
  );
}
