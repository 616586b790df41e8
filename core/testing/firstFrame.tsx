import type { ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';
import { screen } from '@testing-library/react-native';

import type { MerovanAuthContextValue } from '../session/MerovanAuthProvider';
import { fakeBackend } from './backend';
import { renderWithSession } from './session';

/**
 * A screen that loads first shows its loading state, never its failure sentence, which only the
 * answer of a failed load may bring: every call fails, so the sentence would show at once were the
 * first frame to read as failed.
 */
export async function expectLoadingBeforeFailure(page: ReactElement, failure: string, session?: MerovanAuthContextValue) {
  fakeBackend();
  renderWithSession(page, session);
  expect(screen.queryByText(failure)).toBeNull();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator).length).toBeGreaterThan(0);
  expect(await screen.findByText(failure)).toBeTruthy();
}
