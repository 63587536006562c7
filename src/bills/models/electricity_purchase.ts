// The electricity purchase record the receipt shows: `Users/{uid}/Transactions/{customerId}`, filed by the backend,
// read live. Each field is read with the type the receipt needs; a field that is missing or of another type reads as
// undefined, and the receipt shows a placeholder for it.
import { doc, type DocumentData } from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { parseStoredDate } from '../../platform/format';
import { isDocumentId } from '../../platform/ids';
import { useLiveDoc, type Live } from '../../platform/live';

export interface ElectricityPurchaseRecord {
  transactionIcon?: string;
  product?: string;
  /** Whole naira. */
  amount?: number;
  transactionStatus?: string;
  typeOfTransaction?: string;
  token?: string;
  accountName?: string;
  meter_type?: string;
  meterNumber?: string;
  units?: number;
  debtRemaining?: number;
  /** Whole naira. */
  fee?: number;
  tax?: number;
  dateOfTransaction?: Date;
}

/** A text; a stored null reads as the empty text. */
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : v === null ? '' : undefined);
const numberOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const wholeOf = (v: unknown): number | undefined => (Number.isInteger(v) ? (v as number) : undefined);

/** A number, or a text that holds one. */
function numberOrNumericText(v: unknown): number | undefined {
  if (typeof v === 'string' && v.trim() !== '') return numberOf(Number(v));
  return numberOf(v);
}

export function readElectricityPurchase(data: DocumentData): ElectricityPurchaseRecord {
  const date = data['dateOfTransaction'];
  return {
    transactionIcon: textOf(data['transactionIcon']),
    product: textOf(data['product']),
    amount: wholeOf(data['amount']),
    transactionStatus: textOf(data['transactionStatus']),
    typeOfTransaction: textOf(data['typeOfTransaction']),
    token: textOf(data['token']),
    accountName: textOf(data['accountName']),
    meter_type: textOf(data['meter_type']),
    meterNumber: textOf(data['meterNumber']),
    units: numberOf(data['units']),
    debtRemaining: numberOrNumericText(data['debtRemaining']),
    fee: wholeOf(data['fee']),
    tax: numberOf(data['tax']),
    dateOfTransaction: typeof date === 'string' ? parseStoredDate(date) : undefined,
  };
}

/** The record, live: null data when there is no such document (or `id` cannot name one). */
export function useElectricityPurchase(uid: string, id: string): Live<ElectricityPurchaseRecord | null> {
  const valid = isDocumentId(uid) && isDocumentId(id);
  const live = useLiveDoc(`receipt/${uid}/${id}`, () => (valid ? doc(db(), 'Users', uid, 'Transactions', id) : null));
  if (!valid) return { status: 'ready', data: null };
  if (live.status !== 'ready') return live;
  const data = live.data.data();
  return { status: 'ready', data: data ? readElectricityPurchase(data) : null };
}
