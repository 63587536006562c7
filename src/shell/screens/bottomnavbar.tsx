// Dashboard (built with the account screens).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets';

export function BottomNavBar(): ReactNode {
  return <PlaceholderPage title="BottomNavBar" testId="BottomNavBar" />;
}
