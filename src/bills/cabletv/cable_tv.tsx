// Cable TV (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function CableTv(): ReactNode {
  return <PlaceholderPage title="Cable TV" testId="CableTv" />;
}
