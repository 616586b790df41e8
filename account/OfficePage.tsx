// The account page "office" of a member who does not manage the office: its name, read-only.
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { OFFICE_PAGE_COPY } from '../domain';
import { Hint, ReadOnlyRow, Section } from '../ui';

export function OfficePage() {
  const { me } = useMerovanAuth();
  return (
    <Section title={OFFICE_PAGE_COPY.section}>
      <ReadOnlyRow label={OFFICE_PAGE_COPY.nameLabel} value={me?.agencySummary?.name || OFFICE_PAGE_COPY.empty} />
      <Hint>{OFFICE_PAGE_COPY.hint}</Hint>
    </Section>
  );
}
