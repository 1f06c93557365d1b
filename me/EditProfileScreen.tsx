/** The profile editor: avatar and banner save at once; nickname, bio and gender on "保存". */
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { Label, TextArea, TextField, useToast } from "heroui-native";
import { useState } from "react";
import { Pressable, Text, View } from "react-native";
import { KeyboardAwareScrollView } from "react-native-keyboard-controller";

import {
  maskPhone,
  profileQuery,
  profileSaved,
  updateProfile,
  type ProfileChanges,
  type Viewer,
} from "@/foundation/profile";
import { BANNER_ASPECT, BANNER_PRESETS } from "@/foundation/shared/domain";
import { BIO_MAX, errorCode, errorMessage, isNameError } from "@/foundation/shared/errors";
import {
  Button,
  Loading,
  PresetFill,
  ProfileBanner,
  TABULAR_NUMS,
  UserAvatar,
  useModalTop,
} from "@/foundation/ui";
import { pickBannerImage, uploadBanner } from "@/media";
import { codePoints, profileProblem, type ProfileField } from "@/me/rules";
import { AvatarButtons, GenderField, NameInput, useAvatarChange } from "@/sign-in";

import { ErrorText } from "./ErrorText";

/**
 * Holds back the form until the profile is there, because ProfileForm copies it into state on
 * mount and would not pick up values that arrive later.
 */
export function EditProfileScreen() {
  const profile = useQuery(profileQuery);
  const top = useModalTop();
  if (!profile.data) {
    return (
      <View className="flex-1 justify-center bg-background" style={{ paddingTop: top }}>
        <Loading />
      </View>
    );
  }
  // A later refetch passes a new profile prop, but the form's state was set from the first one, so
  // text being typed is not overwritten.
  return <ProfileForm profile={profile.data} />;
}

/**
 * Turns red only past the limit: with a max of 200, "200 / 200" is still muted and "201 / 200" is
 * red. The text is not cut, so the user can see how much to remove.
 */
const Counter = ({ count, max }: { count: number; max: number }) => (
  <Text className={count > max ? "text-sm text-danger" : "text-sm text-muted"} style={TABULAR_NUMS}>
    {`${count} / ${max}`}
  </Text>
);

/**
 * Keeps two kinds of state apart. held is the last saved profile and feeds the avatar, banner and
 * phone number; name, bio and gender are drafts that leave the form through save alone. Avatar and
 * banner changes are sent by themselves and replace held, so they never touch the drafts.
 */
function ProfileForm({ profile }: { profile: Viewer }) {
  const router = useRouter();
  const { toast } = useToast();
  const top = useModalTop();
  // Seeded from the prop once and then changed only through setHeld, so each avatar or banner save
  // has to pass its answer here to become visible.
  const [held, setHeld] = useState(profile);
  const [name, setName] = useState(profile.displayName);
  const [bio, setBio] = useState(profile.bio);
  const [gender, setGender] = useState(profile.gender);
  // One error at a time. With a field it shows under that input; without one it shows at the end
  // of the form.
  const [error, setError] = useState<{ field?: ProfileField; message: string } | null>(null);
  const [saving, setSaving] = useState(false);
  // The returned profile still carries the old nickname and bio if the user has typed new ones, so
  // it goes into held and the drafts are left alone.
  const [avatarBusy, changeAvatar] = useAvatarChange((saved, replaced) => {
    setHeld(saved);
    toast.show({ variant: "success", label: replaced ? "头像已更换" : "头像已移除" });
  });
  // Either value locks the banner controls and the save button; the value "image" also puts the
  // spinner on the upload button.
  const [bannerBusy, setBannerBusy] = useState<"image" | "preset" | null>(null);

  // Shared by cancel and a successful save. With no history it replaces the editor instead of
  // pushing, so going back from the me tab does not lead into it again.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/me");
  };

  const save = async () => {
    if (saving) return;
    // The check gets the text as typed, while the request below sends it trimmed. A problem ends
    // the save here, before the spinner or any request.
    const problem = profileProblem(name, bio);
    if (problem) {
      setError(problem);
      return;
    }
    setError(null);
    setSaving(true);
    try {
      profileSaved(await updateProfile({ displayName: name.trim(), bio: bio.trim(), gender }));
    } catch (failure) {
      // Released on failure only. After a success the flag stays set while the screen closes, so
      // the form cannot be saved twice on its way out.
      setSaving(false);
      // A refusal that concerns the nickname goes under its input, for example CONTENT_REJECTED;
      // any other, such as NAME_RESERVED, has no field and lands at the end of the form.
      const field = isNameError(errorCode(failure)) ? "name" : undefined;
      setError({ field, message: errorMessage(failure, "保存失败，请重试") });
      return;
    }
    toast.show({ variant: "success", label: "资料已保存" });
    close();
  };

  // Shared path of the picture, the swatches and the reset. fields is a function and not a value,
  // so that work such as an upload runs inside the try, after the lock is set: if it fails, the
  // same toast appears, no profile update is sent and the lock is still released.
  const changeBanner = async (
    kind: "image" | "preset",
    fields: () => Promise<ProfileChanges>,
    label: string,
  ) => {
    setBannerBusy(kind);
    try {
      const saved = await updateProfile(await fields());
      profileSaved(saved);
      // The form does not follow its prop after mounting, so without this the banner and the
      // selected swatch would keep showing the old choice.
      setHeld(saved);
      toast.show({ variant: "success", label });
    } catch (failure) {
      toast.show({ variant: "danger", label: errorMessage(failure, "背景更换失败，请重试") });
    } finally {
      // Runs after success and failure alike; otherwise a failed upload would leave the banner
      // controls and the save button locked.
      setBannerBusy(null);
    }
  };

  const pickBanner = async () => {
    // A picker that fails is treated like one that returns nothing: no toast, no request. The lock
    // is set later, in changeBanner, once there is a picture.
    const picked = await pickBannerImage().catch(() => null);
    if (!picked) return;
    // Image and preset exclude each other, so each banner request writes both fields: an image
    // goes with the preset "", a swatch goes with a null image id, and the reset sends null and
    // "".
    await changeBanner(
      "image",
      async () => ({ bannerImageId: (await uploadBanner(picked)).id, bannerPreset: "" }),
      "背景已更换",
    );
  };

  const hasAvatar = held.avatarImageId !== null;
  const hasBannerImage = held.bannerImageId !== null;
  // Works in both directions: a running save locks the banner, and a running banner change
  // disables the save button, so the two updates do not overlap.
  const bannerLocked = bannerBusy !== null || saving;

  return (
    <View className="flex-1 bg-background" style={{ paddingTop: top }}>
      <View className="flex-row items-center justify-between px-2 py-2">
        <Button variant="ghost" size="sm" isDisabled={saving} onPress={close}>
          取消
        </Button>
        <Text role="heading" className="text-base font-semibold text-foreground">
          编辑资料
        </Text>
        <Button
          size="sm"
          isDisabled={saving || avatarBusy || bannerBusy !== null}
          onPress={() => void save()}
        >
          {saving ? <Button.Spinner /> : null}
          <Button.Label>保存</Button.Label>
        </Button>
      </View>
      <KeyboardAwareScrollView
        contentContainerClassName="gap-5 px-4 pb-10"
        keyboardShouldPersistTaps="handled"
      >
        <Text className="text-sm leading-5 text-muted">
          昵称、头像和简介将公开显示在个人主页与帖子中；选择男或女后，个人主页的昵称旁会显示性别标识。
        </Text>
        <View className="flex-row items-center gap-4">
          <UserAvatar
            user={{ id: held.id, avatarUrl: held.avatarUrl, displayName: name.trim() }}
            size="xl"
          />
          <AvatarButtons
            hasAvatar={hasAvatar}
            busy={avatarBusy}
            disabled={avatarBusy || saving}
            uploadLabel="上传头像"
            onChange={(remove) => void changeAvatar(remove)}
          />
        </View>
        <View className="gap-3">
          <Text className="text-sm font-medium text-foreground">主页背景</Text>
          <ProfileBanner
            banner={held}
            style={{ width: "100%", aspectRatio: BANNER_ASPECT, borderRadius: 12 }}
          />
          <View className="flex-row flex-wrap gap-2">
            {BANNER_PRESETS.map((preset) => {
              // An image outranks a preset: while bannerImageId is set no swatch counts as
              // selected, even if bannerPreset matches one.
              const selected = !hasBannerImage && held.bannerPreset === preset.value;
              return (
                <Pressable
                  key={preset.value}
                  accessibilityRole="button"
                  accessibilityLabel={`背景 ${preset.label}`}
                  accessibilityState={{ selected, disabled: bannerLocked }}
                  disabled={bannerLocked}
                  onPress={() => {
                    // The chosen swatch stays pressable, but pressing it again sends nothing.
                    if (selected) return;
                    void changeBanner(
                      "preset",
                      async () => ({ bannerImageId: null, bannerPreset: preset.value }),
                      "背景已更换",
                    );
                  }}
                  // The frame sits outside the fill with a gap, so it shows on the dark swatches too.
                  className={
                    selected
                      ? "rounded-xl border-2 border-foreground p-0.5"
                      : "rounded-xl border-2 border-transparent p-0.5"
                  }
                >
                  <View className="overflow-hidden rounded-lg" style={{ width: 56, height: 32 }}>
                    <PresetFill preset={preset} />
                  </View>
                </Pressable>
              );
            })}
          </View>
          <View className="flex-row gap-2">
            <Button
              variant="outline"
              size="sm"
              isDisabled={bannerLocked}
              onPress={() => void pickBanner()}
            >
              {bannerBusy === "image" ? <Button.Spinner /> : null}
              <Button.Label>{hasBannerImage ? "更换图片" : "上传图片"}</Button.Label>
            </Button>
            {hasBannerImage || held.bannerPreset !== "" ? (
              <Button
                variant="ghost"
                size="sm"
                isDisabled={bannerLocked}
                onPress={() =>
                  void changeBanner(
                    "preset",
                    async () => ({ bannerImageId: null, bannerPreset: "" }),
                    "已恢复默认背景",
                  )
                }
              >
                恢复默认
              </Button>
            ) : null}
          </View>
          <Text className="text-xs text-muted">
            显示在个人主页的头像上方。选好图片后拖动裁切框，比例为 3:1。
          </Text>
        </View>
        <TextField>
          <Label>昵称</Label>
          <NameInput
            value={name}
            onChangeText={(text) => {
              // Typing clears the nickname's own error and no other; a bio error or one at the end
              // of the form stays until it is dealt with or the next save.
              setName(text);
              if (error?.field === "name") setError(null);
            }}
            editable={!saving}
          />
          <ErrorText message={error?.field === "name" ? error.message : null} testID="name-error" />
        </TextField>
        <TextField>
          <Label>简介</Label>
          <TextArea
            value={bio}
            placeholder="选填"
            onChangeText={(text) => {
              setBio(text);
              if (error?.field === "bio") setError(null);
            }}
            editable={!saving}
          />
          <Counter count={codePoints(bio)} max={BIO_MAX} />
          <ErrorText message={error?.field === "bio" ? error.message : null} testID="bio-error" />
        </TextField>
        <GenderField value={gender} onChange={setGender} disabled={saving} />
        {held.phoneNumber ? (
          <View className="gap-1">
            <Text className="text-sm font-medium text-foreground">手机号（仅自己可见）</Text>
            <Text className="text-muted" style={TABULAR_NUMS}>
              {maskPhone(held.phoneNumber)}
            </Text>
          </View>
        ) : null}
        <ErrorText message={error && !error.field ? error.message : null} testID="form-error" />
      </KeyboardAwareScrollView>
    </View>
  );
}
