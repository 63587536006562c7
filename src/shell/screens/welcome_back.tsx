// Welcome back (built with the account screens).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets';

export function WelcomeBack(): ReactNode {
  return <PlaceholderPage title="WelcomeBack" testId="WelcomeBack" />;
}
