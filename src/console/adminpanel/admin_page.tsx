// Admin (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function AdminPage(): ReactNode {
  return <PlaceholderPage title="Admin" testId="AdminPage" />;
}
