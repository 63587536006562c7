// The providers' bank accounts in `FundingAccounts`, and the request that funds one of them from the business account.
import { collection, query, where } from 'firebase/firestore';
import { useMemo } from 'react';
import { db } from '../../platform/firestore';
import { useLiveQuery, type Live } from '../../platform/live';
import { JSON_HEADERS } from '../../platform/http';
import { nowDateText } from '../../platform/format';
import type { Stored } from '../../shell/models/records';
import { backendUrl, post, staffHeaders } from './backend';

/** One bank account of a provider, written outside the app; every field is text. */
export interface FundingAccountRecord {
  bankName: string;
  accountNumber: string;
  bankCode: string;
  /** "maska", "redBiller", "Payscribe" or "Safehavenbusiness". */
  businessName: string;
}

export function readFundingAccount(d: Record<string, unknown>): FundingAccountRecord | undefined {
  const { bankName, accountNumber, bankCode, businessName } = d;
  if (typeof bankName !== 'string' || typeof accountNumber !== 'string') return undefined;
  if (typeof bankCode !== 'string' || typeof businessName !== 'string') return undefined;
  return { bankName, accountNumber, bankCode, businessName };
}

/** The provider's accounts, live; an account with a field missing or of another type is left out. */
export function useFundingAccounts(businessName: string): Live<Stored<FundingAccountRecord>[]> {
  const live = useLiveQuery(`FundingAccounts/${businessName}`, () =>
    query(collection(db(), 'FundingAccounts'), where('businessName', '==', businessName)),
  );
  return useMemo(() => {
    if (live.status !== 'ready') return live;
    const accounts: Stored<FundingAccountRecord>[] = [];
    for (const d of live.data) {
      const a = readFundingAccount(d.data());
      if (a) accounts.push({ ...a, id: d.id });
      else console.debug(`funding account ${d.id} is left out: a field is missing or not text`);
    }
    return { status: 'ready', data: accounts };
  }, [live]);
}

export const BUSINESS_TRANSFER_PATH = '/withdrawal/transfer/business';

export interface BusinessTransfer {
  amount: number;
  account: FundingAccountRecord;
  /** Made by `referenceGen`; a retry of a request that did not complete sends the same one. */
  reference: string;
  /** The date text of the first try, sent again by a retry so that its body is the same; now when not given. */
  dateOfTransaction?: string;
  staff: { uid: string; email: string };
}

/** accepted: answered 200; refused: any other answer; unanswered: sent, but the request did not complete; unsent: no ID token. */
export type TransferOutcome = 'accepted' | 'refused' | 'unanswered' | 'unsent';

export async function makePaymentRequest(t: BusinessTransfer): Promise<TransferOutcome> {
  const headers = await staffHeaders();
  if (!headers) return 'unsent';
  const answer = await post(
    backendUrl(BUSINESS_TRANSFER_PATH),
    { ...JSON_HEADERS, ...headers },
    {
      narration: 'Kavlo payment',
      destinationBankCode: t.account.bankCode,
      destinationAccountNumber: t.account.accountNumber,
      userUid: t.staff.uid,
      userName: 'Kavlo',
      userEmail: t.staff.email,
      withDrawAmount: t.amount,
      reference: t.reference,
      bankCode: t.account.bankCode,
      bankName: t.account.bankName,
      accountNumber: t.account.accountNumber,
      transactionStatus: 'BusinessKavloFunding',
      dateOfTransaction: t.dateOfTransaction ?? nowDateText(),
    },
  );
  if (!answer) return 'unanswered';
  return answer.status === 200 ? 'accepted' : 'refused';
}
