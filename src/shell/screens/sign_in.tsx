// Sign in (built with the account screens).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets';

export function SignIn(): ReactNode {
  return <PlaceholderPage title="SignIn" testId="SignIn" />;
}
