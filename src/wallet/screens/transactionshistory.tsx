// Transactions (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function Notifications(): ReactNode {
  return <PlaceholderPage title="Transactions" testId="Notifications" />;
}
