/** The viewer's own at one place: the shops they submitted and their ratings of delisted shops. */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { Chip, PressableFeedback } from "heroui-native";
import { useState } from "react";
import { Text, View } from "react-native";

import { formatTime } from "@/foundation/shared/format";
import { Button, ConfirmDialog, PressHighlight } from "@/foundation/ui";

import { myDelistedQuery, myShopsQuery } from "./data";
import { showsReason, SUBJECT_STATUS_COLOR, SUBJECT_STATUS_LABEL } from "./rules";
import { SectionTitle } from "./SectionTitle";
import { Stars } from "./Stars";
import type { DelistedRating } from "./types";
import { useWithdraw } from "./useWithdraw";

/**
 * A status that the colour or label table lacks still gets a chip, in the default colour and with
 * the raw status as its text.
 */
function StatusChip({ status }: { status: keyof typeof SUBJECT_STATUS_LABEL }) {
  return (
    <Chip size="sm" variant="soft" color={SUBJECT_STATUS_COLOR[status] ?? "default"}>
      <Chip.Label>{SUBJECT_STATUS_LABEL[status] ?? status}</Chip.Label>
    </Chip>
  );
}

export function MyShops({ place }: { place: string }) {
  const router = useRouter();
  const { data } = useQuery(myShopsQuery);
  // `myShopsQuery` takes no place, so one cache entry holds the viewer's shops everywhere and the
  // filter narrows it here. While loading, or after a failed first load, `data` is undefined and
  // the section is hidden just as for an empty list.
  const subjects = (data ?? []).filter((s) => s.place === place);
  if (subjects.length === 0) return null;
  return (
    <View>
      <SectionTitle title="我提交的" />
      {subjects.map((s) => {
        // Only a published shop opens its page. For other statuses the row is disabled and also
        // drops its link role and press highlight, so it neither looks nor reads as something to
        // tap.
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
 * The button only reports the wish to withdraw; `MyDelisted` asks for confirmation before anything
 * is sent. The chip is fixed to "hidden" because the rows come from the query for delisted shops.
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

export function MyDelisted({ place }: { place: string }) {
  const withdrawRating = useWithdraw();
  const { data } = useQuery(myDelistedQuery(place));
  // `chosen` is the rating awaiting confirmation, and its being non-null is what holds the dialog
  // open.
  const [chosen, setChosen] = useState<DelistedRating | null>(null);
  // The title keeps naming the shop while the dialog animates closed.
  const [last, setLast] = useState<DelistedRating | null>(null);
  // The dialog is rendered below this return, so it disappears together with the section once the
  // list becomes empty. The hooks stay above it because React needs them to run in the same order
  // on each render.
  if (!data || data.length === 0) {
    return null;
  }
  // After a press on shop A both states hold A. Closing sets `chosen` to null but `last` is still
  // A, so the title keeps its name. Before the first press both are null and the title falls back
  // to "该店铺", as it does for an empty name.
  const named = chosen ?? last;
  const withdraw = async () => {
    const rating = chosen;
    // The withdrawal is addressed by the shop's `subjectId`, not by the rating's own `id`, which
    // serves here only as the list key. Awaiting it means the promise handed to `ConfirmDialog`
    // settles when the withdrawal has finished.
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
            // Both are set in the same handler, so React renders them together and the dialog
            // opens with the right name already in its title.
            setChosen(rating);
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
