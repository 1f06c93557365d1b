/** The rate and submit modals. */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { Input, Label, TextField, useToast } from "heroui-native";
import { useRef, useState, type ReactNode } from "react";
import { Keyboard, ScrollView, Text, View, type TextInput } from "react-native";
import { KeyboardAvoidingView } from "react-native-keyboard-controller";

import { haptics } from "@/foundation/platform/haptics";
import { useSignedIn } from "@/foundation/session";
import { REVIEW_MAX, SUBJECT_ADDRESS_MAX, SUBJECT_NAME_MAX } from "@/foundation/shared/domain";
import { errorCode, errorMessage } from "@/foundation/shared/errors";
import {
  Button,
  Icon,
  IconButton,
  Loading,
  StateBlock,
  TABULAR_NUMS,
  useModalTop,
} from "@/foundation/ui";

import { createShop, myRatingsQuery, rateShop, shopPlacesQuery, shopQuery } from "./data";
import {
  charCount,
  checkRatingInput,
  checkShopInput,
  hiddenRatingNote,
  RATE_MESSAGES,
  rateErrorField,
  submitErrorField,
  SUBMIT_MESSAGES,
  type FieldError,
  type RateField,
  type ShopField,
} from "./rules";
import { StarPicker } from "./Stars";
import type { OwnRating, RatingPlace, RatingSubject } from "./types";

type Router = ReturnType<typeof useRouter>;

/** The keyboard goes first, so it does not linger over the screen underneath. */
function closeModal(router: Router) {
  Keyboard.dismiss();
  // With no history to go back to, as when the modal is the first route opened, the root route
  // replaces it, so the modal does not stay on the stack.
  if (router.canGoBack()) router.back();
  else router.replace("/");
}

/**
 * The two side boxes have the same width, so the title stays centred even when no action is
 * passed. While `busy` is true the cancel button is disabled, which keeps the form mounted to
 * receive the outcome of the write.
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

/** The bar's "提交": disabled, with a spinner, while the write runs. */
function SubmitButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Button size="sm" isDisabled={busy} onPress={onPress}>
      {busy ? <Button.Spinner /> : null}
      <Button.Label>提交</Button.Label>
    </Button>
  );
}

/**
 * Frames what is shown in place of a form. It has no ModalBar, so it brings its own close button
 * and applies the top inset itself.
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

export function ModalLoading() {
  const top = useModalTop();
  return (
    <View className="flex-1 bg-background" style={{ paddingTop: top }}>
      <Loading />
    </View>
  );
}

/**
 * The login route is pushed, not swapped in, so this modal stays underneath it. The screens that
 * render this state read the session through a hook and can move on to the form once the viewer is
 * signed in.
 */
export function SignInState({ title, description }: { title: string; description: string }) {
  const router = useRouter();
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

/**
 * Counts the trimmed text because that is what gets sent, so leading and trailing spaces do not
 * use up the limit. Exactly `max` is still muted: with a limit of 20, the count turns red at 21.
 * It only colours the number and does not stop the typing.
 */
export function Counter({ text, max }: { text: string; max: number }) {
  const n = charCount(text.trim());
  return (
    <Text className={n > max ? "text-xs text-danger" : "text-xs text-muted"} style={TABULAR_NUMS}>
      {`${n} / ${max}`}
    </Text>
  );
}

function RetryButton({ fetching, onPress }: { fetching: boolean; onPress: () => void }) {
  return (
    <Button variant="secondary" isDisabled={fetching} onPress={onPress}>
      {fetching ? <Button.Spinner /> : null}
      <Button.Label>重试</Button.Label>
    </Button>
  );
}

function FailedState({
  icon,
  title,
  error,
  fetching,
  onRetry,
}: {
  /**
   * Optional, because the failure of the viewer's own ratings is shown without one.
   */
  icon?: "shop-sign";
  title: string;
  error: unknown;
  fetching: boolean;
  onRetry: () => void;
}) {
  return (
    <ModalState>
      <StateBlock
        icon={icon}
        title={title}
        description={errorMessage(error, "请检查网络后重试")}
        action={<RetryButton fetching={fetching} onPress={onRetry} />}
      />
    </ModalState>
  );
}

/**
 * First step of a chain: sign-in here, the shop in RateShop, the viewer's rating in RateMine, then
 * RateForm. Each step mounts the next only when it has what that one needs, so a signed-out viewer
 * triggers neither of the two queries.
 */
export function RateShopScreen({ number, score }: { number: number; score?: number }) {
  const signedIn = useSignedIn();
  if (!signedIn)
    return <SignInState title="登录后评分" description="登录后可为店铺评分并填写短评。" />;
  return <RateShop number={number} initialScore={score} />;
}

export function RateShop({ number, initialScore }: { number: number; initialScore?: number }) {
  const shop = useQuery(shopQuery(number));
  // Data is tested before the error: when a background refetch fails, the query still holds the
  // earlier shop, and the form with its typed text stays mounted.
  if (shop.data) return <RateMine shop={shop.data} initialScore={initialScore} />;
  if (shop.isPending) return <ModalLoading />;
  // A missing shop gets a plain state without a retry button; other failures fall through to
  // FailedState, which can refetch.
  if (errorCode(shop.error) === "NOT_FOUND") {
    return (
      <ModalState>
        <StateBlock icon="shop-sign" title="该店铺已下架或不存在" />
      </ModalState>
    );
  }
  return (
    <FailedState
      icon="shop-sign"
      title="加载失败"
      error={shop.error}
      fetching={shop.isFetching}
      onRetry={() => void shop.refetch()}
    />
  );
}

/**
 * There is no request for a single rating: this loads the viewer's ratings for the shop's whole
 * place and picks out the one for this shop. That is why the shop has to be known first.
 */
export function RateMine({ shop, initialScore }: { shop: RatingSubject; initialScore?: number }) {
  const mine = useQuery(myRatingsQuery(shop.place));
  // The form waits for this data because its fields take their initial values only on mount.
  // Mounted earlier, it would keep empty stars and an empty review even after the saved rating
  // arrived.
  if (mine.data) {
    // Null means the list loaded and holds no rating for this shop, so the form opens as a first
    // rating, not as an edit.
    const own = mine.data.find((r) => r.subjectId === shop.id) ?? null;
    return <RateForm shop={shop} mine={own} initialScore={initialScore} />;
  }
  if (mine.isPending) return <ModalLoading />;
  return (
    <FailedState
      title="我的评分加载失败"
      error={mine.error}
      fetching={mine.isFetching}
      onRetry={() => void mine.refetch()}
    />
  );
}

/**
 * Renders nothing for null, undefined or an empty string, so callers can pass a message without
 * checking it. Only the danger tone takes the alert role; a muted note is ordinary text to a
 * screen reader.
 */
function FieldMessage({
  message,
  tone = "danger",
}: {
  message?: string | null;
  tone?: "danger" | "muted";
}) {
  if (!message) return null;
  return (
    <Text
      role={tone === "danger" ? "alert" : undefined}
      className={tone === "danger" ? "text-sm text-danger" : "text-sm text-muted"}
    >
      {message}
    </Text>
  );
}

/**
 * Holds the draft score and review locally and writes them only through `save`. The same form
 * serves a first rating and an edit; `mine` decides the title, the starting values and the success
 * text.
 */
export function RateForm({
  shop,
  mine: opened,
  initialScore,
}: {
  shop: RatingSubject;
  mine: OwnRating | null;
  initialScore?: number;
}) {
  const router = useRouter();
  const { toast } = useToast();
  // Passed on to rateShop, so the cache it patches is the one this screen's queries read from.
  const client = useQueryClient();
  // The rating as the form opened: the title and the success text follow it, not later saves.
  const [mine] = useState(opened);
  // A score handed in wins over the saved one: opened with 5 over a saved 3, the picker starts at
  // 5. Without it the picker starts at 3, and with neither it starts empty.
  const [score, setScore] = useState<number | null>(initialScore ?? mine?.score ?? null);
  // Taken from the saved rating even when the score was handed in, so changing only the stars does
  // not wipe the review.
  const [review, setReview] = useState(mine?.review ?? "");
  const [error, setError] = useState<FieldError<RateField> | null>(null);
  const [busy, setBusy] = useState(false);
  // Two presses in one frame both see the state from before the first.
  const running = useRef(false);
  const note = mine ? hiddenRatingNote(mine) : null;

  // The order matters: refuse a second run, check, lock, then write. A failed check returns before
  // the lock is taken, so the viewer can correct the input and press again.
  const save = async () => {
    if (running.current) return;
    // One trimmed copy serves both the check and the request, while the field keeps the text as
    // typed.
    const trimmed = review.trim();
    const problem = checkRatingInput(score, trimmed);
    if (problem) return setError(problem);
    running.current = true;
    setError(null);
    setBusy(true);
    try {
      const result = await rateShop(shop, { score, review: trimmed }, client);
      // Null means the token changed during the request, not that the write failed. The reply may
      // then belong to someone else, so success is not announced, but the modal still closes.
      if (result) {
        haptics.success();
        toast.show({ variant: "success", label: mine ? "评分已更新" : "评分已提交" });
      }
      // `running` and `busy` stay set on success, so a press during the closing animation cannot
      // send the rating again.
      closeModal(router);
    } catch (failure) {
      // Only a failure releases the lock. The score and review are left as they are, so the viewer
      // can retry without retyping.
      running.current = false;
      setBusy(false);
      setError({
        field: rateErrorField(errorCode(failure)),
        message: errorMessage(failure, "评分提交失败，请重试", RATE_MESSAGES),
      });
    }
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }} className="bg-background">
      <ModalBar
        title={mine ? "修改评分" : "评分"}
        busy={busy}
        onClose={() => closeModal(router)}
        action={<SubmitButton busy={busy} onPress={() => void save()} />}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        className="flex-1"
        contentContainerClassName="gap-6 p-5"
      >
        <View className="gap-1">
          <Text className="text-xl font-semibold text-foreground">{shop.name}</Text>
          <Text className="text-sm text-muted">
            {shop.placeName} · {shop.address}
          </Text>
        </View>
        <View className="gap-2">
          <Text className="text-sm font-semibold text-foreground">打几星</Text>
          <View className="flex-row items-center gap-3">
            <StarPicker
              value={score}
              size={36}
              onChange={(k) => {
                setScore(k);
                // Choosing a star removes only a message about the score. One about the review, or
                // one with a null field shown at the foot of the form, stays until it is resolved
                // there or the next save passes its check.
                setError((current) => (current?.field === "score" ? null : current));
              }}
            />
            {score ? (
              <Text
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                className="text-base text-accent"
              >
                {score} 星
              </Text>
            ) : null}
          </View>
          <FieldMessage message={error?.field === "score" ? error.message : null} />
        </View>
        <TextField>
          <View className="flex-row items-center justify-between">
            <Label>短评（选填）</Label>
            <Counter text={review} max={REVIEW_MAX} />
          </View>
          <Input
            value={review}
            accessibilityLabel="短评（选填）"
            editable={!busy}
            returnKeyType="done"
            onSubmitEditing={() => void save()}
            onChangeText={(text) => {
              setReview(text);
              setError((current) => (current?.field === "review" ? null : current));
            }}
            placeholder="说说口味、分量或服务"
          />
          {error?.field === "review" ? (
            <FieldMessage message={error.message} />
          ) : (
            <FieldMessage message={note} tone="muted" />
          )}
        </TextField>
        <FieldMessage message={error && error.field === null ? error.message : null} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Resolves the place key from the route to a full entry before showing the form. The outcomes are
 * tried in order: signed out, found, still loading, failed, and finally a list that loaded without
 * the key.
 */
export function SubmitShopScreen({ place }: { place: string }) {
  const signedIn = useSignedIn();
  // Called before the sign-in return so that the hook order holds; while signed out it is disabled
  // and sends nothing.
  const places = useQuery({ ...shopPlacesQuery, enabled: signedIn });
  if (!signedIn)
    return <SignInState title="登录后提交店铺" description="店铺由用户提交，审核通过后公开。" />;
  // An entry already in the cache is enough to show the form, even if the latest refetch failed.
  const found = places.data?.find((p) => p.key === place);
  if (found) return <SubmitForm place={found} />;
  if (places.isPending) return <ModalLoading />;
  if (places.isError) {
    return (
      <FailedState
        icon="shop-sign"
        title="加载失败"
        error={places.error}
        fetching={places.isFetching}
        onRetry={() => void places.refetch()}
      />
    );
  }
  return (
    <ModalState>
      <StateBlock icon="shop-sign" title="没有这处餐厅" />
    </ModalState>
  );
}

/**
 * Creates a shop under a place that is already resolved; the viewer types only the name and the
 * address. An error carries the field it belongs to, and a null field puts it below both inputs.
 */
export function SubmitForm({ place }: { place: RatingPlace }) {
  const router = useRouter();
  const { toast } = useToast();
  const [name, setName] = useState("");
  const [address, setAddress] = useState("");
  const [error, setError] = useState<FieldError<ShopField> | null>(null);
  const [busy, setBusy] = useState(false);
  // `busy` draws the disabled state but changes only with the next render; this ref changes at
  // once and is what blocks a second press.
  const running = useRef(false);
  const addressRef = useRef<TextInput>(null);

  const submit = async () => {
    if (running.current) return;
    const input = { name: name.trim(), address: address.trim() };
    // Checked before the lock is taken and before any request, so a rejected input costs no
    // network call and leaves the form usable.
    const problem = checkShopInput(input);
    if (problem) return setError(problem);
    running.current = true;
    setError(null);
    setBusy(true);
    try {
      // Resolves only after the viewer's own shops have been refreshed, so the modal closes after
      // that step and not right after the post. `input` has no place of its own, so the spread
      // cannot overwrite the key.
      await createShop({ place: place.key, ...input });
      haptics.success();
      toast.show({ variant: "success", label: "已提交，审核结果将以通知告知" });
      closeModal(router);
    } catch (failure) {
      // Unlocked only here: after a success the modal is closing, and a released lock would let
      // another press create the shop twice.
      running.current = false;
      setBusy(false);
      setError({
        field: submitErrorField(errorCode(failure)),
        message: errorMessage(failure, "提交失败，请重试", SUBMIT_MESSAGES),
      });
    }
  };
  // Drops the message only if it belongs to the edited field: typing in the name leaves an address
  // error in place. Returning the current object otherwise keeps the state unchanged.
  const clear = (field: ShopField) =>
    setError((current) => (current?.field === field ? null : current));

  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }} className="bg-background">
      <ModalBar
        title="提交店铺"
        busy={busy}
        onClose={() => closeModal(router)}
        action={<SubmitButton busy={busy} onPress={() => void submit()} />}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        className="flex-1"
        contentContainerClassName="gap-6 p-5"
      >
        <View className="flex-row items-start gap-2">
          <Icon icon="shop-sign" size={18} tone="muted" />
          <Text className="flex-1 text-sm text-muted">
            提交{place.name}内的店铺，审核通过后公开，结果将以通知告知。
          </Text>
        </View>
        <TextField>
          <View className="flex-row items-center justify-between">
            <Label>店名</Label>
            <Counter text={name} max={SUBJECT_NAME_MAX} />
          </View>
          <Input
            value={name}
            accessibilityLabel="店名"
            editable={!busy}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => addressRef.current?.focus()}
            onChangeText={(text) => {
              setName(text);
              clear("name");
            }}
          />
          <FieldMessage message={error?.field === "name" ? error.message : null} />
        </TextField>
        <TextField>
          <View className="flex-row items-center justify-between">
            <Label>位置</Label>
            <Counter text={address} max={SUBJECT_ADDRESS_MAX} />
          </View>
          <Input
            ref={addressRef}
            value={address}
            accessibilityLabel="位置"
            editable={!busy}
            placeholder="二楼东侧，麻辣烫隔壁"
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            onChangeText={(text) => {
              setAddress(text);
              clear("address");
            }}
          />
          <FieldMessage message={error?.field === "address" ? error.message : null} />
        </TextField>
        <FieldMessage message={error && error.field === null ? error.message : null} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
