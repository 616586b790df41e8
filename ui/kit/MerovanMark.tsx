/*
 * Draws the brand mark from plain views instead of an image, with its wording taken from the kit's
 * copy.
 */
import { View } from 'react-native';

import { KIT_COPY } from '../../domain/kitCopy';
import { MerovanColors, MerovanRadius, MerovanSpacing, merovanRow } from '../styles';
import { MerovanText } from './MerovanText';

/**
 * Leaves the caption out and aligns the mark to the end of its parent's cross axis.
 */
export type MerovanMarkProps = { compact?: boolean };

/** The brand mark: a door glyph beside the brand word (and, unless compact, the caption). */
export function MerovanMark({ compact = false }: MerovanMarkProps) {
  // The glyph's sizes depend on each other. The 17 by 24 door is centred in the 52 square, so it
  // spans 17.5 to 34.5 across; the 6-wide dot, 11 from the right, spans 35 to 41, just beside it.
  // Resizing the square moves them apart.
  return (
    <View style={[merovanRow, { gap: MerovanSpacing.md }, compact && { alignSelf: 'flex-end' }]}>
      <View
        style={{
          width: 52,
          height: 52,
          borderRadius: MerovanRadius.control,
          backgroundColor: MerovanColors.primary,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View style={{ width: 17, height: 24, borderWidth: 3, borderColor: MerovanColors.onDark, borderRadius: 4 }} />
        <View
          style={{
            position: 'absolute',
            right: 11,
            top: 16,
            width: 6,
            height: 6,
            borderRadius: 3,
            backgroundColor: MerovanColors.accent,
          }}
        />
      </View>
      <View>
        <MerovanText variant="screenTitle">{KIT_COPY.brandName}</MerovanText>
        {compact ? null : (
          <MerovanText variant="caption" color="inkMuted">
            {KIT_COPY.brandCaption}
          </MerovanText>
        )}
      </View>
    </View>
  );
}
