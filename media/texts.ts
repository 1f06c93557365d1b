/*
 * Fixed Chinese interface wording for camera permission, the live-photo viewer and photo badges;
 * SITE_NAME is put into two of the camera texts once, when the module loads.
 */
import { SITE_NAME } from "@/foundation/shared/siteLinks";

export const CAMERA_TEXTS = {
  rationaleTitle: "使用相机",
  rationaleDescription: `相机仅用于拍摄帖子配图和私信图片，拍摄后由你决定是否发送。接下来系统将询问是否允许 ${SITE_NAME} 使用相机。`,
  rationaleConfirm: "继续",
  settingsTitle: "没有相机权限",
  settingsDescription: `请在系统设置中允许 ${SITE_NAME} 使用相机，或从相册选择图片。`,
  settingsConfirm: "去设置",
  deniedTitle: "没有相机权限",
  deniedDescription: "请在系统设置中允许使用相机。",
  deniedAction: "去设置",
  failed: "相机打开失败，请重试",
} as const;

export const VIEWER_TEXTS = {
  close: "关闭",
  replay: "实况，点按播放",
} as const;

export const BADGE_TEXTS = {
  live: "实况",
  off: "实况已关闭",
  photo: "实况照片",
} as const;
