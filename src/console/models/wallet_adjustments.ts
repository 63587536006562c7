// Staff adjustments of a user's three wallet figures (`balance`, `pending`, `earning` of the profile): the amount a
// person may type, and the move itself, one transaction per adjustment that re-reads the figure it changes.
import { increment, runTransaction } from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { readAmount, type AmountKind } from '../../platform/forms';
import { isMoney, MONEY_BOUND } from '../../shell/models/records';
import { profileRef } from '../../shell/models/users_info';

export type Figure = 'balance' | 'pending' | 'earning';
export type Direction = 'up' | 'down';

/** `pending` and `earning` are stored as whole numbers; a fraction would turn them into floating point. */
export const wholeFigures: ReadonlySet<Figure> = new Set(['pending', 'earning']);

/** How the dialog's field reads an amount of `figure`. */
export const adjustmentKind = (figure: Figure): AmountKind => (wholeFigures.has(figure) ? 'naira' : 'decimal');

export type AmountCheck = { ok: true; amount: number } | { ok: false; message: string };

const NEGATIVE = /^-(\d+(\.\d*)?|\.\d+)$/;

/** The typed amount of an adjustment of `figure`: a positive, finite number, whole for pending and earning. */
export function parseAdjustment(text: string, figure: Figure): AmountCheck {
  const t = text.trim();
  if (t === '') return { ok: false, message: 'field required' };
  if (NEGATIVE.test(t)) return { ok: false, message: 'Enter an amount above 0; the minus button lowers the figure.' };
  const read = readAmount(t, adjustmentKind(figure));
  if (!read.ok) return { ok: false, message: read.refusal };
  if (read.value === undefined || read.value <= 0) return { ok: false, message: 'Enter an amount above 0.' };
  return { ok: true, amount: read.value };
}

/** Why an adjustment wrote nothing. */
export type Refusal =
  | { reason: 'no-profile' }
  | { reason: 'unreadable' }
  /** The reduction would take the figure below zero; `current` is the figure the transaction read. */
  | { reason: 'below-zero'; current: number }
  /** The result would not be a money figure the wallet may hold: beyond `bound`, or not a finite number. */
  | { reason: 'too-large'; current: number; bound: number };

export class AdjustmentRefused extends Error {
  constructor(readonly refusal: Refusal) {
    super(`adjustment refused: ${refusal.reason}`);
  }
}

export interface Adjusted {
  before: number;
  after: number;
}

const isFigure = (v: unknown, whole: boolean): v is number =>
  typeof v === 'number' && Number.isFinite(v) && (!whole || Number.isInteger(v));

/**
 * Raises or lowers one figure of `Users/{uid}/UsersInfo/{uid}` by `amount` (checked by `parseAdjustment`).
 * The figure is re-read inside the transaction and changed by an increment, which keeps its stored type; a missing
 * profile, an unreadable figure, a reduction below zero or a result that is not a money figure (not finite, or at
 * or beyond the bound every stored money figure stays below) is refused with `AdjustmentRefused`. Nothing else is
 * written: no history entry and no statement entry.
 */
export async function adjustFigure(uid: string, figure: Figure, direction: Direction, amount: number): Promise<Adjusted> {
  const ref = profileRef(uid);
  return runTransaction(db(), async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists()) throw new AdjustmentRefused({ reason: 'no-profile' });
    const before: unknown = snap.get(figure);
    if (!isFigure(before, wholeFigures.has(figure))) throw new AdjustmentRefused({ reason: 'unreadable' });
    const change = direction === 'up' ? amount : -amount;
    if (before + change < 0) throw new AdjustmentRefused({ reason: 'below-zero', current: before });
    if (!isMoney(before + change)) throw new AdjustmentRefused({ reason: 'too-large', current: before, bound: MONEY_BOUND });
    tx.update(ref, { [figure]: increment(change) });
    return { before, after: before + change };
  });
}
