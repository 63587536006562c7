// Terms of service (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function Legal(): ReactNode {
  return <PlaceholderPage title="Terms of service" testId="Legal" />;
}
