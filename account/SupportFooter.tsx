// The support footer of the mobile-number sign-in screen: support, privacy and terms, with the
// contact lines under them while open. It is part of the first screen, so it stays small.
import { Fragment, useState } from 'react';
import { Text, View } from 'react-native';

import { SUPPORT_COPY, supportFooterLine } from '../domain/supportCopy';
import { PRIVACY_URL, TERMS_URL } from '../domain/supportLinks';
import { openLink } from '../platform/links';
import { MerovanColors, MerovanSpacing, MerovanType, merovanRow } from '../ui/styles';
import { useSupportLinks } from './support/useSupportLinks';
import { TouchArea } from '../ui/kit/TouchArea';

/**
 * Shared by the entries of the row and the contact lines under it, so both get the same touch
 * margins.
 */
const SLOP = { top: 8, bottom: 8, left: 6, right: 6 };

/**
 * The role tells an entry that acts in place ('button') from one that opens an address ('link').
 * Leave expanded undefined for an entry that opens nothing below itself; it then reports no
 * accessibility state.
 */
type FooterEntry = { key: string; label: string; role: 'button' | 'link'; onPress: () => void; expanded?: boolean };

/**
 * Pressing support toggles the contact lines. Their href is also their key, so two links must not
 * share one.
 */
export function SupportFooter() {
  const links = useSupportLinks();
  const [open, setOpen] = useState(false);

  // Built anew on each render, so expanded follows open. Array order is display order, and a
  // separator precedes each entry but the first: with both addresses null, support stands alone
  // without one.
  const entries: FooterEntry[] = [
    { key: 'support', label: SUPPORT_COPY.footerSupport, role: 'button', onPress: () => setOpen((was) => !was), expanded: open },
  ];
  // A page the build gives no address for is not offered.
  if (PRIVACY_URL !== null) {
    // The local constant carries the non-null type found by the check into the callback, which
    // runs later.
    const href = PRIVACY_URL;
    entries.push({ key: 'privacy', label: SUPPORT_COPY.privacy, role: 'link', onPress: () => void openLink(href) });
  }
  if (TERMS_URL !== null) {
    const href = TERMS_URL;
    entries.push({ key: 'terms', label: SUPPORT_COPY.terms, role: 'link', onPress: () => void openLink(href) });
  }

  return (
    <View style={{ alignItems: 'center', gap: MerovanSpacing.sm }}>
      <View style={[merovanRow, { justifyContent: 'center', gap: MerovanSpacing.sm }]}>
        {entries.map((entry, index) => (
          <Fragment key={entry.key}>
            {index > 0 ? (
              <Text style={[MerovanType.caption, { color: MerovanColors.inkMuted }]}>{SUPPORT_COPY.separator}</Text>
            ) : null}
            <TouchArea
              accessibilityRole={entry.role}
              accessibilityState={entry.expanded === undefined ? undefined : { expanded: entry.expanded }}
              slop={SLOP}
              onPress={entry.onPress}
            >
              <Text style={[MerovanType.caption, { color: MerovanColors.primary }]}>{entry.label}</Text>
            </TouchArea>
          </Fragment>
        ))}
      </View>
      {open
        ? links.map((link) => (
            <TouchArea key={link.href} accessibilityRole="link" slop={SLOP} onPress={() => void openLink(link.href)}>
              <Text style={[MerovanType.secondary, { color: MerovanColors.primary, textAlign: 'center', writingDirection: 'rtl' }]}>
                {supportFooterLine(link.label, link.text)}
              </Text>
            </TouchArea>
          ))
        : null}
    </View>
  );
}
