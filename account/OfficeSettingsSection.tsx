// Stand-in for the manager's office settings form until it is built: the read-only office page.
// The account workspace shows this component on a manager's office page.
import { OfficePage } from './OfficePage';

export function OfficeSettingsSection() {
  return <OfficePage />;
}
