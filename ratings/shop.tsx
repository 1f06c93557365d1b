/** The page of one shop: head, score summary, my rating and the paged public reviews. */
import { FlashList } from "@shopify/flash-list";
import { useInfiniteQuery, useQuery, useQueryClient } from "@tanstack/react-query";
import { Stack, useRouter } from "expo-router";
import { PressableFeedback, Spinner } from "heroui-native";
import { memo, useCallback, useMemo, useState, type ReactElement } from "react";
import { ScrollView, Text, View, type RefreshControlProps } from "react-native";

import { usePaging } from "@/foundation/paging";
import { useViewer } from "@/foundation/profile";
import { refreshFirstPage } from "@/foundation/query";
import { useRequireLogin, useSignedIn } from "@/foundation/session";
import { averageLabel, nameOf, roleBadge } from "@/foundation/shared/domain";
import { formatDate } from "@/foundation/shared/format";
import {
  ActionSheet,
  Button,
  ConfirmDialog,
  DetailSkeleton,
  EmptyState,
  Icon,
  IconButton,
  LIST_SCROLL_THROTTLE,
  LoadFailed,
  Panel,
  RowsSkeleton,
  serif,
  TABULAR_NUMS,
  UserAvatar,
} from "@/foundation/ui";

import { myRatingsQuery, shopQuery, shopReviewsKey, shopReviewsQuery } from "./data";
import { SectionTitle } from "./SectionTitle";
import { hiddenRatingNote, histogramRows, ratingCountText } from "./rules";
import { StarPicker, Stars } from "./Stars";
import { useWithdraw } from "./useWithdraw";
import type { RatingSubject, Review } from "./types";

/**
 * The order of the checks matters: data is tested before the error, and ShopContent mounts only
 * with a loaded shop, so nothing below it has to handle a missing one. Without data, pending shows
 * the skeleton, and an error splits into not found, which offers no retry, and other failures,
 * which do.
 */
export function ShopScreen({ number }: { number: number }) {
  const shop = useQuery(shopQuery(number));
  // A failed refetch keeps the shop that is already on screen.
  if (shop.data) return <ShopContent shop={shop.data} refetchShop={shop.refetch} />;
  // The cast reads a `code` that the query's error type does not declare. An error without one
  // compares undefined with "NOT_FOUND", gives false and ends in the retry view.
  const notFound = shop.isError && (shop.error as { code?: string }).code === "NOT_FOUND";
  return (
    <ScrollView className="flex-1 bg-background" contentContainerClassName="grow">
      <Stack.Screen options={{ title: "店铺" }} />
      {shop.isPending ? (
        <DetailSkeleton />
      ) : notFound ? (
        <EmptyState
          icon="shop-sign"
          title="该店铺已下架或不存在"
          description="可在「探索」的店铺评分中查看其他店铺。"
        />
      ) : (
        <LoadFailed error={shop.error} onRetry={() => void shop.refetch()} />
      )}
    </ScrollView>
  );
}

/**
 * The place name is a Text nested in the address line, so the two wrap together as one paragraph
 * while only the name reacts to a press. The route takes the place's key, not the name on display.
 */
export function ShopHead({ shop }: { shop: RatingSubject }) {
  const router = useRouter();
  return (
    <View className="gap-1.5 px-4 pt-4">
      <Text accessibilityRole="header" className="text-2xl text-foreground" style={serif}>
        {shop.name}
      </Text>
      <Text className="text-sm text-muted">
        <Text
          accessibilityRole="link"
          className="text-accent"
          onPress={() =>
            router.push({ pathname: "/ratings/[place]", params: { place: shop.place } })
          }
        >
          {shop.placeName}
        </Text>
        {" · "}
        {shop.address}
      </Text>
    </View>
  );
}

/**
 * Only a null average reads as unrated; the strict comparison would still print a 0 as a score.
 * Each histogram row carries its share as a fraction, so a ratio of 0.25 draws a bar 25% wide.
 */
export function ScoreSummary({ shop }: { shop: RatingSubject }) {
  const countText = ratingCountText(shop.ratingCount);
  return (
    <View className="px-4 pt-4">
      <Panel>
        <View className="flex-row gap-4 p-4">
          <View className="w-24 items-center justify-center gap-1">
            {shop.average === null ? (
              <Text className="text-base text-muted">暂无评分</Text>
            ) : (
              <>
                <Text
                  accessibilityLabel={`平均 ${averageLabel(shop.average)} 星`}
                  className="text-4xl font-semibold text-foreground"
                  style={TABULAR_NUMS}
                >
                  {averageLabel(shop.average)}
                </Text>
                <Stars value={shop.average} size={14} label={null} />
              </>
            )}
            {countText ? <Text className="text-xs text-muted">{countText}</Text> : null}
          </View>
          <View className="flex-1 gap-1.5">
            {histogramRows(shop.histogram, shop.ratingCount).map((row) => (
              <View
                key={row.score}
                accessible
                accessibilityLabel={`${row.score} 星 ${row.count} 人`}
                className="flex-row items-center gap-2"
              >
                <Text className="w-8 text-xs text-muted" style={TABULAR_NUMS}>
                  {row.score} 星
                </Text>
                <View className="h-1.5 flex-1 overflow-hidden rounded-full bg-default">
                  <View
                    className="h-full rounded-full bg-accent"
                    style={{ width: `${row.ratio * 100}%` }}
                  />
                </View>
                <Text className="w-10 text-right text-xs text-muted" style={TABULAR_NUMS}>
                  {row.count} 人
                </Text>
              </View>
            ))}
          </View>
        </View>
      </Panel>
    </View>
  );
}

/**
 * Picks one of four bodies for the panel: signed out, loading, failed, or loaded with or without a
 * rating. Stars never save anything here; a press leads to the login or the rating form, and only
 * withdrawing writes from this section.
 */
export function MyRatingSection({ shop }: { shop: RatingSubject }) {
  const signedIn = useSignedIn();
  const router = useRouter();
  const withdrawRating = useWithdraw();
  // ShopContent observes the same query, so both share one cache entry and a refetch started there
  // updates this panel too. Signed out, the query is disabled and sends no request.
  const mine = useQuery({ ...myRatingsQuery(shop.place), enabled: signedIn });
  const [withdrawing, setWithdrawing] = useState(false);
  // Route parameters travel as strings. For shop 12, `rate(4)` pushes number "12" and score "4",
  // while `rate()` leaves the score out altogether.
  const rate = (score?: number) =>
    router.push({
      pathname: "/shops/[number]/rate",
      params: score
        ? { number: String(shop.number), score: String(score) }
        : { number: String(shop.number) },
    });

  // Sign-in has to be tested before `isPending`: a disabled query without data stays pending, so a
  // signed-out viewer would otherwise watch the spinner forever.
  let body;
  if (!signedIn) {
    body = (
      <>
        <StarPicker value={null} onChange={() => router.push("/login")} />
        <Text className="text-sm text-muted">登录后可评分并填写短评</Text>
      </>
    );
  } else if (mine.isPending) {
    body = <Spinner />;
  } else if (mine.isError && !mine.data) {
    // Reached only when there are no ratings to show. A refetch that fails after an earlier
    // success still has data, so it falls through to the last branch and keeps the known rating on
    // screen.
    body = (
      <View className="flex-row items-center gap-3">
        <Text className="text-sm text-muted">我的评分加载失败。</Text>
        <Button
          variant="secondary"
          size="sm"
          isDisabled={mine.isFetching}
          onPress={() => void mine.refetch()}
        >
          {mine.isFetching ? <Button.Spinner /> : null}
          <Button.Label>重试</Button.Label>
        </Button>
      </View>
    );
  } else {
    // The query returns the viewer's ratings for the whole place, so this shop's is picked out by
    // id. No match is the normal case of a shop not yet rated and leads to the empty picker.
    const rating = mine.data?.find((r) => r.subjectId === shop.id);
    const note = rating ? hiddenRatingNote(rating) : null;
    // A star press hands its score to `rate`, whereas the edit button wraps the call so that the
    // press event is not taken for a score. An empty review text leaves out the quoted line.
    body = rating ? (
      <>
        <StarPicker
          value={rating.score}
          onChange={rate}
          label={`我打了 ${rating.score} 星，点星修改`}
        />
        {rating.review ? (
          <Text className="text-base text-foreground">「{rating.review}」</Text>
        ) : null}
        {note ? <Text className="text-sm text-warning">{note}</Text> : null}
        <View className="flex-row justify-end gap-2">
          <Button variant="ghost" size="sm" onPress={() => setWithdrawing(true)}>
            撤回
          </Button>
          <Button variant="secondary" size="sm" onPress={() => rate()}>
            修改
          </Button>
        </View>
      </>
    ) : (
      <>
        <StarPicker value={null} onChange={rate} />
        <Text className="text-sm text-muted">选择星级后可填写短评</Text>
      </>
    );
  }

  // Returns the promise instead of dropping it, because its rejection is what tells the dialog
  // that the withdrawal failed.
  const withdraw = () => withdrawRating(shop);

  return (
    <View>
      <SectionTitle title="我的评分" />
      <View className="px-4">
        <Panel>
          <View className="gap-3 p-4">{body}</View>
        </Panel>
      </View>
      <ConfirmDialog
        open={withdrawing}
        title="撤回我的评分？"
        description="撤回后评分与短评一并删除，不再计入该店铺评分，可重新评分。"
        confirmLabel="撤回"
        onConfirm={withdraw}
        onClose={() => setWithdrawing(false)}
      />
    </View>
  );
}

/**
 * Memoized so that opening the sheet or loading another page need not redraw rows already shown.
 * This works only while `review`, `own` and `onMore` keep their identity between the parent's
 * renders.
 */
export const ReviewRow = memo(function ReviewRow({
  review,
  own,
  onMore,
}: {
  review: Review;
  /**
   * Puts 我 in place of the menu button, so viewers are not offered a report on their own review.
   */
  own: boolean;
  /**
   * Receives the row's review as an argument, which lets one callback serve the whole list.
   */
  onMore: (review: Review) => void;
}) {
  const router = useRouter();
  const name = nameOf(review.author);
  const badge = roleBadge(review.author.role);
  const openAuthor = () =>
    router.push({ pathname: "/users/[id]", params: { id: review.author.id } });
  // Without a region its separator goes too: level 3 and no `ipRegion` gives "Lv3 · " and the
  // date, with nothing trailing.
  const meta = `Lv${review.author.level} · ${formatDate(review.createdAt)}${review.ipRegion ? ` · ${review.ipRegion}` : ""}`;
  return (
    <View testID="review-row" className="flex-row gap-3 px-4 py-3">
      <PressableFeedback accessibilityRole="link" accessibilityLabel={name} onPress={openAuthor}>
        <UserAvatar user={review.author} size="lg" />
      </PressableFeedback>
      <View className="flex-1 gap-1">
        <View className="flex-row items-center gap-1">
          <Text
            numberOfLines={1}
            onPress={openAuthor}
            className="shrink text-[15px] font-semibold text-foreground"
          >
            {name}
          </Text>
          {badge ? (
            <Icon icon="verified-badge" size={14} tone="accent" accessibilityLabel={badge} />
          ) : null}
          <Text numberOfLines={1} className="flex-1 text-xs text-muted">
            {meta}
          </Text>
          {own ? (
            <Text className="text-xs text-muted">我</Text>
          ) : (
            <IconButton
              icon="more-horizontal"
              label="更多操作"
              tone="muted"
              size={18}
              hitSlop={10}
              onPress={() => onMore(review)}
            />
          )}
        </View>
        <Stars value={review.score} size={13} label={`${review.score} 星`} />
        <Text selectable className="text-[15px] text-foreground">
          {review.review}
        </Text>
      </View>
    </View>
  );
});

/**
 * Puts the whole page into one list, with head, summary and own rating as its header, so
 * everything scrolls together. It also holds the review whose menu is open, which a row sets and
 * the action sheet clears.
 */
export function ShopContent({
  shop,
  refetchShop,
}: {
  shop: RatingSubject;
  /**
   * Comes from ShopScreen, which owns the shop query, so a refresh here can reload the shop as
   * well.
   */
  refetchShop: () => Promise<unknown>;
}) {
  const signedIn = useSignedIn();
  const viewer = useViewer();
  const router = useRouter();
  const requireLogin = useRequireLogin();
  const client = useQueryClient();
  const reviews = useInfiniteQuery(shopReviewsQuery(shop.number));
  const mine = useQuery({ ...myRatingsQuery(shop.place), enabled: signedIn });
  const [chosen, setChosen] = useState<Review | null>(null);
  // Joins the loaded pages in order, so pages of 20 and 5 reviews make 25 items; before the first
  // page arrives the list is empty. The memo keeps the array's identity until the query data
  // changes.
  const items = useMemo(
    () => reviews.data?.pages.flatMap((page) => page.reviews) ?? [],
    [reviews.data],
  );

  // Taken out of the result because `refetch` is stable across renders while the result object is
  // not; depending on `mine` would rebuild the callback below with every change of the query.
  const refetchMine = mine.refetch;
  // Calling `refetch` runs even a disabled query, so the own ratings are left out when signed out.
  // `allSettled` lets one request fail without rejecting the whole refresh.
  const extraRefresh = useCallback(
    () => Promise.allSettled(signedIn ? [refetchShop(), refetchMine()] : [refetchShop()]),
    [signedIn, refetchShop, refetchMine],
  );
  // One memoized key serves both the paging and the retry of a failed first load, so they address
  // the same cache entry.
  const key = useMemo(() => shopReviewsKey(shop.number), [shop.number]);
  const paging = usePaging(reviews, key, items.length, extraRefresh);

  // State setters are stable, so the empty dependency list is correct and the rows' memo holds.
  const onMore = useCallback((review: Review) => setChosen(review), []);
  // Tied to `signedIn`, so a profile still held after signing out marks no review as own.
  const viewerId = signedIn ? viewer?.id : undefined;

  // Shown only while the list has no items, so the "no reviews" text must come last: it is true
  // only once loading and failure are ruled out.
  const empty = reviews.isPending ? (
    <RowsSkeleton rows={3} kind="post" />
  ) : reviews.isError ? (
    <LoadFailed error={reviews.error} onRetry={() => void refreshFirstPage(key, client)} />
  ) : (
    <Text className="px-4 py-6 text-center text-sm text-muted">
      暂无短评。评分时填写的短评将显示在此。
    </Text>
  );

  return (
    <View className="flex-1 bg-background">
      <Stack.Screen options={{ title: shop.name }} />
      <FlashList
        scrollEventThrottle={LIST_SCROLL_THROTTLE}
        data={items}
        keyExtractor={(review) => review.id}
        renderItem={({ item }) => (
          <ReviewRow
            review={item}
            own={!!viewerId && item.author.id === viewerId}
            onMore={onMore}
          />
        )}
        ListHeaderComponent={
          <View>
            <ShopHead shop={shop} />
            <ScoreSummary shop={shop} />
            <MyRatingSection shop={shop} />
            <SectionTitle title="短评" />
          </View>
        }
        ListEmptyComponent={empty}
        {...paging}
        refreshControl={paging.refreshControl as ReactElement<RefreshControlProps>}
      />
      <ActionSheet
        open={chosen !== null}
        onOpenChange={(open) => {
          // Only closing is handled, since opening happens when a row sets `chosen`. Clearing it
          // also drops the sheet's title.
          if (!open) setChosen(null);
        }}
        title={chosen ? `${nameOf(chosen.author)} 的短评` : undefined}
        actions={[
          {
            key: "report",
            icon: "flag",
            label: "举报",
            onPress: () => {
              // Keeps the review in a local, so the route gets the one this press was about even
              // if `chosen` is cleared meanwhile. The login check comes before the push, and the
              // review's id travels as `rating`.
              const target = chosen;
              if (target && requireLogin())
                router.push({ pathname: "/report", params: { rating: target.id } });
            },
          },
        ]}
      />
    </View>
  );
}
