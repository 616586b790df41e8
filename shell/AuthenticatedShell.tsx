import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { AccountWorkspace } from '../account/AccountWorkspace';
import { ManagerWorkspace } from '../account/ManagerWorkspace';
import { ClientDeskWorkspace } from '../clientdesk/ClientDeskWorkspace';
import { PresentationWorkspace } from '../clientdesk/PresentationWorkspace';
import type { SearchScope } from '../domain';
import { PropertiesWorkspace } from '../properties/workspace/PropertiesWorkspace';
import { preloadMap } from '../properties/map/mapSetup';
import { MapWorkspace } from '../search/MapWorkspace';
import { SearchWorkspace } from '../search/SearchWorkspace';
import { MerovanColors } from '../ui';
import { PRESENTATION_LOCKED_SESSION_MODE, type Identifier } from '../core/api/records';
import { usePoll } from '../core/async';
import { useBackKey, useHoldBrowserBack } from '../core/navigation/useBackKey';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { BottomNav } from './BottomNav';
import { highlightedTab, isManager, navItemsFor, type BarTab, type ShellTab } from './navItems';
import { WorkspaceBoundary } from './WorkspaceBoundary';

/** How often a manager's user record is read again, for fresh counts. */
export const MANAGER_POLL_MS = 60_000;

/** The whole screen of an active office member: one workspace at a time over the floating bar. */
export function AuthenticatedShell() {
  const { me, pollMe } = useMerovanAuth();
  const [tab, setTab] = useState<ShellTab>('properties');
  const [mapCreated, setMapCreated] = useState(false);
  const [requestedPropertyId, setRequestedPropertyId] = useState<Identifier | null>(null);
  const [createRequested, setCreateRequested] = useState(false);
  const [searchScope, setSearchScope] = useState<SearchScope>('UNIFIED');
  const manager = isManager(me);

  // The poll calls the newest pollMe, so a new context value does not restart the wait.
  usePoll(pollMe, MANAGER_POLL_MS, manager);

  // The map tab, the search's map and the form's point picker then show without waiting for the
  // map library.
  useEffect(() => preloadMap(), []);

  const selectTab = useCallback((next: BarTab) => {
    if (next === 'map') setMapCreated(true);
    setTab(next);
  }, []);
  const openProperty = useCallback((id: Identifier) => {
    setRequestedPropertyId(id);
    setTab('properties');
  }, []);
  const requestCreate = useCallback(() => {
    setCreateRequested(true);
    setTab('properties');
  }, []);
  const openSearch = useCallback((scope: SearchScope) => {
    setSearchScope(scope);
    setTab('search');
  }, []);
  const openUnifiedSearch = useCallback(() => openSearch('UNIFIED'), [openSearch]);
  const clearCreate = useCallback(() => setCreateRequested(false), []);
  const clearRequestedProperty = useCallback(() => setRequestedPropertyId(null), []);
  const backToProperties = useCallback(() => setTab('properties'), []);
  const openManager = useCallback(() => setTab('manager'), []);
  const backToAccount = useCallback(() => setTab('account'), []);
  // The search and the manager page are reached from another tab; the Android back key returns there.
  const presenting = me?.sessionMode === PRESENTATION_LOCKED_SESSION_MODE;
  useBackKey(tab === 'search' ? backToProperties : backToAccount, !presenting && (tab === 'search' || tab === 'manager'));
  // A presentation is left only by its own way out; the browser's back button must not leave the page.
  useHoldBrowserBack(presenting);

  if (presenting) {
    return (
      <WorkspaceBoundary>
        <PresentationWorkspace />
      </WorkspaceBoundary>
    );
  }

  let workspace: ReactNode = null;
  switch (tab) {
    case 'properties':
      workspace = (
        <PropertiesWorkspace
          openCreate={createRequested}
          onCreateHandled={clearCreate}
          requestedPropertyId={requestedPropertyId ?? undefined}
          onRequestedPropertyHandled={clearRequestedProperty}
          onOpenSearch={openUnifiedSearch}
        />
      );
      break;
    case 'search':
      workspace = <SearchWorkspace initialScope={searchScope} onBack={backToProperties} onOpenProperty={openProperty} />;
      break;
    case 'clientDesk':
      workspace = <ClientDeskWorkspace />;
      break;
    case 'account':
      workspace = <AccountWorkspace onOpenManager={manager ? openManager : undefined} />;
      break;
    case 'manager':
      workspace = <ManagerWorkspace onBack={backToAccount} />;
      break;
    case 'map':
      break;
  }

  return (
    <View style={{ flex: 1, backgroundColor: MerovanColors.canvas }}>
      {workspace !== null ? (
        <View style={{ flex: 1 }}>
          {/* Keyed by the tab: a fault held in one tab's workspace does not follow to the next. */}
          <WorkspaceBoundary key={tab}>{workspace}</WorkspaceBoundary>
        </View>
      ) : null}
      {mapCreated ? (
        <View testID="shell-map-layer" style={[{ flex: 1 }, tab !== 'map' && { display: 'none' }]}>
          <WorkspaceBoundary>
            <MapWorkspace onOpenProperty={openProperty} />
          </WorkspaceBoundary>
        </View>
      ) : null}
      <BottomNav items={navItemsFor(me)} active={highlightedTab(tab)} onSelect={selectTab} onCreate={requestCreate} />
    </View>
  );
}
