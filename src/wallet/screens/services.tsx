// Services (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function Services(): ReactNode {
  return <PlaceholderPage title="Services" testId="Services" />;
}
