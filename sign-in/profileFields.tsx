/** The profile rows a new account fills in on welcome and edits later: nickname, gender, avatar. */
import { InputGroup, RadioGroup, useToast } from "heroui-native";
import { useState, type ComponentProps } from "react";
import { Text, View } from "react-native";

import { profileSaved, updateProfile, type Viewer } from "@/foundation/profile";
import { errorMessage, NAME_MAX } from "@/foundation/shared/errors";
import { Button, inputMetrics, RadioOption, TABULAR_NUMS } from "@/foundation/ui";
import { pickSquareImage, uploadAvatar } from "@/media";

type Gender = Viewer["gender"];

/** "secret" exists only in the radio group; the account stores the empty text for it. */
export const genderChoice = (gender: Gender) => (gender === "" ? "secret" : gender);
export const genderOf = (choice: string): Gender =>
  choice === "male" || choice === "female" ? choice : "";

export const codePointCount = (text: string) => [...text.trim()].length;

/** The three gender choices under their label; the empty gender shows as "不透露". */
export function GenderField({
  value,
  onChange,
  disabled,
  hint,
}: {
  value: Gender;
  onChange: (gender: Gender) => void;
  disabled: boolean;
  hint?: string;
}) {
  return (
    <View className="gap-2">
      <Text className="text-sm font-medium text-foreground">性别</Text>
      <RadioGroup
        value={genderChoice(value)}
        onValueChange={(choice) => onChange(genderOf(choice))}
        isDisabled={disabled}
        className="flex-row gap-6"
      >
        <RadioOption value="male" label="男" />
        <RadioOption value="female" label="女" />
        <RadioOption value="secret" label="不透露" />
      </RadioGroup>
      {hint ? <Text className="text-sm text-muted">{hint}</Text> : null}
    </View>
  );
}

/** The nickname input with its length, counted as the server counts it, at the end. */
export function NameInput({
  value,
  ...props
}: Omit<ComponentProps<typeof InputGroup.Input>, "style" | "textContentType"> & {
  value: string;
}) {
  const count = codePointCount(value);
  return (
    <InputGroup>
      <InputGroup.Input value={value} textContentType="nickname" style={inputMetrics} {...props} />
      <InputGroup.Suffix isDecorative>
        <Text
          className={count > NAME_MAX ? "text-sm text-danger" : "text-sm text-muted"}
          style={TABULAR_NUMS}
        >
          {`${count} / ${NAME_MAX}`}
        </Text>
      </InputGroup.Suffix>
    </InputGroup>
  );
}

/**
 * Picks, uploads and saves a new avatar, or removes it; the avatar is saved at once, apart from
 * the form around it. `onSaved` learns whether a picture was put in or taken out.
 */
export function useAvatarChange(
  onSaved: (saved: Viewer, replaced: boolean) => void,
): [busy: boolean, change: (remove: boolean) => Promise<void>] {
  const { toast } = useToast();
  const [busy, setBusy] = useState(false);
  const change = async (remove: boolean) => {
    let picked: string | null = null;
    if (!remove) {
      try {
        picked = await pickSquareImage();
      } catch {
        picked = null;
      }
      if (!picked) return;
    }
    setBusy(true);
    try {
      const id = picked ? (await uploadAvatar(picked)).id : null;
      const saved = await updateProfile({ avatarImageId: id });
      profileSaved(saved);
      onSaved(saved, picked !== null);
    } catch (failure) {
      toast.show({ variant: "danger", label: errorMessage(failure, "头像更新失败，请重试") });
    } finally {
      setBusy(false);
    }
  };
  return [busy, change];
}

/** Put in or replace the avatar, and take it out when there is one. */
export function AvatarButtons({
  hasAvatar,
  busy,
  disabled,
  uploadLabel,
  onChange,
}: {
  hasAvatar: boolean;
  busy: boolean;
  disabled: boolean;
  uploadLabel: string;
  onChange: (remove: boolean) => void;
}) {
  return (
    <>
      <Button variant="outline" size="sm" isDisabled={disabled} onPress={() => onChange(false)}>
        {busy ? <Button.Spinner /> : null}
        <Button.Label>{hasAvatar ? "更换头像" : uploadLabel}</Button.Label>
      </Button>
      {hasAvatar ? (
        <Button variant="ghost" size="sm" isDisabled={disabled} onPress={() => onChange(true)}>
          移除
        </Button>
      ) : null}
    </>
  );
}
