// A sheet's purchase on its road: the wait with the road's overlay, the purchase, and its outcome in the road's dialog.
import type { Navigator, Route } from '../../platform/navigation';
import { showLoading, Spinner } from '../../shell/models/loadingwidget';
import { OUTCOME_NOT_KNOWN, paymentWait, type PaymentWait } from '../../shell/models/payment_wait';
import { showPlainAlert } from '../../shell/dialogs';
import { isConflict } from '../../shell/models/payments_in_flight';
import {
  showAlertForFailedTask,
  showAlertForFailedTaskData,
  showAlertForSuccessfulTask,
  showAlertForSuccessfulTaskData,
} from '../../shell/alertDialogs/alertdialog';
import { purchase, type Buyer, type Pressed, type Closes, type Landing, type OutcomeDialog, type PurchaseOutcome, type Road } from '../models/purchase';
import { showAlertDialogForCheckingHttpRequest } from './bill_alert';
import styles from './purchase_outcome.module.css';

/** The electricity sheet's overlay: a small brand-coloured box with a spinner, over a transparent barrier. */
function showSpinnerOverlay(nav: Navigator): void {
  void nav.showDialog(
    'electricityWait',
    () => (
      <div className={styles.wait} data-testid="loading-overlay">
        <Spinner radius={14} color="white" />
      </div>
    ),
    { barrierColor: 'transparent', barrierOpacity: 0, dismissOnTapOutside: false, dismissOnBack: false },
  );
}

function routesClosed(closes: Closes, wait: PaymentWait): Route[] {
  const { route, under } = wait.opener;
  const routes = closes === 'nothing' ? [] : closes === 'sheet' ? [route] : [route, under];
  return routes.filter((r): r is Route => r !== undefined);
}

/** `sentence`, when given, stands in the dialog for the road's own text. */
function showDialog(nav: Navigator, d: OutcomeDialog, wait: PaymentWait, sentence?: string): void {
  const closes = routesClosed(d.closes, wait);
  switch (d.dialog) {
    case 'success':
      void showAlertForSuccessfulTask(nav, d.text, closes);
      return;
    case 'successData':
      void showAlertForSuccessfulTaskData(nav, d.text, closes);
      return;
    case 'failedTask':
      void showAlertForFailedTask(nav, sentence ?? d.text, closes);
      return;
    case 'failedData':
      void showAlertForFailedTaskData(nav, closes.length, closes, sentence);
      return;
    case 'billAlert':
      void showAlertDialogForCheckingHttpRequest(nav, sentence ?? d.text);
      return;
  }
}

/**
 * Done shows the road's success dialog; refused and not sent its failure dialog, a 409 with the backend's own
 * sentence (the order conflicts with what the reference was used for, so trying again cannot help); not known the
 * notice that sends the person to the history.
 */
function showOutcome(nav: Navigator, landing: Landing, outcome: PurchaseOutcome, wait: PaymentWait): void {
  if (outcome.kind === 'done') showDialog(nav, landing.success, wait);
  else if (outcome.kind === 'notKnown') void showPlainAlert(nav, 'showOutcomeNotKnown', OUTCOME_NOT_KNOWN);
  else showDialog(nav, landing.failure, wait, outcome.kind === 'refused' && isConflict(outcome.answer) ? outcome.sentence : undefined);
}

/**
 * Opens the wait over the sheet and makes the purchase; resolves once the outcome shows and the road is done. A
 * purchase that cannot start shows why in the road's plain alert.
 */
export async function payFor<O extends Buyer>(nav: Navigator, road: Road<O>, order: Omit<O, 'reference'>): Promise<Pressed> {
  const wait = paymentWait(nav);
  wait.open(() => (road.landing.overlay === 'spinner' ? showSpinnerOverlay(nav) : showLoading(nav)));
  const pressed = await purchase(road, order, wait, (shown, outcome) => showOutcome(shown, road.landing, outcome, wait));
  if (!pressed.started) void showAlertDialogForCheckingHttpRequest(nav, pressed.sentence);
  return pressed;
}
