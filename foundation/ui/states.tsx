/*
 * Draws what a list or screen shows when it has no items to draw: a skeleton, a failure, an empty
 * element or a sign-in prompt, and the footer below a paged list. `listEmpty` turns the state of a
 * query into one of the first three. Both skeletons are wrapped in `Delayed`, whose timer starts
 * at mount, so a quick load ends before anything appears. Nothing here fetches: a retry goes back
 * to the caller's callback or the query's `refetch`.
 */
import { Skeleton, Spinner } from "heroui-native";
import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View, type DimensionValue } from "react-native";
import Animated from "react-native-reanimated";
import { useRouter } from "expo-router";

import { errorCode, errorMessage } from "@/foundation/shared/errors";
import { Button } from "@/foundation/ui/Button";
import { Icon, type IconName } from "@/foundation/ui/Icon";
import { hasMediaBlock } from "@/foundation/ui/layout";
import { FADE_IN } from "@/foundation/ui/motion";

/** The thinnest line the screen can draw; the colour is set apart (as a rule `separator`). */
export const hairline = StyleSheet.create({
  bottom: { borderBottomWidth: StyleSheet.hairlineWidth },
  top: { borderTopWidth: StyleSheet.hairlineWidth },
  y: { borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth },
  all: { borderWidth: StyleSheet.hairlineWidth },
});

/**
 * The tests step to 499 and 500 ms by number, so changing this value means changing them too.
 */
export const SKELETON_DELAY_MS = 500;

/** False until `ms` have passed since mount: a load that ends sooner never flashes a skeleton. */
export function useDelayed(ms = SKELETON_DELAY_MS): boolean {
  // Goes from false to true once and never back, even if `ms` changes later. A change of `ms`
  // before that drops the running timer and starts a full new wait.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), ms);
    // Without this a timer would outlive a skeleton that was unmounted early.
    return () => clearTimeout(timer);
  }, [ms]);
  return shown;
}

export interface StateBlockProps {
  icon?: IconName;
  title: string;
  description?: string;
  action?: ReactNode;
}

/**
 * Has no outer padding, so each wrapper decides its own place on the screen. The optional parts
 * are tested for truth, so an empty `description` draws no text element, and therefore no extra
 * gap.
 */
export function StateBlock({ icon, title, description, action }: StateBlockProps) {
  return (
    <View className="items-center gap-3">
      {icon ? (
        <View className="h-14 w-14 items-center justify-center rounded-full bg-default">
          <Icon icon={icon} size={26} tone="muted" />
        </View>
      ) : null}
      <Text className="text-center text-lg font-semibold text-foreground">{title}</Text>
      {description ? (
        <Text className="text-center text-[15px] text-muted">{description}</Text>
      ) : null}
      {action}
    </View>
  );
}

/** The empty element of lists and screens. */
export function EmptyState(props: StateBlockProps) {
  return (
    <View className="px-8 py-16">
      <StateBlock {...props} />
    </View>
  );
}

/** For screens that need a signed-in user, shown to a signed-out one. */
export function SignInPrompt(props: Omit<StateBlockProps, "action">) {
  // The content grows to fill the scroll view, so a short prompt sits in the middle and a tall one
  // can still scroll. `push` keeps this screen in the history, so going back from the login page
  // returns here.
  const router = useRouter();
  return (
    <ScrollView className="flex-1" contentContainerClassName="grow justify-center p-8">
      <StateBlock
        {...props}
        action={
          <Button variant="primary" onPress={() => router.push("/login")}>
            登录
          </Button>
        }
      />
    </ScrollView>
  );
}

/**
 * Shows at once, unlike the skeletons, which wait for the delay.
 */
export function Loading() {
  return (
    <View className="items-center py-10">
      <Spinner />
    </View>
  );
}

/**
 * `error` may be anything that was thrown; `errorMessage` gets a general sentence to fall back on.
 * The button depends on the error's code, not on the sentence: asking again for a record that does
 * not exist would not help, so NOT_FOUND has none.
 */
export function LoadFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <View className="items-center gap-3 px-8 py-10">
      <Text className="text-center text-muted">{errorMessage(error, "加载失败，请重试")}</Text>
      {errorCode(error) === "NOT_FOUND" ? null : (
        <Button variant="secondary" onPress={onRetry}>
          重试
        </Button>
      )}
    </View>
  );
}

/**
 * The radius is far more than half of any height used here, so the ends are fully round.
 */
function Bar({ width, height = 14 }: { width: DimensionValue; height?: number }) {
  return <Skeleton style={{ width, height, borderRadius: 999 }} />;
}

/**
 * A size of 40 gives a radius of 20, a true circle. The square form keeps a radius of 10 at any
 * size.
 */
function Circle({ size = 40, square = false }: { size?: number; square?: boolean }) {
  return <Skeleton style={{ width: size, height: size, borderRadius: square ? 10 : size / 2 }} />;
}

/**
 * Returns null until the delay is over, so the children mount, and the fade starts, only then.
 * `accessible` makes the whole block one element for screen readers, which hear one label instead
 * of meeting every grey bar.
 */
function Delayed({ children }: { children: ReactNode }) {
  const shown = useDelayed();
  if (!shown) return null;
  return (
    <Animated.View
      entering={FADE_IN}
      accessible
      accessibilityLabel="正在加载"
      accessibilityRole="progressbar"
    >
      {children}
    </Animated.View>
  );
}

/**
 * `string & {}` accepts any string while editors still suggest the three named kinds. Only "post"
 * gets the tall row; "topic" gets the compact row with a square picture, and "user" or any other
 * value the compact row with a round one.
 */
export interface RowsSkeletonProps {
  rows?: number;
  media?: boolean;
  kind?: "post" | "topic" | "user" | (string & {});
}

/**
 * `media` has an effect on post rows alone. The index can serve as the key because the rows hold
 * no state and never change order.
 */
export function RowsSkeleton({ rows = 6, media = false, kind = "post" }: RowsSkeletonProps) {
  return (
    <Delayed>
      {Array.from({ length: rows }, (_, index) =>
        kind === "post" ? (
          <View
            key={index}
            testID="skeleton-row"
            className="flex-row gap-3 border-separator px-4 py-4"
            style={hairline.bottom}
          >
            <Circle />
            <View className="flex-1 gap-2">
              <Bar width="40%" />
              <Bar width="100%" />
              <Bar width="80%" />
              {media && hasMediaBlock(index) ? (
                <Skeleton
                  testID="skeleton-media"
                  style={{ width: "100%", height: 176, borderRadius: 12 }}
                />
              ) : null}
            </View>
          </View>
        ) : (
          <View key={index} testID="skeleton-row" className="flex-row items-center gap-3 px-4 py-3">
            <Circle square={kind === "topic"} />
            <View className="flex-1 gap-2">
              <Bar width="33%" />
              <Bar width="60%" height={12} />
            </View>
          </View>
        ),
      )}
    </Delayed>
  );
}

/**
 * A fixed outline of one detail page: author line, title, three lines of text and a picture. It
 * has its own delay, counted from its own mount.
 */
export function DetailSkeleton() {
  return (
    <Delayed>
      <View className="gap-4 p-4">
        <View className="flex-row items-center gap-3">
          <Circle />
          <View className="flex-1 gap-2">
            <Bar width="33%" />
            <Bar width="25%" height={12} />
          </View>
        </View>
        <Bar width="75%" height={20} />
        <View className="gap-2">
          <Bar width="100%" />
          <Bar width="100%" />
          <Bar width="66%" />
        </View>
        <Skeleton style={{ width: "100%", height: 192, borderRadius: 12 }} />
      </View>
    </Delayed>
  );
}

export interface ListFooterProps {
  hasMore: boolean;
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
  end?: ReactElement | null;
}

/** Under the items of a paged list: the first state that applies, loading before failure. */
export function ListFooter({ hasMore, loading, failed, onRetry, end }: ListFooterProps) {
  // While a retry is running `failed` may still be set; the spinner then takes the place of the
  // button, so it cannot be pressed again meanwhile.
  if (loading) {
    return (
      <View className="items-center py-4">
        <Spinner size="sm" />
      </View>
    );
  }
  // Must come before `hasMore`: a page that failed usually leaves more to load, and the spacer
  // would then hide the retry.
  if (failed) {
    return (
      <View className="flex-row items-center justify-center gap-2 py-3">
        <Text className="text-muted">加载失败</Text>
        <Button variant="ghost" size="sm" onPress={onRetry}>
          重试
        </Button>
      </View>
    );
  }
  // Nothing is loading but the list has not ended, so a blank strip stands here instead of the end
  // text.
  if (hasMore) return <View style={{ height: 24 }} />;
  // `??` treats null like undefined, so `end={null}` still gives the default text. To show
  // nothing, a caller passes an element that draws nothing.
  return end ?? <Text className="py-4 text-center text-muted">已全部加载</Text>;
}

/**
 * The few fields of a TanStack query result that `listEmpty` reads, so tests can pass a plain
 * object.
 */
export interface QueryState {
  isPending: boolean;
  isError: boolean;
  error: unknown;
  refetch: () => unknown;
}

/** What a list shows in place of items: the skeleton, the failure, or the empty element. */
export function listEmpty(
  query: QueryState,
  empty: ReactElement,
  skeleton: ReactElement = <RowsSkeleton />,
): ReactElement {
  // Pending is tested first. It means that no data has arrived yet, so refreshing a list that
  // loaded as empty keeps the empty element instead of going back to the skeleton.
  if (query.isPending) return skeleton;
  // `void` drops whatever `refetch` returns; the outcome comes back through the query's own flags
  // on a later render.
  if (query.isError) return <LoadFailed error={query.error} onRetry={() => void query.refetch()} />;
  return empty;
}
