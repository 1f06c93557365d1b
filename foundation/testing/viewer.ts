import type { Viewer } from "@/foundation/profile";

/** A signed-in account as the service returns it: a fresh one unless the test says otherwise. */
export const testViewer = (fields: Partial<Viewer> = {}): Viewer => ({
  id: "5b1f0c2e-8a4d-4c3b-9f7e-1d2a3b4c5d6e",
  displayName: "",
  avatarUrl: null,
  avatarImageId: null,
  bio: "",
  gender: "",
  phoneNumber: "+8613800000001",
  hasPassword: false,
  role: "user",
  onboardedAt: null,
  bannerUrl: null,
  bannerImageId: null,
  bannerPreset: "",
  mutedUntil: null,
  pinnedPostId: null,
  ...fields,
});
