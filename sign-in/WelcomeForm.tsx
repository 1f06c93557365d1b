/** The one-time welcome step of a new account: nickname, gender and an optional avatar. */
import { useToast } from "heroui-native";
import { useRef, useState } from "react";
import { View, type TextInput } from "react-native";

import { CAMPUS_NAME } from "@/foundation/links";
import { profileSaved, updateProfile, type Viewer } from "@/foundation/profile";
import { errorCode, errorMessage, isNameError, nameError } from "@/foundation/shared/errors";
import { Button, UserAvatar } from "@/foundation/ui";
import { ErrorLine, Field, FieldErrorText } from "@/sign-in/fields";
import { AvatarButtons, GenderField, NameInput, useAvatarChange } from "@/sign-in/profileFields";

export interface WelcomeFormProps {
  profile: Viewer;
  onSkip: () => void;
  onDone: () => void;
}

type Gender = Viewer["gender"];

/**
 * The profile only seeds the state: `name` and `gender` are drafts sent by `save`, while `shown`
 * follows avatar changes that are already stored.
 */
export function WelcomeForm({ profile, onSkip, onDone }: WelcomeFormProps) {
  const { toast } = useToast();
  const [shown, setShown] = useState(profile);
  const [name, setName] = useState(profile.displayName);
  const [gender, setGender] = useState<Gender>(profile.gender);
  // One error at a time; `name` decides whether it stands under the nickname or on the general
  // line.
  const [error, setError] = useState<{ message: string; name: boolean } | null>(null);
  const [saving, setSaving] = useState(false);
  // Only `shown` takes the saved profile, so changing the avatar does not overwrite a nickname
  // being typed.
  const [avatarBusy, changeAvatar] = useAvatarChange((saved) => setShown(saved));
  // State changes only with the next render, so a second press in the same frame is stopped by
  // this ref.
  const savingRef = useRef(false);
  const nameRef = useRef<TextInput>(null);

  const save = async () => {
    if (savingRef.current) return;
    const trimmed = name.trim();
    // The check and the request use the same trimmed text: "  小满  " is judged and sent as two
    // characters.
    const problem = nameError(trimmed);
    if (problem) {
      setError({ message: problem, name: true });
      return;
    }
    setError(null);
    // Set before the first await, or two quick calls could both pass the guard above.
    savingRef.current = true;
    setSaving(true);
    try {
      // `onboarded` goes with the same request as the fields, so a failed save does not mark the
      // step as done.
      profileSaved(await updateProfile({ displayName: trimmed, gender, onboarded: true }));
    } catch (failure) {
      // Both flags are released together; leaving the ref set would make later presses do nothing.
      savingRef.current = false;
      setSaving(false);
      setError({
        message: errorMessage(failure, "保存失败，请重试"),
        name: isNameError(errorCode(failure)),
      });
      return;
    }
    // Reached only after a successful save. The saving flag stays set, so the form does not unlock
    // before `onDone`.
    toast.show({ variant: "success", label: "资料已保存" });
    onDone();
  };

  // Read from `shown`, so an avatar added or removed during this step counts.
  const hasAvatar = shown.avatarImageId !== null;
  // The lock works one way: a save blocks the avatar buttons, but an upload leaves the nickname
  // and the save button usable.
  const avatarLocked = avatarBusy || saving;

  return (
    <View className="gap-5">
      <View className="flex-row items-center gap-4">
        <UserAvatar
          user={{ id: shown.id, avatarUrl: shown.avatarUrl, displayName: name.trim() }}
          size="xl"
        />
        <View className="flex-row flex-wrap gap-2">
          <AvatarButtons
            hasAvatar={hasAvatar}
            busy={avatarBusy}
            disabled={avatarLocked}
            uploadLabel="上传头像（选填）"
            onChange={(remove) => void changeAvatar(remove)}
          />
        </View>
      </View>
      <Field label="昵称">
        <NameInput
          ref={nameRef}
          value={name}
          autoFocus
          onChangeText={(text) => {
            setName(text);
            // A general error is not about this text and stays until the next save attempt.
            if (error?.name) setError(null);
          }}
          editable={!saving}
          autoComplete="nickname"
          returnKeyType="done"
          onSubmitEditing={() => void save()}
        />
        <FieldErrorText message={error?.name ? error.message : null} testID="name-error" />
      </Field>
      <GenderField
        value={gender}
        onChange={setGender}
        disabled={saving}
        hint={`选择男或女后，个人主页的昵称旁会显示性别标识，${CAMPUS_NAME}的默认形象也按性别选取。`}
      />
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
