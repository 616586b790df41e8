import type { PropertyRecord } from '../core/api/records';
import { StandInScreen } from './StandInScreen';

export interface PropertyDetailScreenProps {
  property: PropertyRecord;
  onBack: () => void;
  onEdit: () => void;
  onMedia: () => void;
  onPresent: () => void;
  /** Called after the file has been archived; awaited. */
  onArchived: () => Promise<void>;
}

/** The agent's full view of one file; for now its title alone, with the way back. */
export function PropertyDetailScreen({ property, onBack }: PropertyDetailScreenProps) {
  return <StandInScreen title={property.title} onBack={onBack} />;
}
