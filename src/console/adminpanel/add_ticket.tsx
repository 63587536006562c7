// Create tickets (not built yet: a page that names itself, for the roles that may see it).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';
import { ConsoleGuard, SUPER_ADMIN } from '../role_guard';

export function AddTicket(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Create tickets">
      <PlaceholderPage title="Create tickets" testId="AddTicket" />
    </ConsoleGuard>
  );
}
