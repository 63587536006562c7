// Influencers (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function Influencers(): ReactNode {
  return <PlaceholderPage title="Influencers" testId="Influencers" />;
}
