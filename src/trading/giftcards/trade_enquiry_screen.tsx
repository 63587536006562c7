// Trade enquiries (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export function TradeEnquiryScreen(): ReactNode {
  return <PlaceholderPage title="Trade enquiry" testId="TradeEnquiryScreen" />;
}
