// Admin Panel (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function AdminPanel(): ReactNode {
  return <PlaceholderPage title="Admin Panel" testId="AdminPanel" />;
}
