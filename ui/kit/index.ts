export { Badge, type BadgeProps, type BadgeTone } from './Badge';
export { Card, type CardProps } from './Card';
export { Chip, type ChipProps, type ChipVariant } from './Chip';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { DealBadge, type DealBadgeProps, type DealBadgeSize } from './DealBadge';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { Field, FieldLabel, type FieldLabelProps, type FieldProps } from './Field';
export {
  AppHeader,
  ScreenHeader,
  SectionHeader,
  type AppHeaderProps,
  type ScreenHeaderProps,
  type SectionHeaderProps,
} from './headers';
export { IconButton, type IconButtonProps, type IconButtonTone } from './IconButton';
export { InlineError, type InlineErrorProps } from './InlineError';
export { LinkButton, type LinkButtonProps } from './LinkButton';
export {
  AccountPageFrame,
  FullScreenFrame,
  ListContent,
  ScrollContent,
  WorkspaceFrame,
  type AccountPageFrameProps,
  type FullScreenFrameProps,
  type ListContentProps,
  type ScrollContentProps,
  type WorkspaceFrameProps,
} from './frames';
export { DIALOG_OPENING_GUARD_MS, ModalLayer, type ModalLayerProps } from './ModalLayer';
export { MerovanMark, type MerovanMarkProps } from './MerovanMark';
export { MerovanText, type MerovanTextAlign, type MerovanTextProps, type MerovanTextVariant } from './MerovanText';
export { MoneyText, type MoneyTextProps, type MoneyVariant } from './MoneyText';
export {
  PrimaryButton,
  resolveButtonVariant,
  type ButtonTone,
  type ButtonVariant,
  type PrimaryButtonProps,
} from './PrimaryButton';
export { ScreenScaffold, type ScreenScaffoldProps } from './ScreenScaffold';
export { SectionCard, type SectionCardProps } from './SectionCard';
export { cardStyle, disabledOpacity, pressedStyle } from './shared';
export { SnapStrip, type SnapStripProps } from './SnapStrip';
export { PropertyCardSkeleton, Skeleton, type SkeletonProps } from './Skeleton';
export { TouchArea, type TouchAreaProps } from './TouchArea';
export { useKeyboardVisible } from './useKeyboardVisible';
