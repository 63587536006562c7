// An enquiry's conversation between its customer and staff: the trade chat's page over `TradeEnquiry/{userUid}/messages`.
import type { ReactNode } from 'react';
import { enquiryConversation } from '../models/chat_messages';
import { ConversationPage } from './chat_screen';

export function GiftCardEnquiry({ userUid }: { userUid: string }): ReactNode {
  return <ConversationPage testId="GiftCardEnquiry" title="Trade enquiry" conversation={enquiryConversation(userUid)} look="enquiry" />;
}
