// The wait for the answer to a request that moves money: its overlay, its bound from the moment the overlay opens, what
// the person is told when the answer is overdue, and where an answer that comes after that is shown.
import { startDeadline } from '../../platform/deadline';
import { MONEY_ANSWER_BOUND_MS } from '../../platform/http';
import { Navigator, type Route } from '../../platform/navigation';
import { showPlainAlert } from '../dialogs';

export const OUTCOME_NOT_KNOWN =
  'The outcome of this payment is not known yet, so check your transaction history before paying again.';

/** The bound passed before the request went out: nothing was sent, and nothing will be. */
export class BoundPassedBeforeSending extends Error {
  constructor() {
    super('The payment took too long to start, so it was not sent.');
  }
}

export interface PaymentWait {
  /**
   * Opens the screen's overlay (none for a screen without one) over the route the payment was made from, and starts
   * the bound of `MONEY_ANSWER_BOUND_MS` over the whole wait.
   */
  open(overlay?: () => void): void;
  /** A step before the request, within the bound: rejects with `BoundPassedBeforeSending` once the bound has passed. */
  before<T>(step: Promise<T>): Promise<T>;
  /** For `postMoney`, just before the request goes out; throws `BoundPassedBeforeSending` once the bound has passed. */
  sending: () => void;
  /** The bound has passed: before the request, nothing is sent; after it, the overlay gives way to `OUTCOME_NOT_KNOWN`. */
  overdue: () => void;
  /** Closes the overlay `open` opened, wherever it stands. */
  closeOverlay(): void;
  /** The routes a landing closes: the one the payment was made from, and the one under it. */
  readonly opener: { route?: Route; under?: Route };
  /**
   * Where the answer is to be shown, once it has come. In time, the screen's own navigator, as it stands. After the
   * overdue notice, the notice goes and, once the payment's route is on top again, its overlay is put back, so the
   * screen closes it and shows the outcome with the same steps as an answer in time; when that route has been
   * closed meanwhile, a navigator of its own that nothing shows, so the screen still does its work with the answer
   * and no dialog pops the routes the person has moved to.
   */
  settled(): Promise<Navigator>;
}

export function paymentWait(nav: Navigator): PaymentWait {
  let from: Route | undefined;
  let overlay: Route | undefined;
  let reopen: (() => void) | undefined;
  let notice: Route | undefined;
  let late = false;
  let where: Promise<Navigator> | undefined;
  let sent = false;
  let passed = false;
  let stopBound: (() => void) | undefined;
  let passedBeforeSending: (e: BoundPassedBeforeSending) => void = () => {};
  const unsent = new Promise<never>((_, reject) => {
    passedBeforeSending = reject;
  });
  // The bound's rejection is for the steps raced against it, which each handle it; with no step waiting, nobody needs
  // to hear of it, and it must not surface as an unhandled rejection.
  unsent.catch(() => undefined);
  const opener: { route?: Route; under?: Route } = {};

  const showOverlay = (show: () => void): void => {
    show();
    overlay = nav.top;
  };

  const open = (show?: () => void): void => {
    from = nav.top;
    opener.route = from;
    opener.under = from ? nav.stack[nav.stack.indexOf(from) - 1] : undefined;
    reopen = show;
    if (show) showOverlay(show);
    stopBound = startDeadline(MONEY_ANSWER_BOUND_MS, () => overdue());
  };

  const before = <T>(step: Promise<T>): Promise<T> => (passed && !sent ? unsent : Promise.race([step, unsent]));

  const sending = (): void => {
    if (passed && !sent) throw new BoundPassedBeforeSending();
    sent = true;
  };

  const overdue = (): void => {
    if (!sent) {
      passed = true;
      passedBeforeSending(new BoundPassedBeforeSending());
      return;
    }
    if (late || !from || !nav.stack.includes(from)) return;
    late = true;
    if (overlay) nav.remove(overlay);
    void showPlainAlert(nav, 'showOutcomeNotKnown', OUTCOME_NOT_KNOWN);
    notice = nav.top;
  };

  const settled = (): Promise<Navigator> => {
    stopBound?.();
    where ??= new Promise<Navigator>((resolve) => {
      if (!late || !from) {
        resolve(nav);
        return;
      }
      const payer = from;
      if (notice) nav.remove(notice);
      let stop: (() => void) | undefined;
      const check = (): boolean => {
        if (!nav.stack.includes(payer)) {
          resolve(new Navigator());
          return true;
        }
        if (nav.top !== payer) return false;
        if (reopen) showOverlay(reopen);
        resolve(nav);
        return true;
      };
      if (check()) return;
      stop = nav.subscribe(() => {
        if (stop && check()) {
          stop();
          stop = undefined;
        }
      });
    });
    return where;
  };

  const closeOverlay = (): void => {
    if (overlay) nav.remove(overlay);
  };

  return { open, before, sending, overdue, closeOverlay, opener, settled };
}
