// The first frame of each account page that loads (the security page's is with its own tests): the loading state, never the failure sentence
// (which only the answer of a failed load may bring).
import type { ReactElement } from 'react';

import { activeMe, expectLoadingBeforeFailure, fakeSession } from '../core/testing';
import { DISPLAY_PAGE_COPY, OFFICE_ADMIN_MESSAGES } from '../domain';
import { DisplayPage } from './DisplayPage';
import { ManagerWorkspace } from './ManagerWorkspace';
import { OfficeSettingsSection } from './OfficeSettingsSection';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

test.each<[string, () => ReactElement, string]>([
  ['the manager page', () => <ManagerWorkspace onBack={jest.fn()} />, OFFICE_ADMIN_MESSAGES.loadFailed],
  ['the office settings', () => <OfficeSettingsSection />, OFFICE_ADMIN_MESSAGES.settingsLoadFailed],
  ['the display page', () => <DisplayPage />, DISPLAY_PAGE_COPY.loadFailed],
])('%s first shows loading; its failure comes only with the answer', (_name, page, failure) =>
  expectLoadingBeforeFailure(page(), failure, fakeSession({ me: activeMe({ role: 'agency_manager' }) })),
);
