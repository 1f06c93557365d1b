/** The one-time welcome step of a new account: nickname, gender and an optional avatar. */
import { InputGroup, RadioGroup, useToast } from "heroui-native";
import { useRef, useState } from "react";
import { Text, View, type TextInput } from "react-native";

import { CAMPUS_NAME } from "@/foundation/links";
import { profileSaved, updateProfile, type Viewer } from "@/foundation/profile";
import {
  errorCode,
  errorMessage,
  isNameError,
  NAME_MAX,
  nameError,
} from "@/foundation/shared/errors";
import { Button, inputMetrics, RadioOption, TABULAR_NUMS, UserAvatar } from "@/foundation/ui";
import { pickSquareImage, uploadAvatar } from "@/media";
import { ErrorLine, Field, FieldErrorText } from "@/sign-in/fields";

export interface WelcomeFormProps {
  profile: Viewer;
  onSkip: () => void;
  onDone: () => void;
}

type Gender = Viewer["gender"];

/** "secret" exists only in the radio group; the account stores the empty text for it. */
export const genderChoice = (gender: Gender) => (gender === "" ? "secret" : gender);
export const genderOf = (choice: string): Gender =>
  choice === "male" || choice === "female" ? choice : "";

export const codePointCount = (text: string) => [...text.trim()].length;

/** The three gender choices; the empty gender shows as "不透露". */
export function GenderChoice({
  value,
  onChange,
  disabled,
}: {
  value: Gender;
  onChange: (gender: Gender) => void;
  disabled: boolean;
}) {
  return (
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
  );
}

export function WelcomeForm({ profile, onSkip, onDone }: WelcomeFormProps) {
  const { toast } = useToast();
  const [shown, setShown] = useState(profile);
  const [name, setName] = useState(profile.displayName);
  const [gender, setGender] = useState<Gender>(profile.gender);
  const [error, setError] = useState<{ message: string; name: boolean } | null>(null);
  const [saving, setSaving] = useState(false);
  const [avatarBusy, setAvatarBusy] = useState(false);
  const savingRef = useRef(false);
  const nameRef = useRef<TextInput>(null);
  const count = codePointCount(name);

  const save = async () => {
    if (savingRef.current) return;
    const trimmed = name.trim();
    const problem = nameError(trimmed);
    if (problem) {
      setError({ message: problem, name: true });
      return;
    }
    setError(null);
    savingRef.current = true;
    setSaving(true);
    try {
      profileSaved(await updateProfile({ displayName: trimmed, gender, onboarded: true }));
    } catch (failure) {
      savingRef.current = false;
      setSaving(false);
      setError({
        message: errorMessage(failure, "保存失败，请重试"),
        name: isNameError(errorCode(failure)),
      });
      return;
    }
    toast.show({ variant: "success", label: "资料已保存" });
    onDone();
  };

  const changeAvatar = async (remove: boolean) => {
    let picked: string | null = null;
    if (!remove) {
      try {
        picked = await pickSquareImage();
      } catch {
        picked = null;
      }
      if (!picked) return;
    }
    setAvatarBusy(true);
    try {
      const id = picked ? (await uploadAvatar(picked)).id : null;
      const saved = await updateProfile({ avatarImageId: id });
      profileSaved(saved);
      setShown(saved);
    } catch (failure) {
      toast.show({ variant: "danger", label: errorMessage(failure, "头像更新失败，请重试") });
    } finally {
      setAvatarBusy(false);
    }
  };

  const hasAvatar = shown.avatarImageId !== null;
  const avatarLocked = avatarBusy || saving;

  return (
    <View className="gap-5">
      <View className="flex-row items-center gap-4">
        <UserAvatar
          user={{ id: shown.id, avatarUrl: shown.avatarUrl, displayName: name.trim() }}
          size="xl"
        />
        <View className="flex-row flex-wrap gap-2">
          <Button
            variant="outline"
            size="sm"
            isDisabled={avatarLocked}
            onPress={() => void changeAvatar(false)}
          >
            {avatarBusy ? <Button.Spinner /> : null}
            <Button.Label>{hasAvatar ? "更换头像" : "上传头像（选填）"}</Button.Label>
          </Button>
          {hasAvatar ? (
            <Button
              variant="ghost"
              size="sm"
              isDisabled={avatarLocked}
              onPress={() => void changeAvatar(true)}
            >
              移除
            </Button>
          ) : null}
        </View>
      </View>
      <Field label="昵称">
        <InputGroup>
          <InputGroup.Input
            ref={nameRef}
            value={name}
            autoFocus
            onChangeText={(text) => {
              setName(text);
              if (error?.name) setError(null);
            }}
            editable={!saving}
            textContentType="nickname"
            autoComplete="nickname"
            returnKeyType="done"
            onSubmitEditing={() => void save()}
            style={inputMetrics}
          />
          <InputGroup.Suffix isDecorative>
            <Text
              className={count > NAME_MAX ? "text-sm text-danger" : "text-sm text-muted"}
              style={TABULAR_NUMS}
            >
              {`${count} / ${NAME_MAX}`}
            </Text>
          </InputGroup.Suffix>
        </InputGroup>
        <FieldErrorText message={error?.name ? error.message : null} testID="name-error" />
      </Field>
      <View className="gap-2">
        <Text className="text-sm font-medium text-foreground">性别</Text>
        <GenderChoice value={gender} onChange={setGender} disabled={saving} />
        <Text className="text-sm text-muted">
          {`选择男或女后，个人主页的昵称旁会显示性别标识，${CAMPUS_NAME}的默认形象也按性别选取。`}
        </Text>
      </View>
      <ErrorLine message={error && !error.name ? error.message : null} />
      <View className="flex-row justify-end gap-3">
        <Button variant="ghost" isDisabled={saving} onPress={onSkip}>
          跳过
        </Button>
        <Button variant="primary" isDisabled={saving} onPress={() => void save()}>
          {saving ? <Button.Spinner /> : null}
          <Button.Label>完成</Button.Label>
        </Button>
      </View>
    </View>
  );
}
