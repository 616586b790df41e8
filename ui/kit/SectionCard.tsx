import type { ReactNode } from 'react';
import { View } from 'react-native';

import { MerovanFonts, MerovanSpacing } from '../styles';
import { MerovanText } from './MerovanText';
import { cardStyle } from './shared';

export type SectionCardProps = {
  title: string;
  children?: ReactNode;
  /** The space between the title and each part under it; `md` unless told. */
  gap?: keyof typeof MerovanSpacing;
  /** The title in the extra-bold face, as the manager's sections draw it. */
  strongTitle?: boolean;
};

/** A card of one screen section: its title in the section-title type, then the parts under it. */
export function SectionCard({ title, children, gap = 'md', strongTitle = false }: SectionCardProps) {
  return (
    <View style={[cardStyle, { padding: MerovanSpacing.lg, gap: MerovanSpacing[gap] }]}>
      <MerovanText variant="sectionTitle" style={strongTitle ? { fontFamily: MerovanFonts.extraBold } : undefined}>
        {title}
      </MerovanText>
      {children}
    </View>
  );
}
