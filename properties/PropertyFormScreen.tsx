import type { PickedPropertyMedia } from '../core/upload';
import type { PropertyRecord } from '../core/api/records';
import type { PropertyInput } from '../domain/propertyBody';
import { STAND_IN_TITLES, StandInScreen } from './StandInScreen';

export interface PropertyFormScreenProps {
  /** The file being edited; absent for a new file. */
  initial?: PropertyRecord;
  onCancel: () => void;
  /** Saves; `report` sets (or with null clears) the progress label of the submit button. */
  onSubmit: (input: PropertyInput, pickedMedia: PickedPropertyMedia[], report: (text: string | null) => void) => Promise<void>;
}

/** The create and edit form of a file; for now its header alone, with the way back. */
export function PropertyFormScreen({ initial, onCancel }: PropertyFormScreenProps) {
  return <StandInScreen title={initial ? STAND_IN_TITLES.editFile : STAND_IN_TITLES.newFile} onBack={onCancel} />;
}
