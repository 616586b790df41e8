import { Pressable, View } from 'react-native';

import { KIT_COPY } from '../../domain/kitCopy';
import { MerovanColors, MerovanFonts, MerovanRadius, MerovanSizing, MerovanSpacing } from '../styles';
import { MerovanText } from './MerovanText';

export type InlineErrorProps = { message: string | null; onRetry?: () => void };

/** A failure sentence in a box announced as an alert; only null hides it (the empty text shows an empty box). */
export function InlineError({ message, onRetry }: InlineErrorProps) {
  if (message === null || message === undefined) return null;
  return (
    <View
      accessibilityRole="alert"
      // Without a retry the box reads as one alert; with one, grouping would hide the
      // retry button from phone screen readers, so the message and button stay apart.
      accessible={onRetry ? undefined : true}
      style={{
        backgroundColor: MerovanColors.dangerSoft,
        borderWidth: 1,
        borderColor: MerovanColors.dangerBorder,
        borderRadius: MerovanRadius.control,
        gap: MerovanSpacing.sm,
        padding: MerovanSpacing.lg,
      }}
    >
      <MerovanText variant="secondary" color="danger">
        {message}
      </MerovanText>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={{ minHeight: MerovanSizing.touchTarget, alignSelf: 'flex-end', justifyContent: 'center' }}
        >
          <MerovanText variant="caption" color="danger" style={{ fontFamily: MerovanFonts.bold }}>
            {KIT_COPY.retry}
          </MerovanText>
        </Pressable>
      ) : null}
    </View>
  );
}
