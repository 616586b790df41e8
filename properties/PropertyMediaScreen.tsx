import type { Identifier } from '../core/api/records';
import { STAND_IN_TITLES, StandInScreen } from './StandInScreen';

export interface PropertyMediaScreenProps {
  propertyId: Identifier;
  onBack: () => void;
}

/** The photos and videos of one file; for now its header alone, with the way back. */
export function PropertyMediaScreen({ onBack }: PropertyMediaScreenProps) {
  return <StandInScreen title={STAND_IN_TITLES.media} onBack={onBack} />;
}
