// `NairaRate/NairaRate`: the naira rate and the push token of the staff device that saved it, read live and saved by staff.
import { collection, doc, setDoc } from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { useLiveDoc, useLiveQuery, type Live } from '../../platform/live';

export interface NairaRateRecord {
  /** Naira per unit of card value, before the category's multiplier. */
  nairaRate: number;
  /** Every new-trade alert goes to this device. */
  adminCustomToken: string;
}

export function readNairaRate(data: Record<string, unknown>): NairaRateRecord | undefined {
  const { nairaRate, adminCustomToken } = data;
  if (typeof nairaRate !== 'number' || !Number.isFinite(nairaRate) || typeof adminCustomToken !== 'string') return undefined;
  return { nairaRate, adminCustomToken };
}

/**
 * The whole `NairaRate` collection, live: the last document's record (null when there is none).
 * A document without both fields cannot be used and reads as an error.
 */
export function useNairaRate(): Live<NairaRateRecord | null> {
  const live = useLiveQuery('NairaRate', () => collection(db(), 'NairaRate'));
  if (live.status !== 'ready') return live;
  let last: NairaRateRecord | null = null;
  for (const d of live.data) {
    const record = readNairaRate(d.data());
    if (!record) return { status: 'error', error: new Error(`NairaRate/${d.id} lacks its rate or its token`) };
    last = record;
  }
  return { status: 'ready', data: last };
}

const RATE_PATH = ['NairaRate', 'NairaRate'] as const;

/** The rate document as the staff's rate page shows it: missing, or its rate (undefined when it holds none). */
export type StoredRate = { exists: false } | { exists: true; nairaRate: number | undefined };

/** `NairaRate/NairaRate`, live. */
export function useStoredRate(): Live<StoredRate> {
  const live = useLiveDoc('NairaRate/NairaRate', () => doc(db(), ...RATE_PATH));
  if (live.status !== 'ready') return live;
  if (!live.data.exists()) return { status: 'ready', data: { exists: false } };
  const rate: unknown = live.data.get('nairaRate');
  return { status: 'ready', data: { exists: true, nairaRate: typeof rate === 'number' && Number.isFinite(rate) ? rate : undefined } };
}

/** A rate as typed: a decimal number above zero, or undefined. */
export function readRate(text: string): number | undefined {
  if (!/^\s*(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * Saves the rate with this device's push token, so that this device receives the trade alerts from now on. Without
 * a token the rate is saved alone and the alerts stay with the device that saved before; the rules refuse that save
 * while no device's token is stored, as the trade forms cannot use a rate without one.
 */
export async function saveNairaRate(nairaRate: number, staffToken: string | undefined): Promise<void> {
  await setDoc(doc(db(), ...RATE_PATH), staffToken ? { nairaRate, adminCustomToken: staffToken } : { nairaRate }, { merge: true });
}
