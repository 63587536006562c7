// Trade Giftcards (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function GiftCardsPage(): ReactNode {
  return <PlaceholderPage title="Trade Giftcards" testId="GiftCardsPage" />;
}
