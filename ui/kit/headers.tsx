/*
 * Draws the bar at the top of a workspace and the title rows used inside its content. `AppHeader`
 * first settles what stands at its start, then lays that out beside a title block that takes the
 * remaining width, with the action last. `ScreenHeader` and `SectionHeader` both hand their props
 * to `TitleRow` and differ in the text variants they choose, so a layout change there moves both.
 * Nothing here keeps state.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { KIT_COPY } from '../../domain/kitCopy';
import { MerovanIcon } from '../MerovanIcon';
import { MerovanColors, MerovanRadius, MerovanSizing, MerovanSpacing, merovanRow } from '../styles';
import { MerovanText, type MerovanTextVariant } from './MerovanText';

export type AppHeaderProps = {
  title: string;
  subtitle?: string;
  /**
   * Turns the brand glyph into a button; it has no effect when `leading` is given.
   */
  onPressBrand?: () => void;
  action?: ReactNode;
  leading?: ReactNode;
};

/**
 * A 20 icon centred in a 36 square, which leaves 8 on each side.
 */
function BrandGlyph() {
  return (
    <View
      style={{
        width: 36,
        height: 36,
        borderRadius: MerovanRadius.panel,
        backgroundColor: MerovanColors.primary,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MerovanIcon name="building" size={20} color={MerovanColors.onDark} />
    </View>
  );
}

/** Top bar of the workspaces: the leading element (or the brand glyph), the title block, the action. */
export function AppHeader({ title, subtitle, onPressBrand, action, leading }: AppHeaderProps) {
  let start: ReactNode;
  // Tests for null and undefined, not for truthiness: a `leading` of false counts as given and
  // leaves the start empty instead of bringing back the glyph.
  if (leading != null) start = leading;
  else if (onPressBrand)
    start = (
      <Pressable accessibilityRole="button" accessibilityLabel={KIT_COPY.brandHome} onPress={onPressBrand}>
        <BrandGlyph />
      </Pressable>
    );
  else start = <BrandGlyph />;
  return (
    <View
      style={[
        merovanRow,
        {
          backgroundColor: MerovanColors.surface,
          borderBottomWidth: 1,
          borderBottomColor: MerovanColors.border,
          gap: MerovanSpacing.lg,
          minHeight: MerovanSizing.headerHeight,
          paddingHorizontal: MerovanSpacing.xxl,
        },
      ]}
    >
      {start}
      <View style={{ flex: 1 }}>
        <MerovanText numberOfLines={1} ellipsizeMode="tail" variant="cardTitle">
          {title}
        </MerovanText>
        {subtitle != null ? (
          <MerovanText numberOfLines={1} ellipsizeMode="tail" variant="caption" color="inkMuted">
            {subtitle}
          </MerovanText>
        ) : null}
      </View>
      {action ?? null}
    </View>
  );
}

type TitleRowProps = {
  title: string;
  note?: string;
  action?: ReactNode;
  titleVariant: MerovanTextVariant;
  noteVariant: MerovanTextVariant;
};

/**
 * The note is left out for null or undefined, so no blank line takes up height; an empty string
 * still gets its line. Unlike the app bar, no line limit is passed, so a long title can wrap.
 */
function TitleRow({ title, note, action, titleVariant, noteVariant }: TitleRowProps) {
  return (
    <View style={[merovanRow, { gap: MerovanSpacing.md }]}>
      <View style={{ flex: 1 }}>
        <MerovanText variant={titleVariant}>{title}</MerovanText>
        {note != null ? (
          <MerovanText variant={noteVariant} color="inkMuted">
            {note}
          </MerovanText>
        ) : null}
      </View>
      {action ?? null}
    </View>
  );
}

export type ScreenHeaderProps = { title: string; subtitle?: string; action?: ReactNode };

export function ScreenHeader({ title, subtitle, action }: ScreenHeaderProps) {
  return <TitleRow title={title} note={subtitle} action={action} titleVariant="screenTitle" noteVariant="secondary" />;
}

export type SectionHeaderProps = { title: string; hint?: string; action?: ReactNode };

/**
 * Takes its second line as `hint`, which `TitleRow` receives as `note`.
 */
export function SectionHeader({ title, hint, action }: SectionHeaderProps) {
  return <TitleRow title={title} note={hint} action={action} titleVariant="sectionTitle" noteVariant="caption" />;
}
