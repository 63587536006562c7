// The naira rate: shown live, and saved with this device's push token, so that the device that saved last
// receives the new-trade alerts.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { device } from '../../../platform/device';
import { AmountNote, useAmountInput } from '../../../platform/forms';
import { FETCH_ERROR } from '../../../platform/texts';
import { Spinner } from '../../../shell/models/loadingwidget';
import { ConsoleGuard, SUPER_ADMIN, useStillOpen } from '../../../shell/role_guard';
import { readRate, saveNairaRate, useStoredRate } from '../../models/naira_rate';
import { AdminBar } from './admin_bar';
import { decimalText } from './price_editing_page';
import styles from './admin_pages.module.css';

const REQUIRED = 'field required';
const BAD_RATE = 'Enter the rate as a number above zero.';
const NOT_SAVED = 'The rate could not be saved. Check the connection and try again.';
const NOT_SAVED_WITHOUT_TOKEN = 'This device has no push token, so the rate was not saved: no staff device is set to receive the trade alerts yet.';

export function UpdateRate(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Rate info">
      <RatePage />
    </ConsoleGuard>
  );
}

/** This device's push token, asked for when the page opens; undefined when the push service gives none. */
function useStaffToken(): () => Promise<string | undefined> {
  const request = useRef<Promise<string | undefined>>(undefined);
  useEffect(() => {
    request.current = device()
      .push.getToken()
      .then(
        (t) => t || undefined,
        (e: unknown) => {
          console.debug('this device has no push token', e);
          return undefined;
        },
      );
  }, []);
  return () => request.current ?? Promise.resolve(undefined);
}

function RatePage(): ReactNode {
  const live = useStoredRate();
  const stillOpen = useStillOpen();
  const [text, setText] = useState('');
  const staffToken = useStaffToken();
  const [saving, setSaving] = useState(0);
  const [validator, setValidator] = useState<string>();
  const [note, setNote] = useState<string>();

  const rateInput = useAmountInput('decimal', text, setText);

  const save = async (): Promise<void> => {
    if (text === '') return setValidator(REQUIRED);
    setValidator(undefined);
    // Only what the field shows now is saved: a text that does not read as a rate above zero saves nothing.
    const rate = readRate(text);
    if (rate === undefined || !(rate > 0)) return setNote(BAD_RATE);
    setNote(undefined);
    setSaving((n) => n + 1);
    try {
      // Waits for the token if it has not arrived yet. Without one the rate is saved alone, which the rules allow
      // only while another device's token is stored.
      const token = await staffToken();
      try {
        await saveNairaRate(rate, token);
      } catch (e) {
        console.debug('the naira rate could not be saved', e);
        const refused = (e as { code?: unknown }).code === 'permission-denied';
        if (stillOpen()) setNote(refused && !token ? NOT_SAVED_WITHOUT_TOKEN : NOT_SAVED);
      }
    } finally {
      setSaving((n) => n - 1);
    }
  };

  let shown: ReactNode;
  if (live.status === 'error') shown = <p className={styles.centred}>{FETCH_ERROR}</p>;
  else if (live.status === 'loading') shown = <div className={styles.centred}><Spinner radius={12} /></div>;
  else if (!live.data.exists) shown = <p className={styles.greyNote}>No data available!</p>;
  else shown = <p className={styles.rateText} data-testid="naira-rate">{`Naira Rate: ${live.data.nairaRate === undefined ? '' : decimalText(live.data.nairaRate)}`}</p>;

  return (
    <div data-testid="UpdateRate" className={styles.page}>
      <AdminBar title="Rate info" white />
      <div className={styles.scroll}>
        {shown}
        <div className={styles.field}>
          <input
            className={styles.priceField}
            placeholder="New price"
            aria-label="New price"
            inputMode="decimal"
            data-testid="rate-field"
            {...rateInput.inputProps}
          />
          {validator && <span className={styles.validator}>{validator}</span>}
          <AmountNote refusal={rateInput.refusal} className={styles.validator} />
        </div>
        {note && (
          <p className={styles.note} role="alert">
            {note}
          </p>
        )}
        <button type="button" className={styles.saveButton} style={{ width: 'calc(100% - 60px)' }} data-testid="save-rate" onClick={() => void save()}>
          {saving > 0 ? <Spinner radius={10} color="white" /> : 'Update price'}
        </button>
      </div>
    </div>
  );
}
