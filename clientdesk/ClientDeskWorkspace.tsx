// The client desk: the agent's search in the unified scope, the client-safe view of one file over it,
// and the handover of the active results to the client.
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { Identifier, PropertySearchItem } from '../core/api/records';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { CLIENT_DESK_COPY as COPY } from '../domain/clientDeskCopy';
import { handoverSelection } from '../domain/pinGatePolicy';
import { SearchWorkspace } from '../search/SearchWorkspace';
import { MerovanColors } from '../ui';
import { ClientPropertyScreen } from './ClientPropertyScreen';
import { HandoverButton } from './HandoverButton';

type DeskRoute = { name: 'search' } | { name: 'file'; propertyId: Identifier };

const SEARCH_ROUTE: DeskRoute = { name: 'search' };

export function ClientDeskWorkspace() {
  const stack = useScreenStack<DeskRoute>(SEARCH_ROUTE);
  const [results, setResults] = useState<readonly PropertySearchItem[]>([]);
  // Until the first list has arrived there is nothing to hand over, nor to say there is none.
  const [listArrived, setListArrived] = useState(false);
  const handoverIds = useMemo(() => (listArrived ? handoverSelection(results) : null), [listArrived, results]);
  const firstList = useCallback(() => setListArrived(true), []);

  const { push, replace, back, depth } = stack;
  // A file opened from the search sits over it; a similar file takes the open file's place, so back
  // always returns to the search.
  const openFile = useCallback(
    (propertyId: Identifier) => (depth > 1 ? replace : push)({ name: 'file', propertyId }),
    [depth, push, replace],
  );
  const closeFile = useCallback(() => {
    back();
  }, [back]);

  const route = stack.top;
  const fileOpen = route.name === 'file';

  return (
    <View style={{ flex: 1, backgroundColor: MerovanColors.canvas }}>
      {/* Hidden, not unmounted, while a file is open: the query, pages and scroll stay. */}
      <View style={fileOpen ? { display: 'none' } : { flex: 1 }}>
        <SearchWorkspace
          title={COPY.title}
          hideScopes
          initialScope="UNIFIED"
          headerAction={<HandoverButton propertyIds={handoverIds} />}
          onItemsChange={setResults}
          onFirstList={firstList}
          onOpenProperty={openFile}
        />
      </View>
      {route.name === 'file' ? (
        <View style={{ flex: 1 }}>
          <ClientPropertyScreen key={stack.topKey} propertyId={route.propertyId} onBack={closeFile} onOpenProperty={openFile} />
        </View>
      ) : null}
    </View>
  );
}
