// The dashboard (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../platform/notifier';
import { PlaceholderPage } from '../../shell/widgets';

export function DashBoard(_props: { tabIndex: ValueNotifier<number> }): ReactNode {
  return <PlaceholderPage title="Dashboard" testId="DashBoard" />;
}
