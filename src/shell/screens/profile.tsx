// Account (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function Profile(): ReactNode {
  return <PlaceholderPage title="Account" testId="Profile" />;
}
