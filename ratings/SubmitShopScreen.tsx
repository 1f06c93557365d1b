/** Submitting a new shop: the sign-in gate, the place it belongs to, and the form. */
import { useQuery } from "@tanstack/react-query";
import { useToast } from "heroui-native";
import { useRef, useState } from "react";
import { Text, View, type TextInput } from "react-native";

import { haptics } from "@/foundation/platform/haptics";
import { useSignedIn } from "@/foundation/session";
import { SUBJECT_ADDRESS_MAX, SUBJECT_NAME_MAX } from "@/foundation/shared/domain";
import { Icon, StateBlock } from "@/foundation/ui";

import { createShop, shopPlacesQuery } from "./data";
import { CountedField, FieldMessage } from "./modalFields";
import { FailedState, ModalForm, ModalLoading, ModalState, SignInState } from "./ModalFrame";
import { checkShopInput, submitErrorField, SUBMIT_MESSAGES, type ShopField } from "./rules";
import type { RatingPlace } from "./types";
import { useModalSubmit } from "./useModalSubmit";

/**
 * A place key leads to a form only once it matches an entry in the loaded list of places, because
 * SubmitForm needs that entry's name as well as its key. A signed-out viewer gets the sign-in
 * state instead.
 */
export function SubmitShopScreen({ place }: { place: string }) {
  const signedIn = useSignedIn();
  // Hooks must run in the same order on each render, so the query sits above the sign-in return;
  // `enabled` keeps it from fetching while signed out.
  const places = useQuery({ ...shopPlacesQuery, enabled: signedIn });
  if (!signedIn)
    return <SignInState title="登录后提交店铺" description="店铺由用户提交，审核通过后公开。" />;
  // Looked up before the pending and error checks, so a failed background refetch does not unmount
  // a form that is already being filled in.
  const found = places.data?.find((p) => p.key === place);
  if (found) return <SubmitForm place={found} />;
  if (places.isPending) return <ModalLoading />;
  if (places.isError) {
    return <FailedState icon="shop-sign" title="加载失败" query={places} />;
  }
  // Reached only after a successful load whose list lacks this key.
  return (
    <ModalState>
      <StateBlock icon="shop-sign" title="没有这处餐厅" />
    </ModalState>
  );
}

/**
 * Keeps the two texts as typed, spaces included; trimming happens only at submit, so the fields do
 * not change under the cursor.
 */
export function SubmitForm({ place }: { place: RatingPlace }) {
  const { toast } = useToast();
  const [name, setName] = useState("");
  const [address, setAddress] = useState("");
  const { error, busy, run, clear } = useModalSubmit<ShopField>(
    submitErrorField,
    "提交失败，请重试",
    SUBMIT_MESSAGES,
  );
  // Lets the name field's next key move the focus on to the address.
  const addressRef = useRef<TextInput>(null);

  const submit = () => {
    // Trimmed once, so the check and the request see the same strings: " 老店 " is checked and sent
    // as "老店".
    const input = { name: name.trim(), address: address.trim() };
    return run(
      () => checkShopInput(input),
      async () => {
        // createShop also waits for the refresh of the viewer's own shops, so the haptic and the
        // toast come after it, and neither runs if the request throws.
        await createShop({ place: place.key, ...input });
        haptics.success();
        toast.show({ variant: "success", label: "已提交，审核结果将以通知告知" });
      },
    );
  };

  return (
    <ModalForm title="提交店铺" busy={busy} onSubmit={() => void submit()}>
      <View className="flex-row items-start gap-2">
        <Icon icon="shop-sign" size={18} tone="muted" />
        <Text className="flex-1 text-sm text-muted">
          提交{place.name}内的店铺，审核通过后公开，结果将以通知告知。
        </Text>
      </View>
      <CountedField
        label="店名"
        value={name}
        max={SUBJECT_NAME_MAX}
        editable={!busy}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => addressRef.current?.focus()}
        onChangeText={(text) => {
          setName(text);
          clear("name");
        }}
      >
        <FieldMessage message={error?.field === "name" ? error.message : null} />
      </CountedField>
      <CountedField
        label="位置"
        value={address}
        max={SUBJECT_ADDRESS_MAX}
        ref={addressRef}
        editable={!busy}
        placeholder="二楼东侧，麻辣烫隔壁"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        onChangeText={(text) => {
          setAddress(text);
          clear("address");
        }}
      >
        <FieldMessage message={error?.field === "address" ? error.message : null} />
      </CountedField>
      <FieldMessage message={error && error.field === null ? error.message : null} />
    </ModalForm>
  );
}
