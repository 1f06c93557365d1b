/** The app's UI kit. Screens import every piece from here. */
export { Button, IconButton, PressHighlight, usePressHighlight } from "@/foundation/ui/Button";
export type { ButtonProps, ButtonVariant, IconButtonProps } from "@/foundation/ui/Button";
export { CellGrid } from "@/foundation/ui/CellGrid";
export type { CellGridProps } from "@/foundation/ui/CellGrid";
export { fillingColumns, fittingColumns, fixedColumns } from "@/foundation/ui/gridRules";
export type { GridFit } from "@/foundation/ui/gridRules";
export { CheckBox, RadioOption } from "@/foundation/ui/choices";
export type { CheckBoxProps } from "@/foundation/ui/choices";
export { Fab, FabScope, useFabScroll } from "@/foundation/ui/Fab";
export { FieldInput } from "@/foundation/ui/FieldInput";
export type { FieldInputProps, FieldVariant } from "@/foundation/ui/FieldInput";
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
export { SaveBar, TabHeader, UnderlineTabs } from "@/foundation/ui/headers";
export type { TabHeaderProps, UnderlineTabItem } from "@/foundation/ui/headers";
export { AVATAR_SIZES, UserAvatar } from "@/foundation/ui/avatar";
export type { AvatarSize, AvatarUser } from "@/foundation/ui/avatar";
export {
  FadingRow,
  LIST_SCROLL_THROTTLE,
  useModalTop,
  useStackListBottom,
  useTabRepress,
} from "@/foundation/ui/scroll";
export { ConfirmDialog, TwoButtonDialog, useDismissKeyboard } from "@/foundation/ui/dialogs";
export type { ConfirmDialogProps, TwoButtonDialogProps } from "@/foundation/ui/dialogs";
export {
  ActionSheet,
  SheetRow,
  SHEET_CLOSE_FALLBACK_MS,
  useRunAfterClose,
} from "@/foundation/ui/sheets";
export type { ActionSheetProps, SheetAction } from "@/foundation/ui/sheets";
export { InfoRow, MenuGroup, MenuRow, Panel, SwitchRow } from "@/foundation/ui/menus";
export type { MenuRowProps, SwitchRowProps } from "@/foundation/ui/menus";
export {
  APP_FONTS,
  inputMetrics,
  PresetFill,
  ProfileBanner,
  serif,
  SERIF_FAMILY,
  TABULAR_NUMS,
  WORDMARK,
  Wordmark,
  wordmarkSize,
} from "@/foundation/ui/identity";
export { startAppFonts } from "@/foundation/ui/appFonts";
