// The account page "display": the member's default result display, kept on the server.
import { useEffect, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { getPreferences, updatePreferences } from '../core/api';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { useNewestAnswer } from '../core/async';
import { DISPLAY_PAGE_COPY, OFFICE_ADMIN_MESSAGES, type ResultDisplay } from '../domain';
import { DisplayChoice, MerovanColors, Notice, Section } from '../ui';

export function DisplayPage() {
  const { withAccessToken } = useMerovanAuth();
  const [choice, setChoice] = useState<ResultDisplay | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Presses are not serialised: only the newest press's answer sets the message.
  const saves = useNewestAnswer();

  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      withAccessToken((token) => getPreferences(token)).then(
        (preferences) => {
          // Anything but the compact list draws cards everywhere, so it shows as cards here too.
          if (shown) setChoice(preferences.propertyResultDisplay === 'COMPACT_LIST' ? 'COMPACT_LIST' : 'PHOTO_CARD');
        },
        () => {
          if (shown) setMessage(DISPLAY_PAGE_COPY.loadFailed);
        },
      );
    }, 0);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
    // One load each time the page opens, whatever the context hands out later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = async (value: ResultDisplay) => {
    const mine = saves.next();
    setChoice(value);
    setMessage(null);
    try {
      await withAccessToken((token) => updatePreferences(token, value));
      if (saves.isCurrent(mine)) setMessage(OFFICE_ADMIN_MESSAGES.displaySaved);
    } catch {
      if (saves.isCurrent(mine)) setMessage(DISPLAY_PAGE_COPY.saveFailed);
    }
  };

  return (
    <Section title={DISPLAY_PAGE_COPY.section} hint={DISPLAY_PAGE_COPY.hint}>
      {choice === null ? (
        <ActivityIndicator color={MerovanColors.primary} />
      ) : (
        <DisplayChoice value={choice} onChange={(value) => void choose(value)} />
      )}
      <Notice message={message} />
    </Section>
  );
}
