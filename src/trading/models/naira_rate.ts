// `NairaRate/NairaRate`: the naira rate and the push token of the staff device that saved it, read live.
import { collection } from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { useLiveQuery, type Live } from '../../platform/live';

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
