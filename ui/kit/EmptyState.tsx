import { Text, View } from 'react-native';

import { MerovanIcon } from '../MerovanIcon';
import { MerovanColors, MerovanRadius, MerovanSpacing, MerovanType, merovanText } from '../styles';
import { PrimaryButton } from './PrimaryButton';

export type EmptyStateProps = {
  title: string;
  description: string;
  actionLabel?: string;
  onAction?: () => void;
};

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
      <Text style={[merovanText, MerovanType.sectionTitle, { textAlign: 'center', color: MerovanColors.ink }]}>
        {title}
      </Text>
      <Text style={[merovanText, MerovanType.secondary, { textAlign: 'center', color: MerovanColors.inkMuted }]}>
        {description}
      </Text>
      {actionLabel != null && onAction ? (
        <View style={{ marginTop: 6 }}>
          <PrimaryButton title={actionLabel} onPress={onAction} variant="secondary" compact />
        </View>
      ) : null}
    </View>
  );
}
