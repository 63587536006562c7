// Verification (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../shell/widgets';

export function VerifyAccount(): ReactNode {
  return <PlaceholderPage title="Verification" testId="VerifyAccount" />;
}
