// The shell's tabs and what its bottom bar shows for them.
import type { Me } from '../core/api/records';
import { SHELL_COPY } from '../domain/entryCopy';
import type { AppIconName } from '../ui';

export type ShellTab = 'properties' | 'map' | 'clientDesk' | 'account' | 'search' | 'manager';

/** The tabs that stand on the bottom bar. */
export type BarTab = Exclude<ShellTab, 'search' | 'manager'>;

export interface NavItem {
  tab: BarTab;
  label: string;
  icon: AppIconName;
  /** A pending count; absent or 0 shows none. */
  badge?: number;
}

export const SHELL_NAV_ITEMS: readonly NavItem[] = Object.freeze([
  { tab: 'properties', label: SHELL_COPY.tabs.properties, icon: 'building' },
  { tab: 'map', label: SHELL_COPY.tabs.map, icon: 'map' },
  { tab: 'clientDesk', label: SHELL_COPY.tabs.clientDesk, icon: 'presentation' },
  { tab: 'account', label: SHELL_COPY.tabs.account, icon: 'user' },
]);

export function isManager(me: Me | null | undefined): boolean {
  return me?.role === 'agency_manager';
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The account tab's count: join requests waiting for a manager, plus the user's own invitations. */
export function accountBadge(me: Me | null | undefined): number {
  if (!me) return 0;
  return (isManager(me) ? count(me.pendingJoinRequestCount) : 0) + count(me.pendingInvitationCount);
}

/** The bar tab drawn as active: search belongs to the files tab, the manager workspace to the account tab. */
export function highlightedTab(tab: ShellTab): BarTab {
  if (tab === 'search') return 'properties';
  if (tab === 'manager') return 'account';
  return tab;
}

/** The bar's items for this user, with the account badge set. */
export function navItemsFor(me: Me | null | undefined): NavItem[] {
  const badge = accountBadge(me);
  return SHELL_NAV_ITEMS.map((item) => (item.tab === 'account' ? { ...item, badge } : { ...item }));
}
