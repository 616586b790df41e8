// The create and edit form of a file. The page itself, with its map, loads on first use.
import { lazy, Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

import type { PickedPropertyMedia } from '../core/api';
import type { PropertyRecord } from '../core/api/records';
import type { PropertyInput } from '../domain/propertyBody';
import { MerovanColors, WorkspaceFrame } from '../ui';
import { loadPropertyFormPage } from './form/loadPropertyFormPage';

export interface PropertyFormScreenProps {
  /** The file being edited; absent for a new file. */
  initial?: PropertyRecord;
  onCancel: () => void;
  /** Saves; `report` sets (or with null clears) the progress label of the submit button. */
  onSubmit: (input: PropertyInput, pickedMedia: PickedPropertyMedia[], report: (text: string | null) => void) => Promise<void>;
}

const PropertyFormPage = lazy(loadPropertyFormPage);

export function PropertyFormScreen(props: PropertyFormScreenProps) {
  return (
    <Suspense
      fallback={
        <WorkspaceFrame>
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <ActivityIndicator color={MerovanColors.primary} />
          </View>
        </WorkspaceFrame>
      }
    >
      <PropertyFormPage {...props} />
    </Suspense>
  );
}
