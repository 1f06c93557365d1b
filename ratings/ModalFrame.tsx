/** The frame every ratings modal shares: its bar, its close, and its whole-screen states. */
import { useRouter } from "expo-router";
import type { ComponentProps, ReactNode } from "react";
import { Keyboard, ScrollView, Text, View } from "react-native";
import { KeyboardAvoidingView } from "react-native-keyboard-controller";

import { errorMessage } from "@/foundation/shared/errors";
import { Button, IconButton, Loading, StateBlock, useModalTop } from "@/foundation/ui";

type Router = ReturnType<typeof useRouter>;

/** The keyboard goes first, so it does not linger over the screen underneath. */
export function closeModal(router: Router) {
  Keyboard.dismiss();
  // A modal can be the first screen in the stack, for example when it was opened from a link.
  // There is then nothing to go back to, so the root route replaces it.
  if (router.canGoBack()) router.back();
  else router.replace("/");
}

/**
 * The side columns have the same fixed width, so the title stays centred whether or not an
 * `action` is given. While `busy` is true the cancel button is disabled, so the bar cannot close
 * the modal in the middle of a submission.
 */
export function ModalBar({
  title,
  busy,
  onClose,
  action,
}: {
  title: string;
  busy: boolean;
  onClose: () => void;
  action?: ReactNode;
}) {
  const top = useModalTop();
  return (
    <View style={{ paddingTop: top }} className="bg-background">
      <View className="h-12 flex-row items-center px-3">
        <View className="w-20 items-start">
          <Button variant="ghost" size="sm" isDisabled={busy} onPress={onClose}>
            取消
          </Button>
        </View>
        <Text
          accessibilityRole="header"
          className="flex-1 text-center text-[17px] font-semibold text-foreground"
        >
          {title}
        </Text>
        <View className="w-20 items-end">{action}</View>
      </View>
    </View>
  );
}

/** A button that waits, disabled and with a spinner, while what it started runs. */
function BusyButton({
  busy,
  label,
  ...button
}: Omit<ComponentProps<typeof Button>, "isDisabled" | "children"> & {
  busy: boolean;
  label: string;
}) {
  // `isDisabled` comes after the spread so that `busy` alone decides it, and the props type keeps
  // callers from passing their own.
  return (
    <Button {...button} isDisabled={busy}>
      {busy ? <Button.Spinner /> : null}
      <Button.Label>{label}</Button.Label>
    </Button>
  );
}

/** A form in a modal: the bar with "取消" and "提交", the fields scrolling under it clear of the keyboard. */
export function ModalForm({
  onSubmit,
  children,
  ...bar
}: Omit<ComponentProps<typeof ModalBar>, "action" | "onClose"> & {
  onSubmit: () => void;
  children: ReactNode;
}) {
  // The form supplies `onClose` and `action` itself, which is why the props type omits them. The
  // one `busy` prop reaches both bar buttons, so cancel and submit are disabled together.
  const router = useRouter();
  // With `keyboardShouldPersistTaps="handled"`, a tap on a control inside the fields acts at once
  // while the keyboard is open. Without it the first tap would only dismiss the keyboard.
  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }} className="bg-background">
      <ModalBar
        {...bar}
        onClose={() => closeModal(router)}
        action={<BusyButton size="sm" busy={bar.busy} label="提交" onPress={onSubmit} />}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        className="flex-1"
        contentContainerClassName="gap-6 p-5"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Used where there is no form, so it has a plain close button in place of `ModalBar`. That button
 * is never disabled, because nothing is being submitted from here.
 */
export function ModalState({ children }: { children: ReactNode }) {
  const router = useRouter();
  const top = useModalTop();
  return (
    <View className="flex-1 bg-background" style={{ paddingTop: top }}>
      <View className="flex-row justify-end px-2 pt-2">
        <IconButton icon="cross" label="关闭" onPress={() => closeModal(router)} />
      </View>
      <View className="flex-1 justify-center px-8 pb-16">{children}</View>
    </View>
  );
}

/**
 * Unlike `ModalState`, this draws no close button of its own.
 */
export function ModalLoading() {
  const top = useModalTop();
  return (
    <View className="flex-1 bg-background" style={{ paddingTop: top }}>
      <Loading />
    </View>
  );
}

export function SignInState({ title, description }: { title: string; description: string }) {
  const router = useRouter();
  // Login is pushed rather than swapped in, so this modal stays in the stack beneath it.
  return (
    <ModalState>
      <StateBlock
        icon="star"
        title={title}
        description={description}
        action={
          <Button variant="primary" onPress={() => router.push("/login")}>
            登录
          </Button>
        }
      />
    </ModalState>
  );
}

/** A load that failed, with "重试" waiting while the query fetches again. */
export function FailedState({
  icon,
  title,
  query,
}: {
  icon?: "shop-sign";
  title: string;
  /**
   * Only these three members are asked for, so query results fit here whatever type their data
   * has.
   */
  query: { error: unknown; isFetching: boolean; refetch: () => Promise<unknown> };
}) {
  // The retry button is disabled while `isFetching` is true, so a second press cannot ask for
  // another fetch. The promise is dropped with `void` because the outcome arrives through the
  // query result.
  return (
    <ModalState>
      <StateBlock
        icon={icon}
        title={title}
        description={errorMessage(query.error, "请检查网络后重试")}
        action={
          <BusyButton
            variant="secondary"
            busy={query.isFetching}
            label="重试"
            onPress={() => void query.refetch()}
          />
        }
      />
    </ModalState>
  );
}
