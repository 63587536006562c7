// The shared gift-card trade, submitted a day ago by the rules SDK's clock.
import { past, type Data } from './harness';
import { giftCardTrade } from '../trade_fixture';

export const trade = (uid: string, reference: string, extra: Data = {}): Data => giftCardTrade(uid, reference, past(), extra);
