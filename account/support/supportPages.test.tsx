/*
 * Renders the support page and the footer against a fake backend and checks which links they offer
 * and what a press opens. Opening goes to a mock that records the address, so no link leaves the
 * test. Each test waits for the support answer before it looks at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeBackend } from '../../core/testing';
import { SupportFooter } from '../SupportFooter';
import { SupportPage } from './SupportPage';
import { forgetSupportCache } from './useSupportLinks';

const mockOpenLink = jest.fn(async (_href: string) => undefined);
// jest.mock is hoisted above the const, so the arrow puts off reading mockOpenLink until a link is
// pressed.
jest.mock('../../platform/links', () => ({ openLink: (href: string) => mockOpenLink(href) }));

// A build that gives the privacy page an address and the terms page none.
jest.mock('../../domain/supportLinks', () => ({
  ...jest.requireActual<typeof import('../../domain/supportLinks')>('../../domain/supportLinks'),
  PRIVACY_URL: 'https://office.ir/privacy',
  TERMS_URL: null,
}));

// Lets the support answer arrive and its list be set.
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

beforeEach(() => {
  // The cache outlives a test; without this the second test would start from the first one's
  // links.
  forgetSupportCache();
  mockOpenLink.mockClear();
  fakeBackend({ 'GET /v1/support': { body: {} } });
});

test('the page offers only the page with an address, and opens it', async () => {
  render(<SupportPage />);
  await settle();
  const privacy = screen.getByRole('button', { name: 'حریم خصوصی' });
  expect(privacy.props.accessibilityHint).toBe('چه اطلاعاتی نگه می‌داریم و چرا');
  // queryByRole gives null for a missing button, where getByRole would throw.
  expect(screen.queryByRole('button', { name: 'شرایط استفاده' })).toBeNull();
  fireEvent.press(privacy);
  expect(mockOpenLink).toHaveBeenCalledWith('https://office.ir/privacy');
});

test('the footer offers support and the privacy link, with one separator between them', async () => {
  render(<SupportFooter />);
  await settle();
  expect(screen.getAllByText('·')).toHaveLength(1);
  fireEvent.press(screen.getByRole('link', { name: 'حریم خصوصی' }));
  expect(mockOpenLink).toHaveBeenCalledWith('https://office.ir/privacy');
  expect(screen.queryByText('شرایط استفاده')).toBeNull();
});
