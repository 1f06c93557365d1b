/** Rating a shop: the sign-in gate, the loads it waits for, and the form. */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useToast } from "heroui-native";
import { useState } from "react";
import { Text, View } from "react-native";

import { haptics } from "@/foundation/platform/haptics";
import { useSignedIn } from "@/foundation/session";
import { REVIEW_MAX } from "@/foundation/shared/domain";
import { errorCode } from "@/foundation/shared/errors";
import { StateBlock } from "@/foundation/ui";

import { myRatingsQuery, rateShop, shopQuery } from "./data";
import { CountedField, FieldMessage } from "./modalFields";
import { FailedState, ModalForm, ModalLoading, ModalState, SignInState } from "./ModalFrame";
import {
  checkRatingInput,
  hiddenRatingNote,
  RATE_MESSAGES,
  rateErrorField,
  type RateField,
} from "./rules";
import { StarPicker } from "./Stars";
import { useModalSubmit } from "./useModalSubmit";
import type { OwnRating, RatingSubject } from "./types";

/**
 * The gate is a component of its own so that the queries in `RateShop` do not start before
 * sign-in. Once `useSignedIn` turns true, the same modal goes on to the form without being
 * reopened.
 */
export function RateShopScreen({ number, score }: { number: number; score?: number }) {
  const signedIn = useSignedIn();
  if (!signedIn)
    return <SignInState title="登录后评分" description="登录后可为店铺评分并填写短评。" />;
  return <RateShop number={number} initialScore={score} />;
}

export function RateShop({ number, initialScore }: { number: number; initialScore?: number }) {
  const shop = useQuery(shopQuery(number));
  // Data is checked before the error, so a failed background refetch does not swap the form for an
  // error screen and lose what was typed.
  if (shop.data) return <RateMine shop={shop.data} initialScore={initialScore} />;
  if (shop.isPending) return <ModalLoading />;
  // A missing shop gets a plain message without a retry button, since fetching again would not
  // bring it back; other errors fall through to the retry screen.
  if (errorCode(shop.error) === "NOT_FOUND") {
    return (
      <ModalState>
        <StateBlock icon="shop-sign" title="该店铺已下架或不存在" />
      </ModalState>
    );
  }
  return <FailedState icon="shop-sign" title="加载失败" query={shop} />;
}

export function RateMine({ shop, initialScore }: { shop: RatingSubject; initialScore?: number }) {
  // The ratings are fetched by the shop's place, so this query can only start once the shop itself
  // has loaded.
  const mine = useQuery(myRatingsQuery(shop.place));
  if (mine.data) {
    // Null means the list has loaded and holds no rating for this shop, which opens the form for a
    // new one. `RateForm` reads its starting values once, so it must not mount before this is
    // known.
    const own = mine.data.find((r) => r.subjectId === shop.id) ?? null;
    return <RateForm shop={shop} mine={own} initialScore={initialScore} />;
  }
  if (mine.isPending) return <ModalLoading />;
  return <FailedState title="我的评分加载失败" query={mine} />;
}

export function RateForm({
  shop,
  mine: opened,
  initialScore,
}: {
  shop: RatingSubject;
  mine: OwnRating | null;
  initialScore?: number;
}) {
  const { toast } = useToast();
  const client = useQueryClient();
  // The rating as the form opened: the title and the success text follow it, not later saves.
  const [mine] = useState(opened);
  // A score passed in wins over the saved one: with 4 passed and 2 saved the form opens at 4, and
  // with none passed it opens at 2. With neither it is null and no star is lit.
  const [score, setScore] = useState<number | null>(initialScore ?? mine?.score ?? null);
  const [review, setReview] = useState(mine?.review ?? "");
  // The `field` of `error` decides where its message appears: "score" under the stars, "review"
  // under the text, and null at the bottom of the form.
  const { error, busy, run, clear } = useModalSubmit<RateField>(
    rateErrorField,
    "评分提交失败，请重试",
    RATE_MESSAGES,
  );
  // Shown in muted text under the review, but an error on that field takes its place.
  const note = mine ? hiddenRatingNote(mine) : null;

  const save = () => {
    // The same trimmed text is checked and sent, so surrounding spaces do not count towards the
    // check. The input itself keeps what was typed.
    const trimmed = review.trim();
    return run(
      () => checkRatingInput(score, trimmed),
      async () => {
        const result = await rateShop(shop, { score, review: trimmed }, client);
        // The haptic and the toast depend on a truthy result; without one the form gives no sign
        // of success.
        if (result) {
          haptics.success();
          toast.show({ variant: "success", label: mine ? "评分已更新" : "评分已提交" });
        }
      },
    );
  };

  // The submit button and the keyboard's done key both go through `save`. The "星" text beside the
  // picker is hidden from assistive technology because the picker's own radio buttons already
  // announce the score.
  return (
    <ModalForm title={mine ? "修改评分" : "评分"} busy={busy} onSubmit={() => void save()}>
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
              clear("score");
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
      <CountedField
        label="短评（选填）"
        value={review}
        max={REVIEW_MAX}
        editable={!busy}
        returnKeyType="done"
        onSubmitEditing={() => void save()}
        onChangeText={(text) => {
          setReview(text);
          clear("review");
        }}
        placeholder="说说口味、分量或服务"
      >
        {error?.field === "review" ? (
          <FieldMessage message={error.message} />
        ) : (
          <FieldMessage message={note} tone="muted" />
        )}
      </CountedField>
      <FieldMessage message={error && error.field === null ? error.message : null} />
    </ModalForm>
  );
}
