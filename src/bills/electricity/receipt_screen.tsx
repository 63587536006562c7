// The electricity-token receipt (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function ReceiptScreen(_props: { customerId: string; ownerUid?: string }): ReactNode {
  return <PlaceholderPage title="Receipt" testId="ReceiptScreen" />;
}
