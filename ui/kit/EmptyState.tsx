/*
 * Fills a place that has nothing to list with an icon tile, a title and a description, all
 * centred, plus an optional button below them.
 */
import { View } from 'react-native';

import { MerovanIcon } from '../MerovanIcon';
import { MerovanColors, MerovanRadius, MerovanSpacing } from '../styles';
import { PrimaryButton } from './PrimaryButton';
import { MerovanText } from './MerovanText';

export type EmptyStateProps = {
  title: string;
  description: string;
  /**
   * The button needs both this and `onAction`; either one alone draws nothing. The label is tested
   * against null, not for being truthy, so an empty text still brings the button up.
   */
  actionLabel?: string;
  onAction?: () => void;
};

/**
 * Holds no state and sets no outer size or padding, so placing it on the screen is up to the
 * parent.
 */
export function EmptyState({ title, description, actionLabel, onAction }: EmptyStateProps) {
  return (
    <View style={{ alignItems: 'center', gap: MerovanSpacing.sm }}>
      <View
        style={{
          width: 60,
          height: 60,
          marginBottom: 4,
          borderRadius: MerovanRadius.panel,
          backgroundColor: MerovanColors.primarySoft,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MerovanIcon name="building" size={30} color={MerovanColors.primary} />
      </View>
      <MerovanText variant="sectionTitle" align="center">
        {title}
      </MerovanText>
      <MerovanText variant="secondary" color="inkMuted" align="center">
        {description}
      </MerovanText>
      {actionLabel != null && onAction ? (
        <View style={{ marginTop: 6 }}>
          <PrimaryButton title={actionLabel} onPress={onAction} variant="secondary" compact />
        </View>
      ) : null}
    </View>
  );
}
