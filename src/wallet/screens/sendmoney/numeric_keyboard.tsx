// The amount pad of a transfer: its own keypad, the balance and fee, and the device-owner check before submitting.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigation';
import { device } from '../../../platform/device';
import { assetUrl } from '../../../platform/assets';
import { currency, formatWhole } from '../../../platform/format';
import { InactivityService } from '../../../shell/inactivity';
import { MAX_AMOUNT_DIGITS, TRANSFER_FEE } from './transfer_rules';
import styles from './numeric_keyboard.module.css';

export const NARRATION = 'Others';

export interface NumericKeyboardScreenProps {
  /** Given the amount text and the narration; not waited for. */
  onSubmit: (amount: string, narration: string) => void;
  balance: number;
}

/** True only when the device can check its owner and the owner passed the prompt. */
async function authenticateWithBiometrics(): Promise<boolean> {
  const owner = device().deviceOwner;
  try {
    if (!(await owner.isDeviceSupported()) || !(await owner.canCheckBiometrics())) return false;
    return await owner.authenticate('Please complete the biometrics to proceed', {
      useErrorDialogs: true,
      stickyAuth: false,
      sensitiveTransaction: true,
      biometricOnly: false,
    });
  } catch {
    return false;
  }
}

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'Delete'] as const;

export function NumericKeyboardScreen({ onSubmit, balance }: NumericKeyboardScreenProps): ReactNode {
  const nav = useNavigator();
  const [amount, setAmount] = useState('');
  const [insufficient, setInsufficient] = useState(false);
  const [zero, setZero] = useState(false);
  const busy = useRef(false);

  useEffect(() => InactivityService().initializeInactivityListener(nav), [nav]);

  const onKeyTap = (digit: string): void => setAmount((a) => (a.length >= MAX_AMOUNT_DIGITS ? a : a + digit));
  const onDeleteTap = (): void => setAmount((a) => a.slice(0, -1));
  const getFormattedValue = (): string => (amount === '' ? `${currency()}0.0` : `${currency()}${formatWhole(parseInt(amount, 10))}`);

  const confirm = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      const confirmed = await authenticateWithBiometrics();
      const value = parseInt(amount, 10);
      // The fee leaves the wallet too, so the balance must cover both.
      const short = value > 0 && balance < value + TRANSFER_FEE;
      setZero(value === 0);
      setInsufficient(short);
      if (confirmed && value > 0 && !short) onSubmit(amount, NARRATION);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className={styles.pad} data-testid="NumericKeyboardScreen">
      <div className={styles.balanceRow}>
        <span className={styles.balance} data-testid="pad-balance">
          {`   Balance:  ${currency()}${formatWhole(balance)}`}
        </span>
        {insufficient && <span className={styles.warning}>Insufficient balance</span>}
        {zero && <span className={styles.warning}>Enter an amount above {currency()}0</span>}
      </div>
      <div className={styles.amountRow}>
        <div className={styles.amountBox} data-testid="pad-amount">
          {getFormattedValue()}
        </div>
        {amount !== '' && (
          <div className={styles.confirmColumn}>
            <span className={styles.fee}>{`fee: ${currency()}${TRANSFER_FEE}`}</span>
            <button type="button" className={styles.confirm} aria-label="Confirm" data-testid="pad-confirm" onClick={() => void confirm()}>
              <span className={styles.faceId} style={{ maskImage: `url(${assetUrl('assets/faceid.png')})` }} />
            </button>
          </div>
        )}
      </div>
      <div className={styles.keys}>
        {KEYS.map((k) =>
          k === '' ? (
            <span key="blank" />
          ) : k === 'Delete' ? (
            <button key={k} type="button" className={styles.deleteKey} onClick={onDeleteTap}>
              Delete
            </button>
          ) : (
            <button key={k} type="button" className={styles.key} onClick={() => onKeyTap(k)}>
              {k}
            </button>
          ),
        )}
      </div>
    </div>
  );
}
