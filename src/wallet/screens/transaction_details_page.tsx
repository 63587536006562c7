// The details of one transaction (not built yet: a page that names itself).
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../shell/widgets';

export interface TransactionDetailsProps {
  transactionIcon: string;
  amount: unknown;
  customerId: string;
  transactionDesc: string;
  purchase: string;
  transactionStatus: string;
  dateOfTransaction: string;
  transactionCat: string;
}

export function TransactionsDetails(_props: TransactionDetailsProps): ReactNode {
  return <PlaceholderPage title="Transaction details" testId="TransactionsDetails" />;
}
