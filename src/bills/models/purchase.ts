// A bill purchase, one flow for every road: the purchase reference record and the transaction marker where the road
// keeps them, the payer's ID token, one money request through the payment wait and the record of payments in flight,
// and the outcome as one of four kinds.
// What a road changes in it is data: its entry in `roads.ts`.
import { config } from '../../config';
import { JSON_HEADERS, postMoney, type HttpAnswer } from '../../platform/http';
import type { Navigator } from '../../platform/navigation';
import { DbHelper } from '../../shell/models/user_management';
import { payerHeaders } from '../../shell/models/payer';
import type { PaymentWait } from '../../shell/models/payment_wait';
import { backendSentence, beginWithin, paymentSent, PAYMENT_STILL_WAITING, settlePayment, type PaymentInFlight } from '../../shell/models/payments_in_flight';
import { readApiKeyBeforePayment } from './api_keys';
import { getTransactionStatus, setTransactionStatus } from './transaction_marker';

/**
 * done: the road's test of the answer passed. refused: an answer came and failed it, `sentence` being the backend's
 * own words for why. notSent: nothing left the phone (a step before the request failed or outlasted the bound, there
 * was no payer). notKnown: the request went out and no answer the road can read came back (it did not complete, or a
 * 200 whose body the road could not read), so the wallet may have been charged.
 */
export type PurchaseOutcome =
  | { kind: 'done'; answer: HttpAnswer }
  | { kind: 'refused'; answer: HttpAnswer; sentence: string }
  | { kind: 'notSent'; cause: unknown }
  | { kind: 'notKnown'; cause: unknown };

/** What every order carries: who pays, the purchase reference, the push token to send. */
export interface Buyer {
  uid: string;
  email: string;
  reference: string;
  /** Null until the push service has answered (Cheaper 1 sends its own stand-in text instead). */
  deviceToken: string | null;
}

/**
 * The routes an outcome dialog's button closes besides itself: none, the sheet the payment was made from, or that
 * sheet and the route it was opened over.
 */
export type Closes = 'nothing' | 'sheet' | 'sheetAndOpener';

/** A dialog that shows an outcome. */
export type OutcomeDialog = (
  | { dialog: 'success'; text: string }
  | { dialog: 'successData'; text: string }
  | { dialog: 'failedTask'; text: string }
  | { dialog: 'failedData' }
  | { dialog: 'billAlert'; text: string }
) & { closes: Closes };

/** The overlay is always closed before the outcome shows, so no dialog closed by the back key leaves it behind. */
export interface Landing {
  /** The wait's overlay: the "Please wait..." box, or the electricity sheet's small spinner. */
  overlay: 'pleaseWait' | 'spinner';
  success: OutcomeDialog;
  /** For a refusal and a payment not sent; a refusal with status 409 shows the backend's sentence in it. */
  failure: OutcomeDialog;
}

export interface Road<O extends Buyer> {
  /** The road's name in the record of payments in flight. */
  name: string;
  /** What the record of payments in flight keeps as the payment's amount. */
  amount: (o: O) => number;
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

/** Only the status 200 is a success; the body is not read, so one that broke off still counts. */
function judgeByStatus(answer: HttpAnswer): PurchaseOutcome {
  if (answer.status === 200) return { kind: 'done', answer };
  return refusal(answer);
}

/** A refusal with the backend's own words. */
export function refusal(answer: HttpAnswer): PurchaseOutcome {
  return { kind: 'refused', answer, sentence: backendSentence(answer) };
}

/**
 * Sets the marker to true before a request. A customer who never opened a sheet that makes the marker gets it in
 * its start-up shape first; a refused write fails the purchase before anything is sent.
 */
async function markTransactionStarted(uid: string, email: string): Promise<void> {
  await getTransactionStatus(uid, email, true);
  await setTransactionStatus(uid, true);
}

async function send<O extends Buyer>(road: Road<O>, order: O, wait: PaymentWait, record: PaymentInFlight): Promise<PurchaseOutcome> {
  let answer: HttpAnswer;
  let sent = false;
  try {
    if (road.debugBefore) console.debug(road.debugBefore(order));
    if (road.transactionMarker === 'trueBefore') await wait.before(markTransactionStarted(order.uid, order.email));
    const key = road.apiKeyField === undefined ? undefined : await wait.before(readApiKeyBeforePayment(road.apiKeyField));
    const payer = await wait.before(payerHeaders());
    if (!payer) return { kind: 'notSent', cause: new Error('No signed-in user to pay') };
    await wait.before(paymentSent(record));
    answer = await postMoney(
      config().backendBaseUrl + road.path,
      { ...road.headers(order, key), ...payer, ...JSON_HEADERS },
      road.body(order, key),
      () => {
        wait.sending();
        sent = true;
      },
    );
  } catch (e) {
    // Before the request: a refused marker write, an unread key, the bound passed. After it: no answer came.
    return sent ? { kind: 'notKnown', cause: e } : { kind: 'notSent', cause: e };
  }
  if (road.debugAnswer) console.debug(answer.body);
  return (road.judge ?? judgeByStatus)(answer);
}

/** What a press comes to: the purchase's outcome, or a refusal to start it, in a sentence. */
export type Pressed = { started: true; outcome: PurchaseOutcome } | { started: false; sentence: string };

const NOT_STARTED = 'The payment could not be started on this phone, so nothing was sent. Please try again.';

/**
 * Makes the purchase with the wait already open over the sheet, unless the record of payments in flight refuses it
 * (an earlier payment on the road may still be answered): then the overlay closes and nothing is sent. The order's
 * reference is the record's, so a resend reuses it.
 */
export async function purchase<O extends Buyer>(
  road: Road<O>,
  order: Omit<O, 'reference'>,
  wait: PaymentWait,
  show: (nav: Navigator, outcome: PurchaseOutcome, wait: PaymentWait) => void,
): Promise<Pressed> {
  const begun = await beginWithin(wait.before, order.uid, road.name, road.amount(order as O));
  if (begun?.kind !== 'go') {
    await wait.settled();
    wait.closeOverlay();
    return { started: false, sentence: begun ? PAYMENT_STILL_WAITING : NOT_STARTED };
  }
  const full = { ...order, reference: begun.payment.reference } as O;
  return { started: true, outcome: await purchaseOf(road, full, wait, begun.payment, show) };
}

/**
 * Makes the purchase of the record `record`. Once the answer is settled, closes the overlay,
 * deals with the reference record, makes the road's own writes after a success, settles the record of the payment,
 * hands the outcome to `show` with the navigator where it is to be shown, and then resets the marker where the road
 * does, without holding the outcome back.
 */
async function purchaseOf<O extends Buyer>(
  road: Road<O>,
  order: O,
  wait: PaymentWait,
  record: PaymentInFlight,
  show: (nav: Navigator, outcome: PurchaseOutcome, wait: PaymentWait) => void,
): Promise<PurchaseOutcome> {
  // The helper's writes report their failures as their result, which nothing here reads: no screen shows them.
  if (road.referenceRecord !== 'none') void new DbHelper().createReferenceForRedBiller(order.reference);
  const outcome = await send(road, order, wait, record);
  const shown = await wait.settled();
  wait.closeOverlay();
  const status = outcome.kind === 'done' || outcome.kind === 'refused' ? outcome.answer.status : undefined;
  if (road.referenceRecord === 'deletedAfter' || (road.referenceRecord === 'deletedOn200' && status === 200)) {
    void new DbHelper().deleteReferenceRedBiller(order.reference);
  }
  if (outcome.kind === 'done') road.afterSuccess?.(order);
  void settlePayment(record, outcome.kind);
  show(shown, outcome, wait);
  if (road.transactionMarker === 'falseAfter') {
    // Not reported: the outcome dialog is already showing.
    void setTransactionStatus(order.uid, false).catch((e: unknown) => console.debug('marker reset refused', e));
  }
  return outcome;
}
