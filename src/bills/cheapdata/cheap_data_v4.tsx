// Data (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function CheapDataV4(): ReactNode {
  return <PlaceholderPage title="Data" testId="CheapDataV4" />;
}
