// Verify identity (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function PersonalDetailsVerification(): ReactNode {
  return <PlaceholderPage title="Verify identity" testId="PersonalDetailsVerification" />;
}
