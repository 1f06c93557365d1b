/** The app's UI kit. Screens import every piece from here. */
export { Button, IconButton, PressHighlight, usePressHighlight } from "@/foundation/ui/Button";
export type { ButtonProps, ButtonVariant, IconButtonProps } from "@/foundation/ui/Button";
export { Fab, FabScope, useFabScroll } from "@/foundation/ui/Fab";
export type { FabProps } from "@/foundation/ui/Fab";
export { Icon, ICON_STROKE, ICON_STROKE_ACTIVE, ICONS } from "@/foundation/ui/Icon";
export type { IconName, IconProps } from "@/foundation/ui/Icon";
export { useLikeColor, useToneColor } from "@/foundation/ui/theme";
export type { ColorToken, Tone } from "@/foundation/ui/theme";
export {
  ACTION_SPRING,
  fade,
  FADE_IN,
  FADE_OUT,
  quick,
  RollingCount,
  TABULAR_NUMS,
  useActionMotion,
  useSendIn,
  useToggleMotion,
} from "@/foundation/ui/motion";
export {
  DetailSkeleton,
  EmptyState,
  hairline,
  listEmpty,
  ListFooter,
  LoadFailed,
  Loading,
  RowsSkeleton,
  SignInPrompt,
  StateBlock,
  useDelayed,
} from "@/foundation/ui/states";
export type { ListFooterProps, QueryState, StateBlockProps } from "@/foundation/ui/states";
export {
  AVATAR_SIZES,
  FadingRow,
  TabHeader,
  UnderlineTabs,
  UserAvatar,
  useModalTop,
  useStackListBottom,
  useTabRepress,
} from "@/foundation/ui/headers";
export type { AvatarSize, TabHeaderProps, UnderlineTabItem } from "@/foundation/ui/headers";
export {
  ActionSheet,
  badgeCount,
  ConfirmDialog,
  InfoRow,
  MenuGroup,
  MenuRow,
  Panel,
  SwitchRow,
  useDismissKeyboard,
} from "@/foundation/ui/dialogs";
export type { ConfirmDialogProps, MenuRowProps, SheetAction } from "@/foundation/ui/dialogs";
export {
  APP_FONTS,
  inputMetrics,
  PresetFill,
  ProfileBanner,
  serif,
  SERIF_FAMILY,
  useAppFonts,
  WORDMARK,
  Wordmark,
  wordmarkSize,
} from "@/foundation/ui/identity";
