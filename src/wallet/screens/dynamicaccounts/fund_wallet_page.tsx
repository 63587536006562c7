// Fund wallet (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../shell/widgets';

export function FundWalletPage(): ReactNode {
  return <PlaceholderPage title="Fund wallet" testId="FundWalletPage" />;
}
