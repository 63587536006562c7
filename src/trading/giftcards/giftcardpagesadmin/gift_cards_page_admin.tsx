// The staff gift-card hub (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../shell/widgets';

export function GiftCardsPageAdmin(): ReactNode {
  return <PlaceholderPage title="Gift cards" testId="GiftCardsPageAdmin" />;
}
