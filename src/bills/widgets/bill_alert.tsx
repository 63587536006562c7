// The bill sheets' plain alert: white, no title, the message in red and a red "OK" that closes only it.
import type { ReactNode } from 'react';
import { useNavigator, useRoute, type Navigator } from '../../platform/navigation';
import { colors } from '../../shell/theme';
import styles from './bill_alert.module.css';

function BillAlert({ message, fontSize }: { message: string; fontSize?: number }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.alert} data-testid="bill-alert">
      <p style={{ color: colors.failure, fontSize }}>{message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.ok} onClick={() => nav.remove(route)}>
          OK
        </button>
      </div>
    </div>
  );
}

/** A tap outside does not close it; the back key does. */
export function showBillAlert(
  nav: Navigator,
  name: string,
  message: string,
  look: { fontSize?: number; barrierOpacity: number },
): Promise<unknown> {
  return nav.showDialog(name, () => <BillAlert message={message} fontSize={look.fontSize} />, {
    barrierColor: 'grey',
    barrierOpacity: look.barrierOpacity,
    dismissOnTapOutside: false,
  });
}

/** The electricity sheet's plain alert: a tap outside does not close it, its "OK" closes only it. */
export function showAlertDialogForCheckingHttpRequest(nav: Navigator, message: string): Promise<unknown> {
  return showBillAlert(nav, 'showAlertDialogForCheckingHttpRequest', message, { barrierOpacity: 0.4 });
}
