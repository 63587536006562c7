// Faults a test plants in the stand-ins' money moves: the next move of a wallet stops with an error (as a server
// that crashes would), or stands still (as a stalled request would) until the test lets it go. They take effect
// inside the move's transaction, once its writes are lined up and before they are committed.
import type { Firestore } from 'firebase-admin/firestore';

export type FaultKind = 'crash' | 'stall';

export interface Fault {
  kind: FaultKind;
  /** Only moves of this wallet; every wallet's when not given. */
  uid?: string;
  /** How many moves it takes before the stand-in moves money as usual again. */
  times: number;
}

export class PlantedCrash extends Error {
  constructor() {
    super('The payment stopped before it was finished. Nothing was charged; try again.');
  }
}

interface Faults {
  planted: Fault[];
  stalled: Array<() => void>;
}

const byDb = new WeakMap<Firestore, Faults>();

function faultsOf(db: Firestore): Faults {
  let f = byDb.get(db);
  if (!f) {
    f = { planted: [], stalled: [] };
    byDb.set(db, f);
  }
  return f;
}

export function plantFault(db: Firestore, fault: Fault): void {
  faultsOf(db).planted.push({ ...fault });
}

/** How many moves stand still now. */
export function stalledMoves(db: Firestore): number {
  return faultsOf(db).stalled.length;
}

/** Lets every move that stands still go on; gives how many there were. */
export function releaseStalls(db: Firestore): number {
  const f = faultsOf(db);
  const released = f.stalled.splice(0);
  for (const go of released) go();
  return released.length;
}

/** Removes the planted faults and lets the stalled moves go on. */
export function clearFaults(db: Firestore): void {
  faultsOf(db).planted = [];
  releaseStalls(db);
}

/** Where a move of `uid` meets a planted fault: throws for a crash, waits for a stall. */
export async function faultPoint(db: Firestore, uid: string): Promise<void> {
  const f = byDb.get(db);
  const fault = f?.planted.find((p) => p.uid === undefined || p.uid === uid);
  if (!f || !fault) return;
  if (--fault.times === 0) f.planted.splice(f.planted.indexOf(fault), 1);
  if (fault.kind === 'crash') throw new PlantedCrash();
  await new Promise<void>((go) => f.stalled.push(go));
}
