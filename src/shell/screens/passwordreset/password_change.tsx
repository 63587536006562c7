// The password-reset request (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets';

export function PasswordChange(): ReactNode {
  return <PlaceholderPage title="Password reset" testId="PasswordChange" />;
}
