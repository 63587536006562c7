// Sport wallet (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function BetFundPage(): ReactNode {
  return <PlaceholderPage title="Sport wallet" testId="BetFundPage" />;
}
