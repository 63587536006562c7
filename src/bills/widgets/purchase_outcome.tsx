// A sheet's purchase on its road: the wait with the road's overlay, the purchase, and its outcome in the road's dialog.
import type { Navigator } from '../../platform/navigation';
import { showLoading, Spinner } from '../../shell/models/loadingwidget';
import { paymentWait } from '../../shell/models/payment_wait';
import {
  showAlertForFailedTask,
  showAlertForFailedTaskData,
  showAlertForSuccessfulTask,
  showAlertForSuccessfulTaskData,
} from '../../shell/alertDialogs/alertdialog';
import { purchase, type Buyer, type Landing, type OutcomeDialog, type PurchaseOutcome, type Road } from '../models/purchase';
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

function showDialog(nav: Navigator, d: OutcomeDialog): void {
  switch (d.dialog) {
    case 'success':
      void showAlertForSuccessfulTask(nav, d.text);
      return;
    case 'successData':
      void showAlertForSuccessfulTaskData(nav, d.text);
      return;
    case 'failedTask':
      void showAlertForFailedTask(nav, d.text);
      return;
    case 'failedData':
      void showAlertForFailedTaskData(nav, d.below);
      return;
    case 'billAlert':
      void showAlertDialogForCheckingHttpRequest(nav, d.text);
      return;
  }
}

/** Success shows the road's success dialog; a refusal, a failure and an unreadable answer all show its failure. */
function showOutcome(nav: Navigator, landing: Landing, outcome: PurchaseOutcome): void {
  showDialog(nav, outcome.kind === 'success' ? landing.success : landing.failure);
}

/** Opens the wait over the sheet and makes the purchase; resolves once the outcome shows and the road is done. */
export function payFor<O extends Buyer>(nav: Navigator, road: Road<O>, order: O): Promise<PurchaseOutcome> {
  const wait = paymentWait(nav);
  wait.open(() => (road.landing.overlay === 'spinner' ? showSpinnerOverlay(nav) : showLoading(nav)));
  return purchase(road, order, wait, (shown, outcome) => showOutcome(shown, road.landing, outcome));
}
