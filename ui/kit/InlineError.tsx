import { Pressable, Text, View } from 'react-native';

import { KIT_COPY } from '../../domain/kitCopy';
import {
  MerovanColors,
  MerovanFonts,
  MerovanRadius,
  MerovanSizing,
  MerovanSpacing,
  MerovanType,
  merovanText,
} from '../styles';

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
      <Text style={[merovanText, MerovanType.secondary, { color: MerovanColors.danger }]}>{message}</Text>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={{ minHeight: MerovanSizing.touchTarget, alignSelf: 'flex-end', justifyContent: 'center' }}
        >
          <Text style={[merovanText, MerovanType.caption, { fontFamily: MerovanFonts.bold, color: MerovanColors.danger }]}>
            {KIT_COPY.retry}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}
