// Electricity Recharge  (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function Electricity(): ReactNode {
  return <PlaceholderPage title="Electricity Recharge " testId="Electricity" />;
}
