/** The way into shop ratings: the explore tab's entry, the places list and one place's page. */
import { FlashList } from "@shopify/flash-list";
import { useQuery } from "@tanstack/react-query";
import { Stack, useRouter } from "expo-router";
import { Chip, PressableFeedback } from "heroui-native";
import { useCallback, useMemo, useState } from "react";
import { RefreshControl, ScrollView, Text, View } from "react-native";

import { haptics } from "@/foundation/platform/haptics";
import { useRequireLogin, useSignedIn } from "@/foundation/session";
import { averageLabel } from "@/foundation/shared/domain";
import { formatTime } from "@/foundation/shared/format";
import {
  Button,
  ConfirmDialog,
  DetailSkeleton,
  EmptyState,
  FadingRow,
  hairline,
  Icon,
  IconButton,
  LoadFailed,
  PressHighlight,
  RowsSkeleton,
  TABULAR_NUMS,
  useStackListBottom,
} from "@/foundation/ui";

import { myDelistedQuery, myRatingsQuery, myShopsQuery, shopPlacesQuery, shopsQuery } from "./data";
import {
  rankedShops,
  ratingCountText,
  shopRowLabel,
  showsReason,
  SUBJECT_STATUS_COLOR,
  SUBJECT_STATUS_LABEL,
} from "./rules";
import { Stars } from "./Stars";
import { useWithdraw } from "./useWithdraw";
import type { DelistedRating, RatingPlace, RatingSubject } from "./types";

/** A section heading of the ratings screens. */
export function SectionTitle({ title, description }: { title: string; description?: string }) {
  // An omitted or empty description renders no second line, so the heading keeps its spacing
  // without a blank text element.
  return (
    <View className="gap-1 px-4 pb-2 pt-5">
      <Text accessibilityRole="header" className="text-base font-semibold text-foreground">
        {title}
      </Text>
      {description ? <Text className="text-sm text-muted">{description}</Text> : null}
    </View>
  );
}

function ShopTile() {
  return (
    <View className="h-10 w-10 items-center justify-center rounded-xl bg-default">
      <Icon icon="shop-sign" size={20} tone="accent" />
    </View>
  );
}

/**
 * The label reads the title and the subtitle as one sentence, so a screen reader announces the row
 * as a single link.
 */
export function RatingsEntry() {
  const router = useRouter();
  return (
    <PressableFeedback
      accessibilityRole="link"
      accessibilityLabel="店铺评分，校内餐厅的店铺评分与短评"
      onPress={() => router.push("/ratings")}
      className="flex-row items-center gap-3 border-separator px-4 py-3"
      style={hairline.bottom}
    >
      <PressHighlight />
      <ShopTile />
      <View className="flex-1">
        <Text className="text-base font-semibold text-foreground">店铺评分</Text>
        <Text numberOfLines={1} className="text-sm text-muted">
          校内餐厅的店铺评分与短评
        </Text>
      </View>
      <Icon icon="chevron-right" size={18} tone="muted" />
    </PressableFeedback>
  );
}

/** Pull-to-refresh whose indicator ends once every given refetch has settled, failed or not. */
function useRefresh(run: () => Promise<unknown>[]) {
  // True from the pull until the last refetch settles; it is kept apart from the queries' own
  // fetching flags, so background refetches don't show the indicator.
  const [refreshing, setRefreshing] = useState(false);
  // Callers pass a memoised function, because this callback is rebuilt whenever that function
  // changes identity.
  const onRefresh = useCallback(() => {
    haptics.select();
    setRefreshing(true);
    // Waiting for settlement rather than success matters: with Promise.all, one rejected refetch
    // would skip the reset and leave the indicator spinning. The promise from allSettled does not
    // reject, so no catch is needed.
    void Promise.allSettled(run()).then(() => setRefreshing(false));
  }, [run]);
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
}

/**
 * The whole row is one link that carries the place's key as the route parameter; the same key
 * later selects the place in PlaceScreen.
 */
function PlaceRow({ place }: { place: RatingPlace }) {
  const router = useRouter();
  // A count of 0 is falsy and reads as a phrase of its own: 2 gives "2 家店", 0 gives "暂无店铺".
  const count = place.subjectCount ? `${place.subjectCount} 家店` : "暂无店铺";
  return (
    <PressableFeedback
      accessibilityRole="link"
      accessibilityLabel={`${place.name}，${count}`}
      onPress={() => router.push({ pathname: "/ratings/[place]", params: { place: place.key } })}
      className="flex-row items-center gap-3 px-4 py-3"
    >
      <PressHighlight />
      <ShopTile />
      <Text className="flex-1 text-base text-foreground">{place.name}</Text>
      <Text className="text-sm text-muted" style={TABULAR_NUMS}>
        {count}
      </Text>
      <Icon icon="chevron-right" size={18} tone="muted" />
    </PressableFeedback>
  );
}

/**
 * Shows a skeleton until the first answer. The failure view needs both an error and no data, so a
 * failed refresh leaves the list already loaded on screen instead of replacing it.
 */
export function PlacesScreen() {
  const places = useQuery(shopPlacesQuery);
  const bottom = useStackListBottom();
  const refreshControl = useRefresh(useCallback(() => [places.refetch()], [places]));
  return (
    <ScrollView
      className="flex-1 bg-background"
      contentContainerStyle={bottom}
      refreshControl={refreshControl}
    >
      <Text className="px-4 py-3 text-sm text-muted">
        校内餐厅的店铺评分与短评。店铺由用户提交，审核通过后公开。
      </Text>
      {places.isPending ? (
        <RowsSkeleton rows={8} kind="topic" />
      ) : places.isError && !places.data ? (
        <LoadFailed error={places.error} onRetry={() => void places.refetch()} />
      ) : (
        (places.data ?? []).map((place) => <PlaceRow key={place.key} place={place} />)
      )}
    </ScrollView>
  );
}

/**
 * Resolves the key from the route against the places list before showing anything about the place.
 * The title, the shop list and the switcher in PlaceContent all need the full place object, not
 * just its key.
 */
export function PlaceScreen({ place }: { place: string }) {
  const places = useQuery(shopPlacesQuery);
  // Starts the shop list alongside the places; PlaceContent reads the same entry later.
  useQuery({ ...shopsQuery(place), enabled: places.isPending });
  // Undefined while the places load, after a failed first load, and for a key the list lacks; the
  // fallback below tells these three cases apart in that order.
  const found = places.data?.find((p) => p.key === place);
  // Tested before the error state, so a place found in cached data stays on screen even when a
  // later refetch of the places fails. Testing places.data as well narrows its type for the prop.
  if (found && places.data) return <PlaceContent place={found} places={places.data} />;
  return (
    <ScrollView className="flex-1 bg-background" contentContainerClassName="grow">
      <Stack.Screen options={{ title: "店铺评分" }} />
      {places.isPending ? (
        <DetailSkeleton />
      ) : places.isError ? (
        <LoadFailed error={places.error} onRetry={() => void places.refetch()} />
      ) : (
        <EmptyState
          icon="shop-sign"
          title="没有这处餐厅"
          description="可在「探索」的店铺评分中查看其他餐厅。"
        />
      )}
    </ScrollView>
  );
}

/**
 * A row of chips that moves between places without leaving the page. Exactly the chip whose key
 * equals the current one is marked selected.
 */
export function PlaceSwitcher({
  places,
  current,
}: {
  places: readonly RatingPlace[];
  current: string;
}) {
  const router = useRouter();
  return (
    <FadingRow
      accessibilityRole="tablist"
      accessibilityLabel="换一处餐厅"
      contentStyle={{ gap: 8, paddingHorizontal: 16, paddingVertical: 10 }}
    >
      {places.map((p) => {
        const selected = p.key === current;
        return (
          <Chip
            key={p.key}
            size="sm"
            variant={selected ? "primary" : "secondary"}
            color={selected ? "accent" : "default"}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => {
              // The selected chip does nothing, so pressing it gives no haptic tick and no
              // needless parameter update.
              if (selected) return;
              haptics.select();
              // Changing the parameter keeps the same screen in the stack; pushing would add one
              // page per switch, and going back would then walk through every place visited.
              router.setParams({ place: p.key });
            }}
          >
            <Chip.Label>{p.name}</Chip.Label>
          </Chip>
        );
      })}
    </FadingRow>
  );
}

/**
 * One shop in the ranked list. A null rank shows a dash, and a null average shows "暂无评分" instead
 * of stars. The stars get a null label because the row's own accessibility label already speaks
 * the average.
 */
export function ShopRow({
  shop,
  rank,
  myScore,
}: {
  shop: RatingSubject;
  rank: number | null;
  /**
   * Undefined when the viewer has no rating for this shop; the coloured note is then left out of
   * the second line and of the spoken label.
   */
  myScore?: number;
}) {
  const router = useRouter();
  // Undefined for a count of 0. The separator dot needs both this text and the viewer's score, so
  // either of them can stand alone without a stray " · ".
  const countText = ratingCountText(shop.ratingCount);
  return (
    <PressableFeedback
      accessibilityRole="link"
      accessibilityLabel={shopRowLabel(shop, rank, myScore)}
      onPress={() =>
        router.push({ pathname: "/shops/[number]", params: { number: String(shop.number) } })
      }
      className="flex-row items-center gap-3 px-4 py-3"
    >
      <PressHighlight />
      <Text className="w-6 text-center text-base font-semibold text-muted" style={TABULAR_NUMS}>
        {rank ?? "—"}
      </Text>
      <View className="flex-1 gap-0.5">
        <Text numberOfLines={1} className="text-base text-foreground">
          {shop.name}
        </Text>
        <Text numberOfLines={1} className="text-sm text-muted">
          {shop.address}
        </Text>
      </View>
      <View className="items-end gap-0.5">
        {shop.average === null ? (
          <Text className="text-sm text-muted">暂无评分</Text>
        ) : (
          <View className="flex-row items-center gap-1.5">
            <Stars value={shop.average} size={12} label={null} />
            <Text className="text-sm font-semibold text-foreground" style={TABULAR_NUMS}>
              {averageLabel(shop.average)}
            </Text>
          </View>
        )}
        {countText || myScore ? (
          <Text className="text-xs text-muted">
            {countText}
            {countText && myScore ? " · " : ""}
            {myScore ? <Text className="text-accent">我打了 {myScore} 星</Text> : null}
          </Text>
        ) : null}
      </View>
    </PressableFeedback>
  );
}

/**
 * The fallbacks cover a status that arrives at run time without an entry in the tables: it shows
 * as its raw text in the default colour.
 */
export function StatusChip({ status }: { status: keyof typeof SUBJECT_STATUS_LABEL }) {
  return (
    <Chip size="sm" variant="soft" color={SUBJECT_STATUS_COLOR[status] ?? "default"}>
      <Chip.Label>{SUBJECT_STATUS_LABEL[status] ?? status}</Chip.Label>
    </Chip>
  );
}

/**
 * The page of a place known to exist. The shop list is public, while the viewer's ratings and
 * submitted shops are queried only when signed in. The server's order passes through rankedShops
 * into the rows, and the viewer's scores are joined to them by shop id at render time.
 */
export function PlaceContent({
  place,
  places,
}: {
  place: RatingPlace;
  places: readonly RatingPlace[];
}) {
  const signedIn = useSignedIn();
  const requireLogin = useRequireLogin();
  const router = useRouter();
  // The same query PlaceScreen may already have started, so its request or its cached result is
  // reused here.
  const shops = useQuery(shopsQuery(place.key));
  // Disabled when signed out, so no request for personal data leaves without a session.
  const mine = useQuery({ ...myRatingsQuery(place.key), enabled: signedIn });
  // MyShops reads the same query in the footer; holding it here as well lets the pull-to-refresh
  // below refetch it.
  const myShops = useQuery({ ...myShopsQuery, enabled: signedIn });
  const bottom = useStackListBottom();

  // Shared by the header button, the footer row and the empty state, so the login check cannot
  // differ between them. When requireLogin returns false, the form is not opened.
  const submit = useCallback(() => {
    if (requireLogin())
      router.push({ pathname: "/ratings/[place]/submit", params: { place: place.key } });
  }, [requireLogin, router, place.key]);

  // Maps a shop's id to the viewer's score, so each row finds its score by lookup instead of
  // searching the list of ratings.
  const myScores = useMemo(() => {
    const map = new Map<string, number>();
    // The signedIn test is needed on top of the disabled query: disabling stops fetching but still
    // returns cached data, so scores could otherwise remain visible after signing out.
    if (signedIn) for (const r of mine.data ?? []) map.set(r.subjectId, r.score);
    return map;
  }, [signedIn, mine.data]);
  // The empty fallback sits inside the memo; outside it, a fresh array on each render would defeat
  // the dependency check while the shops load.
  const rows = useMemo(() => rankedShops(shops.data ?? []), [shops.data]);

  // Signed out, only the shops are refetched. An explicit refetch runs even on a disabled query,
  // so the personal ones have to be left out of the array here.
  const refreshControl = useRefresh(
    useCallback(
      () => (signedIn ? [shops.refetch(), mine.refetch(), myShops.refetch()] : [shops.refetch()]),
      [signedIn, shops, mine, myShops],
    ),
  );

  // Used by the list only when it has no rows. A failed refetch therefore leaves loaded shops in
  // place, and the error with its retry appears only when there is nothing else to show.
  const empty = shops.isPending ? (
    <RowsSkeleton rows={6} kind="topic" />
  ) : shops.isError ? (
    <LoadFailed error={shops.error} onRetry={() => void shops.refetch()} />
  ) : (
    <EmptyState
      icon="shop-sign"
      title={`${place.name}暂无店铺`}
      description="可提交店铺，审核通过后公开。"
      action={
        <Button variant="secondary" onPress={submit}>
          提交店铺
        </Button>
      }
    />
  );

  return (
    <View className="flex-1 bg-background">
      <Stack.Screen
        options={{
          title: place.name,
          // Keeps submission reachable from the top of a long list; the footer offers the same
          // action only when there are rows, because the empty state has its own button.
          headerRight: () => <IconButton icon="plus" label="提交店铺" onPress={submit} />,
        }}
      />
      <FlashList
        data={rows}
        keyExtractor={(entry) => entry.shop.id}
        renderItem={({ item }) => (
          <ShopRow shop={item.shop} rank={item.rank} myScore={myScores.get(item.shop.id)} />
        )}
        refreshControl={refreshControl}
        ListHeaderComponent={
          <View>
            <PlaceSwitcher places={places} current={place.key} />
            <Text className="px-4 pb-2 text-xs text-muted">
              按综合评分排序，评分人数较少的店铺向 3 星修正。
            </Text>
          </View>
        }
        ListEmptyComponent={empty}
        ListFooterComponent={
          <View style={bottom}>
            {rows.length > 0 ? (
              <PressableFeedback
                accessibilityRole="button"
                onPress={submit}
                className="flex-row items-center justify-between px-4 py-3"
              >
                <PressHighlight />
                <Text className="text-base text-accent">提交店铺</Text>
                <Icon icon="chevron-right" size={18} tone="accent" />
              </PressableFeedback>
            ) : null}
            {signedIn ? (
              <>
                <MyShops place={place.key} />
                <MyDelisted place={place.key} />
              </>
            ) : null}
          </View>
        }
      />
    </View>
  );
}

/**
 * Lists the viewer's submitted shops for one place, whatever their status. Its query has no
 * signed-in condition of its own, so it must be mounted only for a signed-in viewer, as
 * PlaceContent does.
 */
export function MyShops({ place }: { place: string }) {
  const router = useRouter();
  const { data } = useQuery(myShopsQuery);
  // The query takes no place and its result covers more than one, so the narrowing happens here.
  const subjects = (data ?? []).filter((s) => s.place === place);
  // Without a match, neither the heading nor an empty block appears; this also covers loading and
  // failure, when data is undefined.
  if (subjects.length === 0) return null;
  return (
    <View>
      <SectionTitle title="我提交的" />
      {subjects.map((s) => {
        // Only a published shop has a page to open. Any other status, or none, disables the press,
        // drops the link role and omits the highlight, so the row neither looks nor reads as
        // tappable.
        const open = s.status === "published";
        return (
          <PressableFeedback
            key={s.id}
            accessibilityRole={open ? "link" : undefined}
            accessibilityState={{ disabled: !open }}
            isDisabled={!open}
            onPress={() =>
              router.push({ pathname: "/shops/[number]", params: { number: String(s.number) } })
            }
            className="gap-1 px-4 py-3"
          >
            {open ? <PressHighlight /> : null}
            <View className="flex-row items-center gap-2">
              <Text numberOfLines={1} className="shrink text-base text-foreground">
                {s.name}
              </Text>
              {s.status ? <StatusChip status={s.status} /> : null}
            </View>
            <Text numberOfLines={1} className="text-sm text-muted">
              {s.address}
            </Text>
            {showsReason(s) ? <Text className="text-sm text-danger">理由：{s.reason}</Text> : null}
            <Text className="text-xs text-muted">提交于 {formatTime(s.createdAt ?? "")}</Text>
          </PressableFeedback>
        );
      })}
    </View>
  );
}

/**
 * Shows what the viewer wrote for a shop that is no longer listed. The row has no link, and
 * withdrawing is its single action; the chip is fixed to "hidden" because the rating itself
 * supplies no shop status here.
 */
function DelistedRow({ rating, onWithdraw }: { rating: DelistedRating; onWithdraw: () => void }) {
  return (
    <View className="flex-row items-center gap-3 px-4 py-3">
      <View className="flex-1 gap-1">
        <View className="flex-row items-center gap-2">
          <Text numberOfLines={1} className="shrink text-base text-foreground">
            {rating.name}
          </Text>
          <StatusChip status="hidden" />
        </View>
        <Text numberOfLines={1} className="text-sm text-muted">
          {rating.address}
        </Text>
        <View className="flex-row items-center gap-1.5">
          <Stars value={rating.score} size={12} label={null} />
          <Text className="text-sm text-muted">我打了 {rating.score} 星</Text>
        </View>
        {rating.review ? (
          <Text className="text-sm text-foreground">「{rating.review}」</Text>
        ) : null}
      </View>
      <Button variant="secondary" size="sm" onPress={onWithdraw}>
        撤回
      </Button>
    </View>
  );
}

/**
 * Lists the viewer's ratings of delisted shops and lets each be withdrawn after a confirmation.
 * One dialog serves all rows: a row's button stores its rating in state, and the dialog is open
 * exactly while that state is set.
 */
export function MyDelisted({ place }: { place: string }) {
  const withdrawRating = useWithdraw();
  const { data } = useQuery(myDelistedQuery(place));
  // The rating awaiting confirmation; null means the dialog is closed.
  const [chosen, setChosen] = useState<DelistedRating | null>(null);
  // The title keeps naming the shop while the dialog animates closed.
  const [last, setLast] = useState<DelistedRating | null>(null);
  // This return has to stay below the hooks above, since React requires the same hooks to run on
  // every render.
  if (!data || data.length === 0) {
    return null;
  }
  // While open, the two values are the same rating. After closing, chosen is null and last still
  // supplies the name; before any press both are null, and the title falls back to "该店铺", as it
  // does for an empty name.
  const named = chosen ?? last;
  const withdraw = async () => {
    // Taken from the render that drew the dialog, so the request concerns the shop named in its
    // title; with nothing chosen, no request is sent.
    const rating = chosen;
    if (rating) await withdrawRating({ id: rating.subjectId, number: rating.number, place });
  };
  return (
    <View>
      <SectionTitle
        title="已下架的店"
        description="以下店铺已下架，你的评分暂不公开，店铺重新上架后恢复显示。"
      />
      {data.map((rating) => (
        <DelistedRow
          key={rating.id}
          rating={rating}
          onWithdraw={() => {
            setChosen(rating);
            // Set together with chosen and not cleared on close, which is what keeps the title
            // stable.
            setLast(rating);
          }}
        />
      ))}
      <ConfirmDialog
        open={chosen !== null}
        title={`撤回我对${named?.name || "该店铺"}的评分？`}
        description="撤回后评分与短评一并删除，店铺重新上架后可重新评分。"
        confirmLabel="撤回"
        onConfirm={withdraw}
        onClose={() => setChosen(null)}
      />
    </View>
  );
}
