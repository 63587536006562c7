// A bill purchase, one flow for every road: the purchase reference record and the transaction marker where the road
// keeps them, the payer's ID token, one money request through the payment wait, and the outcome as one of four kinds.
// What a road changes in it is data: its entry in `roads.ts`.
import { config } from '../../config';
import { JSON_HEADERS, jsonObject, postMoney, type HttpAnswer } from '../../platform/http';
import type { Navigator } from '../../platform/navigation';
import { DbHelper } from '../../shell/models/user_management';
import { payerHeaders } from '../../shell/models/payer';
import type { PaymentWait } from '../../shell/models/payment_wait';
import { readApiKeyBeforePayment } from './api_keys';
import { getTransactionStatus, setTransactionStatus } from './transaction_marker';

/**
 * success: the road's test of the answer passed. refused: an answer came and failed it, `sentence` being the
 * backend's own words for why. failed: nothing answered (a step before the request failed, there was no payer,
 * the request did not complete). unreadable: an answer came whose body the road could not read.
 */
export type PurchaseOutcome =
  | { kind: 'success'; answer: HttpAnswer }
  | { kind: 'refused'; answer: HttpAnswer; sentence: string }
  | { kind: 'failed'; cause: unknown }
  | { kind: 'unreadable'; answer: HttpAnswer };

/** What every order carries: who pays, the purchase reference, the push token to send. */
export interface Buyer {
  uid: string;
  email: string;
  reference: string;
  /** Null until the push service has answered (Cheaper 1 sends its own stand-in text instead). */
  deviceToken: string | null;
}

/** A dialog that shows an outcome; `below` is how many more routes its button closes. */
export type OutcomeDialog =
  | { dialog: 'success'; text: string; below: 1 }
  | { dialog: 'successData'; text: string; below: 2 }
  | { dialog: 'failedTask'; text: string; below: 1 }
  | { dialog: 'failedData'; below: 1 | 2 }
  | { dialog: 'billAlert'; text: string; below: 0 };

export interface Landing {
  /** The wait's overlay: the "Please wait..." box, or the electricity sheet's small spinner. */
  overlay: 'pleaseWait' | 'spinner';
  /** Closed as the answer comes, or left beneath the outcome dialog for its button to close. */
  overlayClosed: 'beforeOutcome' | 'byOutcomeButton';
  success: OutcomeDialog;
  /** For every other outcome. */
  failure: OutcomeDialog;
}

export interface Road<O extends Buyer> {
  /** Under `backendBaseUrl`. */
  path: string;
  /** The `ApiKeys` field read just before the request; the road's headers and body carry its value. */
  apiKeyField?: string;
  /** The road's own headers; the payer's token and the JSON content type are added to them. */
  headers: (o: O, key: string | undefined) => Record<string, string>;
  body: (o: O, key: string | undefined) => Record<string, unknown>;
  /**
   * `RedBillerReferences/{reference}`, made before the request without waiting: not made, kept, deleted after any
   * answer, or deleted after a status 200 only.
   */
  referenceRecord: 'none' | 'kept' | 'deletedAfter' | 'deletedOn200';
  /** `CheckUserTransactionStatus/{uid}`: set true before the request (awaited), or set false after the outcome shows. */
  transactionMarker: 'unchanged' | 'trueBefore' | 'falseAfter';
  /** The road's test of the answer; the status 200 alone when not given. */
  judge?: (answer: HttpAnswer) => PurchaseOutcome;
  /** Written to the debug output before anything is sent. */
  debugBefore?: (o: O) => unknown;
  /** The answer's body goes to the debug output. */
  debugAnswer?: boolean;
  /** The app's own writes after a success, not awaited. */
  afterSuccess?: (o: O) => void;
  landing: Landing;
}

/** Only the status 200 is a success; the body is not read. */
function judgeByStatus(answer: HttpAnswer): PurchaseOutcome {
  if (answer.status === 200) return { kind: 'success', answer };
  return { kind: 'refused', answer, sentence: backendSentence(answer) };
}

/** The backend's own words in a refusal: its `error` or `msg` text, else the reason phrase, else the status. */
function backendSentence(answer: HttpAnswer): string {
  const o = jsonObject(answer.body);
  const words = o?.['error'] ?? o?.['msg'];
  if (typeof words === 'string') return words;
  return answer.reason || `status ${answer.status}`;
}

/**
 * Sets the marker to true before a request. A customer who never opened a sheet that makes the marker gets it in
 * its start-up shape first; a refused write fails the purchase before anything is sent.
 */
async function markTransactionStarted(uid: string, email: string): Promise<void> {
  await getTransactionStatus(uid, email, true);
  await setTransactionStatus(uid, true);
}

async function send<O extends Buyer>(road: Road<O>, order: O, wait: PaymentWait): Promise<PurchaseOutcome> {
  let answer: HttpAnswer;
  try {
    if (road.debugBefore) console.debug(road.debugBefore(order));
    if (road.transactionMarker === 'trueBefore') await markTransactionStarted(order.uid, order.email);
    const key = road.apiKeyField === undefined ? undefined : await readApiKeyBeforePayment(road.apiKeyField);
    const payer = await payerHeaders();
    if (!payer) return { kind: 'failed', cause: new Error('No signed-in user to pay') };
    answer = await postMoney(
      config().backendBaseUrl + road.path,
      { ...road.headers(order, key), ...payer, ...JSON_HEADERS },
      road.body(order, key),
      wait.overdue,
    );
  } catch (e) {
    // A refused marker write, an unread key, a request that did not complete: the road's failure dialog shows it.
    return { kind: 'failed', cause: e };
  }
  if (road.debugAnswer) console.debug(answer.body);
  return (road.judge ?? judgeByStatus)(answer);
}

/**
 * Makes the purchase, with the wait already open over the sheet. Once the answer is settled, closes the overlay
 * where the road closes it first, deals with the reference record, makes the road's own writes after a success,
 * hands the outcome to `show` with the navigator where it is to be shown, and then resets the marker where the
 * road does.
 */
export async function purchase<O extends Buyer>(
  road: Road<O>,
  order: O,
  wait: PaymentWait,
  show: (nav: Navigator, outcome: PurchaseOutcome) => void,
): Promise<PurchaseOutcome> {
  // The helper's writes report their failures as their result, which nothing here reads: no screen shows them.
  if (road.referenceRecord !== 'none') void new DbHelper().createReferenceForRedBiller(order.reference);
  const outcome = await send(road, order, wait);
  const shown = await wait.settled();
  if (road.landing.overlayClosed === 'beforeOutcome') shown.pop();
  const status = outcome.kind === 'failed' ? undefined : outcome.answer.status;
  if (road.referenceRecord === 'deletedAfter' || (road.referenceRecord === 'deletedOn200' && status === 200)) {
    void new DbHelper().deleteReferenceRedBiller(order.reference);
  }
  if (outcome.kind === 'success') road.afterSuccess?.(order);
  show(shown, outcome);
  if (road.transactionMarker === 'falseAfter') {
    // Not reported: the outcome dialog is already showing.
    await setTransactionStatus(order.uid, false).catch((e: unknown) => console.debug('marker reset refused', e));
  }
  return outcome;
}
