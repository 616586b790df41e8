// The account page "display": the member's default result display, kept on the server.
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { getPreferences, updatePreferences } from '../core/api';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { useNewestAnswer, useRemote } from '../core/async';
import { DISPLAY_PAGE_COPY, OFFICE_ADMIN_MESSAGES, type ResultDisplay } from '../domain';
import { DisplayChoice, InlineError, MerovanColors, Section } from '../ui';
import { failed, PageMessageLine, succeeded, type PageMessage } from './PageMessage';

export function DisplayPage() {
  const { withAccessToken } = useMerovanAuth();
  // Anything but the compact list draws cards everywhere, so it shows as cards here too.
  const stored = useRemote<ResultDisplay | null>(
    async () => {
      const preferences = await withAccessToken((token) => getPreferences(token));
      return preferences.propertyResultDisplay === 'COMPACT_LIST' ? 'COMPACT_LIST' : 'PHOTO_CARD';
    },
    { initial: null },
  );
  const choice = stored.data;
  const setChoice = stored.set;
  const loadFailed = stored.failed;
  const load = stored.reload;
  const [message, setMessage] = useState<PageMessage | null>(null);
  // Presses are not serialised: only the newest press's answer sets the message.
  const saves = useNewestAnswer();

  const choose = async (value: ResultDisplay) => {
    const mine = saves.next();
    setChoice(value);
    setMessage(null);
    try {
      await withAccessToken((token) => updatePreferences(token, value));
      if (saves.isCurrent(mine)) setMessage(succeeded(OFFICE_ADMIN_MESSAGES.displaySaved));
    } catch {
      if (saves.isCurrent(mine)) setMessage(failed(DISPLAY_PAGE_COPY.saveFailed));
    }
  };

  return (
    <Section title={DISPLAY_PAGE_COPY.section} hint={DISPLAY_PAGE_COPY.hint}>
      {choice !== null ? (
        <DisplayChoice value={choice} onChange={(value) => void choose(value)} />
      ) : loadFailed ? (
        // Until the stored choice is read no tile is offered: a press would overwrite it unseen.
        <InlineError message={DISPLAY_PAGE_COPY.loadFailed} onRetry={() => void load()} />
      ) : (
        <ActivityIndicator color={MerovanColors.primary} />
      )}
      <PageMessageLine message={message} />
    </Section>
  );
}
