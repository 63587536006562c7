// Airtime (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function VtuAirtime(): ReactNode {
  return <PlaceholderPage title="Airtime" testId="VtuAirtime" />;
}
