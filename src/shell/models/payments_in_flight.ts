// Money requests that have not been answered: one record per payer and road (its reference, amount, date and when its
// request went out), kept in the device's preferences so that neither a closed sheet nor a reload forgets it. While
// one stands, the road takes no new payment; a resend reuses its reference, so the backend can tell a retry from a
// second payment. An answer, either way, settles it.
import { useEffect, useSyncExternalStore } from 'react';
import { device } from '../../platform/device';
import { nowDateText, referenceGen } from '../../platform/format';
import { jsonObject, type HttpAnswer } from '../../platform/http';

export const PAYMENT_STILL_WAITING =
  'Your last payment here is still waiting for its answer, so check your transaction history before paying again.';

/**
 * How long after it went out a request of an earlier run of the app may still be answered: until then the road
 * refuses, after that a press resends it under its reference.
 */
export const ANSWER_MAY_COME_MS = 10 * 60_000;

export interface PaymentInFlight {
  readonly payer: string;
  readonly road: string;
  readonly reference: string;
  readonly amount: number;
  /** The payment's date text, sent again by a resend where the road sends one. */
  readonly date: string;
  /** When its request went out, in ms since the epoch; missing while nothing has left the phone. */
  readonly sentAt?: number;
}

/** done: answered as made; refused: answered as not made; notSent: nothing left the phone; notKnown: no answer. */
export type PaymentOutcomeKind = 'done' | 'refused' | 'notSent' | 'notKnown';

export type Begun =
  | { kind: 'go'; payment: PaymentInFlight }
  /** A request of this payer on the road may still be answered: nothing is to be sent. */
  | { kind: 'waiting'; payment: PaymentInFlight };

/** What this run of the app knows of a record: its request is on its way now, or it ended without an answer. */
const ofThisRun = new Map<string, 'sending' | 'ended'>();
const shown = new Map<string, PaymentInFlight | undefined>();
const starting = new Map<string, Promise<Begun>>();
const listeners = new Set<() => void>();

const keyOf = (payer: string, road: string): string => `paymentInFlight/${payer}/${road}`;

function publish(key: string, p: PaymentInFlight | undefined): void {
  shown.set(key, p);
  for (const l of listeners) l();
}

function parsed(key: string, text: string | null): PaymentInFlight | undefined {
  if (text === null) return undefined;
  try {
    const v = JSON.parse(text) as Partial<PaymentInFlight> | null;
    if (
      typeof v?.payer === 'string' &&
      typeof v.road === 'string' &&
      typeof v.reference === 'string' &&
      typeof v.amount === 'number' &&
      typeof v.date === 'string' &&
      (v.sentAt === undefined || typeof v.sentAt === 'number')
    ) {
      return v as PaymentInFlight;
    }
  } catch {
    // falls through to the report below
  }
  // A record the app cannot read holds no reference to resend; it is dropped rather than blocking the road for good.
  console.debug('unreadable payment record dropped', key, text);
  return undefined;
}

async function stored(key: string): Promise<PaymentInFlight | undefined> {
  return parsed(key, await device().preferences.get(key));
}

async function store(p: PaymentInFlight): Promise<void> {
  const key = keyOf(p.payer, p.road);
  await device().preferences.set(key, JSON.stringify(p));
  publish(key, p);
}

async function forget(p: PaymentInFlight): Promise<void> {
  const key = keyOf(p.payer, p.road);
  ofThisRun.delete(key);
  publish(key, undefined);
  await device().preferences.remove(key);
}

/**
 * The payment a press starts on `road`: the standing record's, reusing its reference, or a new one of `amount`.
 * Waiting while the record's request may still be answered: on its way in this run, or sent by an earlier run less
 * than `ANSWER_MAY_COME_MS` ago. Rejects when the preferences cannot be read or written: nothing was sent.
 */
export function beginPayment(payer: string, road: string, amount: number): Promise<Begun> {
  const key = keyOf(payer, road);
  const before = ofThisRun.get(key);
  if (before === 'sending') {
    const known = shown.get(key);
    // A press while the first is still reading the record waits on what the first finds.
    return known
      ? Promise.resolve({ kind: 'waiting', payment: known })
      : (starting.get(key) ?? Promise.reject(new Error('no payment record'))).then((b) => ({ kind: 'waiting', payment: b.payment }));
  }
  ofThisRun.set(key, 'sending');
  const begun = (async (): Promise<Begun> => {
    const standing = await stored(key);
    if (standing) {
      const earlierRun = before === undefined;
      if (earlierRun && standing.sentAt !== undefined && Date.now() - standing.sentAt < ANSWER_MAY_COME_MS) {
        ofThisRun.delete(key);
        publish(key, standing);
        return { kind: 'waiting', payment: standing };
      }
      publish(key, standing);
      return { kind: 'go', payment: standing };
    }
    const fresh: PaymentInFlight = { payer, road, reference: referenceGen(), amount, date: nowDateText() };
    await store(fresh);
    return { kind: 'go', payment: fresh };
  })();
  starting.set(key, begun);
  return begun.then(
    (b) => {
      starting.delete(key);
      return b;
    },
    (e: unknown) => {
      starting.delete(key);
      if (before) ofThisRun.set(key, before);
      else ofThisRun.delete(key);
      throw e;
    },
  );
}

/**
 * `beginPayment` as a step of a payment's wait (`before` holds it to the wait's bound). Undefined when the record
 * could not be read or kept, or the bound passed first: nothing was sent.
 */
export async function beginWithin(
  before: <T>(step: Promise<T>) => Promise<T>,
  payer: string,
  road: string,
  amount: number,
): Promise<Begun | undefined> {
  try {
    return await before(beginPayment(payer, road, amount));
  } catch (e) {
    console.debug('the payment record could not be kept', e);
    return undefined;
  }
}

/** Notes that the request goes out now; awaited before it is sent, so a reload finds the time it went. */
export async function paymentSent(p: PaymentInFlight): Promise<PaymentInFlight> {
  const sent = { ...p, sentAt: Date.now() };
  await store(sent);
  return sent;
}

/**
 * Records the outcome: an answer drops the record; without one it stays for the next press to resend, except that
 * a payment none of whose requests ever left the phone is forgotten. Never rejects: the outcome is shown whatever
 * the preferences do, and a record they keep by mistake only makes the next press resend under its reference.
 */
export async function settlePayment(p: PaymentInFlight, outcome: PaymentOutcomeKind): Promise<void> {
  const key = keyOf(p.payer, p.road);
  if (outcome === 'done' || outcome === 'refused' || (outcome === 'notSent' && p.sentAt === undefined)) {
    await forget(p).catch((e: unknown) => console.debug('the payment record was not dropped', e));
    return;
  }
  ofThisRun.set(key, 'ended');
  publish(key, p);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export interface StandingPayment {
  payment: PaymentInFlight;
  /** Its request is on its way in this run. */
  sending: boolean;
}

/** The payer's standing payment on the road, read from the preferences as the screen opens and followed after. */
export function useStandingPayment(payer: string, road: string): StandingPayment | undefined {
  const key = keyOf(payer, road);
  useEffect(() => {
    if (shown.has(key) || !payer) return;
    stored(key).then(
      (p) => {
        if (!shown.has(key)) publish(key, p);
      },
      (e: unknown) => console.debug('payment record not read', e),
    );
  }, [key, payer]);
  const payment = useSyncExternalStore(subscribe, () => shown.get(key));
  const sending = useSyncExternalStore(subscribe, () => ofThisRun.get(key) === 'sending');
  return payment ? { payment, sending } : undefined;
}

/** The backend's own words for a refusal, as a sentence: its `error` or `msg` text, else the reason phrase. */
export function backendSentence(answer: HttpAnswer): string {
  const o = jsonObject(answer.body);
  const words = o?.['error'] ?? o?.['msg'];
  const t = (typeof words === 'string' && words.trim() ? words : answer.reason).trim();
  if (!t) return `The payment was refused with status ${answer.status}.`;
  const capital = t.charAt(0).toUpperCase() + t.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
}

/** A 409 says the reference stands for another order or another payer: trying again cannot help, so it shows as said. */
export const isConflict = (answer: HttpAnswer): boolean => answer.status === 409;
