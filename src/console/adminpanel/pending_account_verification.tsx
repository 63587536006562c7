// Pending account verifications (not built yet: a page that names itself, for the roles that may see it).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';
import { ConsoleGuard, SUPER_ADMIN } from '../role_guard';

export function PendingAccountVerification(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Pending account verifications">
      <PlaceholderPage title="Pending account verifications" testId="PendingAccountVerification" />
    </ConsoleGuard>
  );
}
