// The first frame of each client desk screen that loads: the loading state, never the failure
// sentence (which only the answer of a failed load may bring).
import type { ReactElement } from 'react';

import { expectLoadingBeforeFailure } from '../core/testing';
import { CLIENT_PROPERTY_COPY, PRESENTATION_COPY } from '../domain/clientDeskCopy';
import { ClientPropertyScreen } from './ClientPropertyScreen';
import { PresentationWorkspace } from './PresentationWorkspace';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

test.each<[string, () => ReactElement, string]>([
  [
    'the client file',
    () => <ClientPropertyScreen propertyId="p1" onBack={jest.fn()} onOpenProperty={jest.fn()} />,
    CLIENT_PROPERTY_COPY.loadFailed,
  ],
  ['the presentation', () => <PresentationWorkspace />, PRESENTATION_COPY.loadFailed],
])('%s first shows loading; its failure comes only with the answer', (_name, page, failure) =>
  expectLoadingBeforeFailure(page(), failure),
);
