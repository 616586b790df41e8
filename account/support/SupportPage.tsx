// The account page "support": the contact rows and the privacy and terms pages.
import { View } from 'react-native';

import { SUPPORT_COPY } from '../../domain/supportCopy';
import { PRIVACY_URL, TERMS_URL } from '../../domain/supportLinks';
import { openLink } from '../../platform/links';
import { Hint, MerovanSpacing, SettingsGroup, SettingsRow } from '../../ui';
import { useSupportLinks } from './useSupportLinks';

export function SupportPage() {
  // The list can change while the page is open: it starts with what is known at once and is
  // replaced when the server's contact arrives.
  const links = useSupportLinks();
  // As local constants, these two stay narrowed to non-null inside the `onPress` closures below. A
  // null address hides its own row, and two nulls hide the whole group, so no empty group is
  // drawn.
  const privacy = PRIVACY_URL;
  const terms = TERMS_URL;
  // Any link whose kind is not 'phone' is drawn as an e-mail row. The `href` doubles as the React
  // key, so it has to be unique in the list.
  return (
    <View style={{ gap: MerovanSpacing.xxl }}>
      <Hint>{SUPPORT_COPY.hint}</Hint>
      <SettingsGroup>
        {links.map((link) => (
          <SettingsRow
            key={link.href}
            label={link.kind === 'phone' ? SUPPORT_COPY.phoneRow : SUPPORT_COPY.emailRow}
            caption={link.text}
            icon={link.kind === 'phone' ? 'phone' : 'mail'}
            onPress={() => void openLink(link.href)}
          />
        ))}
      </SettingsGroup>
      {privacy !== null || terms !== null ? (
        <SettingsGroup>
          {privacy !== null ? (
            <SettingsRow
              label={SUPPORT_COPY.privacy}
              caption={SUPPORT_COPY.privacyCaption}
              icon="lock"
              onPress={() => void openLink(privacy)}
            />
          ) : null}
          {terms !== null ? (
            <SettingsRow
              label={SUPPORT_COPY.terms}
              caption={SUPPORT_COPY.termsCaption}
              icon="info"
              onPress={() => void openLink(terms)}
            />
          ) : null}
        </SettingsGroup>
      ) : null}
    </View>
  );
}
