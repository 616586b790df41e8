// The account page "profile": the editable name and the member's number, role and office.
import { useState } from 'react';

import { updateProfile } from '../core/api';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { useMounted, useSingleFlight } from '../core/async';
import { PROFILE_COPY, displayNameError, phoneForPersianText, trimFormText } from '../domain';
import { PrimaryButton, ReadOnlyRow, Section, SettingsField } from '../ui';
import { failed, PageMessageLine, type PageMessage } from './PageMessage';

export function ProfilePage() {
  const { me, withAccessToken, refreshMe } = useMerovanAuth();
  // Taken once, when the page opens: a later record does not overwrite what is being typed.
  const [name, setName] = useState(() => me?.profile.displayName ?? '');
  const [message, setMessage] = useState<PageMessage | null>(null);
  const mounted = useMounted();
  // A second press while saving sends nothing.
  const saving = useSingleFlight();

  const phone = me?.profile.normalizedPhone;
  const office = me?.agencySummary?.name;

  const save = () => {
    if (saving.busy) return;
    const invalid = displayNameError(name);
    if (invalid !== null) {
      setMessage(failed(invalid));
      return;
    }
    const trimmed = trimFormText(name);
    void saving.run(async () => {
      setMessage(null);
      try {
        await withAccessToken((token) => updateProfile(token, trimmed));
        // The session is resolved again, which rebuilds the shell and closes this page.
        await refreshMe();
      } catch {
        if (mounted.current) setMessage(failed(PROFILE_COPY.saveFailed));
      }
    });
  };

  return (
    <Section title={PROFILE_COPY.section}>
      <SettingsField
        label={PROFILE_COPY.nameLabel}
        value={name}
        onChangeText={setName}
        autoComplete="name"
        onSubmitEditing={save}
      />
      <ReadOnlyRow label={PROFILE_COPY.phoneLabel} value={phone ? phoneForPersianText(phone) : PROFILE_COPY.empty} />
      <ReadOnlyRow
        label={PROFILE_COPY.roleLabel}
        value={me?.role === 'agency_manager' ? PROFILE_COPY.managerRole : PROFILE_COPY.agentRole}
      />
      <ReadOnlyRow label={PROFILE_COPY.officeLabel} value={office || PROFILE_COPY.empty} />
      <PageMessageLine message={message} />
      <PrimaryButton title={PROFILE_COPY.save} onPress={save} loading={saving.busy} />
    </Section>
  );
}
