// The first frame of each account page that loads (the security page's is with its own tests): the loading state, never the failure sentence
// (which only the answer of a failed load may bring).
import type { ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';
import { screen } from '@testing-library/react-native';

import { activeMe, fakeBackend, fakeSession, renderWithSession } from '../core/testing';
import { DISPLAY_PAGE_COPY, OFFICE_ADMIN_MESSAGES } from '../domain';
import { DisplayPage } from './DisplayPage';
import { ManagerWorkspace } from './ManagerWorkspace';
import { OfficeSettingsSection } from './OfficeSettingsSection';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

test.each<[string, () => ReactElement, string]>([
  ['the manager page', () => <ManagerWorkspace onBack={jest.fn()} />, OFFICE_ADMIN_MESSAGES.loadFailed],
  ['the office settings', () => <OfficeSettingsSection />, OFFICE_ADMIN_MESSAGES.settingsLoadFailed],
  ['the display page', () => <DisplayPage />, DISPLAY_PAGE_COPY.loadFailed],
])('%s first shows loading; its failure comes only with the answer', async (_name, page, failure) => {
  // Every call fails, so the sentence would show at once were the first frame to read as failed.
  fakeBackend();
  renderWithSession(page(), fakeSession({ me: activeMe({ role: 'agency_manager' }) }));
  expect(screen.queryByText(failure)).toBeNull();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator).length).toBeGreaterThan(0);
  expect(await screen.findByText(failure)).toBeTruthy();
});
