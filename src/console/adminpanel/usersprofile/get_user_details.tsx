// Get users info (not built yet: a page that names itself, for the roles that may see it).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../shell/widgets';
import { ConsoleGuard, SUPER_ADMIN } from '../../role_guard';

export function GetUserDetails(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Get users info">
      <PlaceholderPage title="Get users info" testId="GetUserDetails" />
    </ConsoleGuard>
  );
}
