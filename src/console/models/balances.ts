// The four figures of the console home's balances sheet, each read once when its refresh is pressed, the two
// provider refreshes of the backend, and the restart of the commission period.
import { collection, doc, limit, query, setDoc, Timestamp, type DocumentData } from 'firebase/firestore';
import { readDocs } from '../../platform/reads';
import { db } from '../../platform/firestore';
import { backendUrl, post } from './backend';

/** A figure's record is missing, or its field is missing or of another type. */
export class UnreadableFigureError extends Error {}

/** The first document of `name`, as the sheet reads each figure. */
async function firstOf(name: string): Promise<DocumentData> {
  const first = (await readDocs(query(collection(db(), name), limit(1)))).docs[0];
  if (!first) throw new UnreadableFigureError(`${name} holds no document`);
  return first.data();
}

function numberField(d: DocumentData, field: string, whole = false): number {
  const v: unknown = d[field];
  if (typeof v !== 'number' || !Number.isFinite(v) || (whole && !Number.isInteger(v))) {
    throw new UnreadableFigureError(`${field} is not ${whole ? 'a whole number' : 'a number'}`);
  }
  return v;
}

/** `generalAccountBalance` of `GeneralAccount`: the total held in all wallets. */
export async function readWalletsTotal(): Promise<number> {
  return numberField(await firstOf('GeneralAccount'), 'generalAccountBalance');
}

export interface Commission {
  earningWallet: number;
  /** Start of the current commission period. */
  timeAgo: Date;
}

/** `CommissionWallet/kavloEarningwallet`, the only document of its collection. */
export async function readCommission(): Promise<Commission> {
  const d = await firstOf('CommissionWallet');
  const timeAgo: unknown = d['timeAgo'];
  if (!(timeAgo instanceof Timestamp)) throw new UnreadableFigureError('timeAgo is not a timestamp');
  return { earningWallet: numberField(d, 'earningWallet'), timeAgo: timeAgo.toDate() };
}

/** Starts a new period now. The earning restarts at 0.1, not 0, so that it is stored as a floating-point number. */
export async function restartCommissionPeriod(now: Date = new Date()): Promise<void> {
  await setDoc(
    doc(db(), 'CommissionWallet', 'kavloEarningwallet'),
    { timeAgo: Timestamp.fromDate(now), earningWallet: 0.1 },
    { merge: true },
  );
}

interface Provider {
  path: string;
  collection: string;
  field: string;
  whole: boolean;
}

export const providers = {
  maska: { path: '/getmaskaWalletbalance/kavlo/maska/walletbalance', collection: 'maskabalance', field: 'maskabalance', whole: true },
  payscribe: { path: '/getmaskaWalletbalance/kavlo/payscribe/walletbalance', collection: 'ApiWallets', field: 'payscribeBalance', whole: false },
} as const satisfies Record<string, Provider>;

export type ProviderName = keyof typeof providers;

export type ProviderRefresh = { balance: number } | { failed: 'request' | 'read' };

/**
 * Asks the backend to store the provider's current balance (a bare POST) and, on 200, reads it once.
 * Any other answer, or none, goes to the debug output and reads nothing.
 */
async function refreshProvider(name: ProviderName): Promise<ProviderRefresh> {
  const p = providers[name];
  const answer = await post(backendUrl(p.path), {});
  if (!answer) {
    console.debug(`${name} refresh did not complete`);
    return { failed: 'request' };
  }
  if (answer.status !== 200) {
    console.debug(answer.reason);
    return { failed: 'request' };
  }
  try {
    return { balance: numberField(await firstOf(p.collection), p.field, p.whole) };
  } catch (e) {
    console.debug(`${name} balance could not be read`, e);
    return { failed: 'read' };
  }
}

export const getMaskaBalance = (): Promise<ProviderRefresh> => refreshProvider('maska');
export const getPayScribeBalance = (): Promise<ProviderRefresh> => refreshProvider('payscribe');
