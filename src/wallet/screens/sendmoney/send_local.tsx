// Send money (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../shell/widgets';

export function SendLocal(): ReactNode {
  return <PlaceholderPage title="Send money" testId="SendLocal" />;
}
