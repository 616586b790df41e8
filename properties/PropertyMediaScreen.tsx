// The photos and videos of one stored file. It comes with the signed-in screens, which load on
// their own after sign-in; splitting it out again would move what it shares with them into a chunk
// that the first screen loads.
import type { Identifier } from '../core/api/records';
import { MediaScreen } from './media/MediaScreen';

export interface PropertyMediaScreenProps {
  propertyId: Identifier;
  onBack: () => void;
}

export function PropertyMediaScreen(props: PropertyMediaScreenProps) {
  return <MediaScreen {...props} />;
}
