// The electricity-token receipt: the purchase record read live, the token with its copy button, and the share of the
// receipt as a picture.
import { useRef, useState, type ReactNode } from 'react';
import { currentUser } from '../../platform/firebase';
import { device } from '../../platform/device';
import { assetUrl } from '../../platform/assets';
import { currency, formatDayTime, formatMoney } from '../../platform/format';
import { useNavigator } from '../../platform/navigation';
import { FETCH_ERROR } from '../../platform/texts';
import { BackPictureBar } from '../../shell/back_bar';
import { copyToClipboard } from '../../shell/dialogs';
import { Spinner } from '../../shell/models/loadingwidget';
import { colors } from '../../shell/theme';
import { useElectricityPurchase, type ElectricityPurchaseRecord } from '../models/electricity_purchase';
import { InfoRow } from './electricity';
import { Icon } from '../../platform/icon';
import styles from './receipt_screen.module.css';

/** Shown for a field the record lacks or holds in another type. */
export const PLACEHOLDER = '—';

const SHARED_FILE = 'shared_text_image.png';
const SHARE_TEXT = "Here's the text as an image!";

/** The shortest decimal text that reads back as the same number, with ".0" after a whole number: 12 shows as 12.0. */
export function floatText(n: number): string {
  const t = String(n);
  return Number.isInteger(n) && !/e/i.test(t) ? `${t}.0` : t;
}

const or = <T,>(v: T | undefined, show: (v: T) => string): string => (v === undefined ? PLACEHOLDER : show(v));
const charge = (n: number): string => ` ${currency()} ${formatMoney(n)}`;

/**
 * `customerId` names the record; `ownerUid` is whose history holds it, the signed-in user unless staff open a
 * customer's receipt.
 */
export function ReceiptScreen({ customerId, ownerUid }: { customerId: string; ownerUid?: string }): ReactNode {
  const [uid] = useState(() => ownerUid ?? currentUser()?.uid ?? '');
  const live = useElectricityPurchase(uid, customerId);
  const nav = useNavigator();
  const captureArea = useRef<HTMLDivElement>(null);
  const sharing = useRef(false);

  // A copy that works shows nothing; one that fails says so.
  const copyToken = async (token: string): Promise<void> => {
    await copyToClipboard(nav, token, 'The token could not be copied.');
  };

  // One share at a time; a capture or file that fails ends it without a word.
  const share = async (): Promise<void> => {
    const node = captureArea.current;
    if (!node || sharing.current) return;
    sharing.current = true;
    try {
      const png = await device().capture.toPng(node);
      if (png.size === 0) return;
      const file = await device().tempFiles.write(SHARED_FILE, png);
      await device().share.shareFiles([file], SHARE_TEXT);
    } catch (e) {
      console.debug('receipt share failed', e);
    } finally {
      sharing.current = false;
    }
  };

  let body: ReactNode;
  if (live.status === 'error') body = <p className={styles.centred}>{FETCH_ERROR}</p>;
  else if (live.status === 'loading') {
    body = (
      <div className={styles.centred}>
        <Spinner radius={16} color={colors.brand} />
      </div>
    );
  } else if (live.data === null) body = <p className={styles.noDocument}>No user defined!</p>;
  else body = <Receipt r={live.data} onCopy={(t) => void copyToken(t)} onShare={() => void share()} />;

  return (
    <div data-testid="ReceiptScreen" className={styles.page}>
      <BackPictureBar title="Receipt" />
      <div ref={captureArea} className={styles.capture} data-testid="receipt-capture">
        {body}
      </div>
    </div>
  );
}

function Receipt({ r, onCopy, onShare }: { r: ElectricityPurchaseRecord; onCopy: (token: string) => void; onShare: () => void }): ReactNode {
  const token = r.token;
  return (
    <div className={styles.receipt}>
      <section className={styles.box}>
        <div className={styles.brandRow}>
          <img src={assetUrl('assets/kavloappicon.png')} alt="" height={15} />
          <span className={styles.brandName}>Kavlo</span>
        </div>
        <div className={styles.headerCentre}>
          {r.transactionIcon !== undefined && r.transactionIcon !== '' ? (
            <img src={assetUrl(r.transactionIcon)} alt="" height={60} />
          ) : (
            <span className={styles.iconGap} />
          )}
          <strong className={styles.company}>{`${r.product ?? PLACEHOLDER} electricity distribution company`}</strong>
          <span className={styles.amount} data-testid="receipt-amount">
            {or(r.amount, (n) => `${currency()} ${formatMoney(n)}`)}
          </span>
          <span className={styles.status}>
            <span aria-hidden className={styles.check}>
              <Icon name="check" />
            </span>
            <span>{r.transactionStatus ?? PLACEHOLDER}</span>
          </span>
        </div>
        <div className={styles.typeRow}>
          <span>Transaction type</span>
          <span>{r.typeOfTransaction ?? PLACEHOLDER}</span>
        </div>
      </section>
      <section className={styles.box}>
        <div className={styles.tokenBox}>
          <span className={styles.tokenLabel}>Token</span>
          <div className={styles.tokenRow}>
            <span className={styles.token} data-testid="receipt-token">
              {token ?? PLACEHOLDER}
            </span>
            <button
              type="button"
              aria-label="Copy token"
              className={styles.copy}
              disabled={token === undefined}
              onClick={() => token !== undefined && onCopy(token)}
            >
              <img src={assetUrl('assets/copy.png')} alt="" width={20} height={20} />
            </button>
          </div>
        </div>
      </section>
      <section className={styles.box} data-testid="receipt-details">
        <div style={{ height: 16 }} />
        <InfoRow label="Account Name" value={r.accountName ?? PLACEHOLDER} />
        <InfoRow label="Meter type" value={r.meter_type ?? PLACEHOLDER} />
        <InfoRow label="Meter number" value={r.meterNumber ?? PLACEHOLDER} />
        <InfoRow label="Units" value={or(r.units, floatText)} />
        <InfoRow label="Meter debt" value={or(r.debtRemaining, charge)} />
        <InfoRow label="Fee" value={or(r.fee, charge)} />
        <InfoRow label="Purchase date" value={or(r.dateOfTransaction, formatDayTime)} />
        <InfoRow label="Tax" value={or(r.tax, charge)} />
        <div style={{ height: 25 }} />
        <button type="button" className={styles.shareRow} onClick={onShare}>
          <img src={assetUrl('assets/shareicon.png')} alt="" width={20} height={20} />
          <span>Share receipt</span>
        </button>
        <div style={{ height: 20 }} />
      </section>
    </div>
  );
}
