// Admin, the order menu (not built yet: a page that names itself, for the roles that may see it).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';
import { ConsoleGuard, ORDER_STAFF } from '../role_guard';

export function AdminPage(): ReactNode {
  return (
    <ConsoleGuard admits={ORDER_STAFF} title="Admin">
      <PlaceholderPage title="Admin" testId="AdminPage" />
    </ConsoleGuard>
  );
}
