import type { PropertyRecord } from '../core/api/records';
import { PrimaryButton } from '../ui';
import { STAND_IN_TITLES, StandInScreen } from './StandInScreen';

export interface PropertyDetailScreenProps {
  property: PropertyRecord;
  onBack: () => void;
  onEdit: () => void;
  onMedia: () => void;
  onPresent: () => void;
  /** Called after the file has been archived; awaited. */
  onArchived: () => Promise<void>;
}

/** The agent's full view of one file; for now its title, the way back and the way to its media. */
export function PropertyDetailScreen({ property, onBack, onMedia }: PropertyDetailScreenProps) {
  return (
    <StandInScreen title={property.title} onBack={onBack}>
      <PrimaryButton title={STAND_IN_TITLES.media} variant="secondary" icon="camera" onPress={onMedia} />
    </StandInScreen>
  );
}
