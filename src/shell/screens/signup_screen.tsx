// Sign up (built with the account screens).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../widgets';

export function SignUp(): ReactNode {
  return <PlaceholderPage title="SignUp" testId="SignUp" />;
}
