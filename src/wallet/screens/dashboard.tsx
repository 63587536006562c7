// Dashboard (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function DashBoard(): ReactNode {
  return <PlaceholderPage title="Dashboard" testId="DashBoard" />;
}
