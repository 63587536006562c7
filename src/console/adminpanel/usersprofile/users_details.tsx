// A user's profile in the console (not built yet: a page that names itself and the user it was opened for).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../shell/widgets';
import { ConsoleGuard, SUPER_ADMIN } from '../../role_guard';

/** `uid` has passed the id check of the page that opens this one. */
export function UsersDetails({ uid }: { uid: string }): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="User details">
      <div data-uid={uid} style={{ height: '100%' }}>
        <PlaceholderPage title="User details" testId="UsersDetails" />
      </div>
    </ConsoleGuard>
  );
}
