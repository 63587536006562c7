// Notifications (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function Notifications2(): ReactNode {
  return <PlaceholderPage title="Notifications" testId="Notifications2" />;
}
