// The account page "display": the member's default result display, kept on the server.
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { getPreferences, updatePreferences } from '../core/api';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { useNewestAnswer } from '../core/async';
import { useLoadAfterMount } from '../core/useMounted';
import { DISPLAY_PAGE_COPY, OFFICE_ADMIN_MESSAGES, type ResultDisplay } from '../domain';
import { DisplayChoice, InlineError, MerovanColors, Section } from '../ui';
import { failed, PageMessageLine, succeeded, type PageMessage } from './PageMessage';

export function DisplayPage() {
  const { withAccessToken } = useMerovanAuth();
  const [choice, setChoice] = useState<ResultDisplay | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [message, setMessage] = useState<PageMessage | null>(null);
  const loads = useNewestAnswer();
  // Presses are not serialised: only the newest press's answer sets the message.
  const saves = useNewestAnswer();

  const load = async () => {
    const ticket = loads.next();
    setLoadFailed(false);
    try {
      const preferences = await withAccessToken((token) => getPreferences(token));
      // Anything but the compact list draws cards everywhere, so it shows as cards here too.
      if (loads.isCurrent(ticket)) setChoice(preferences.propertyResultDisplay === 'COMPACT_LIST' ? 'COMPACT_LIST' : 'PHOTO_CARD');
    } catch {
      if (loads.isCurrent(ticket)) setLoadFailed(true);
    }
  };
  useLoadAfterMount(load);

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
