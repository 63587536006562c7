// The wait for the answer to a request that moves money: its overlay, what the person is told when the answer is
// overdue, and where an answer that comes after that is shown.
import { Navigator, type Route } from '../../platform/navigation';
import { showPlainAlert } from '../dialogs';

export const OUTCOME_NOT_KNOWN =
  'The outcome of this payment is not known yet, so check your transaction history before paying again.';

export interface PaymentWait {
  /** Opens the screen's overlay (none for a screen without one) over the route the payment was made from. */
  open(overlay?: () => void): void;
  /** For `postMoney`: the answer is overdue, so the overlay gives way to `OUTCOME_NOT_KNOWN`. */
  overdue: () => void;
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

  const open = (show?: () => void): void => {
    from = nav.top;
    reopen = show;
    show?.();
    overlay = show ? nav.top : undefined;
  };

  const overdue = (): void => {
    if (late || !from || !nav.stack.includes(from)) return;
    late = true;
    if (overlay) nav.remove(overlay);
    void showPlainAlert(nav, 'showOutcomeNotKnown', OUTCOME_NOT_KNOWN);
    notice = nav.top;
  };

  const settled = (): Promise<Navigator> => {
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
        reopen?.();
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

  return { open, overdue, settled };
}
