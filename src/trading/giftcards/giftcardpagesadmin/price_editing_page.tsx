// The unit editor of one receipt type: its rate categories live, one selected, and its unit saved with the time.
import { useState, type ReactNode } from 'react';
import { Spinner } from '../../../shell/models/loadingwidget';
import { useBusyFlag } from '../../../shell/models/busy_flag';
import { ConsoleGuard, SUPER_ADMIN, useStillOpen } from '../../../shell/role_guard';
import { AmountNote, DoneBar, useAmountInput } from '../../../platform/forms';
import { FETCH_ERROR } from '../../../platform/texts';
import { readUnit, updateUnit, useEditableBands, type EditableBand } from '../../models/gift_card_catalogue';
import { timeAgo } from '../../models/trade_time';
import { AdminBar } from './admin_bar';
import { Icon } from '../../../platform/icon';
import styles from './admin_pages.module.css';

export interface PriceEditingPageProps {
  country: string;
  currencyName: string;
  cardName: string;
  receiptType: string;
}

const NO_CATEGORY = 'Select a category first.';
const BAD_UNIT = 'Enter the unit as a number above zero.';
const NOT_SAVED = 'The unit could not be saved. Check the connection and try again.';

/** A floating-point value in its shortest form, a whole number with ".0" (1500 → 1500.0). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function PriceEditingPage(props: PriceEditingPageProps): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Update prices">
      <UnitEditor {...props} />
    </ConsoleGuard>
  );
}

function UnitEditor({ country, currencyName, cardName, receiptType }: PriceEditingPageProps): ReactNode {
  const live = useEditableBands(cardName, country, receiptType);
  const stillOpen = useStillOpen();
  const saving = useBusyFlag();
  const [selected, setSelected] = useState('');
  const [unitText, setUnitText] = useState('');
  const [focused, setFocused] = useState(false);
  const [note, setNote] = useState<string>();
  const unitInput = useAmountInput('decimal', unitText, setUnitText);

  const save = async (): Promise<void> => {
    console.debug(`unit update for category "${selected}"`);
    const unit = readUnit(unitText);
    if (selected === '') return setNote(NO_CATEGORY);
    if (unit === undefined) return setNote(BAD_UNIT);
    if (!saving.take()) return;
    setNote(undefined);
    try {
      await updateUnit(cardName, country, receiptType, selected, unit);
    } catch (e) {
      console.debug(`the unit of ${selected} could not be saved`, e);
      if (stillOpen()) setNote(NOT_SAVED);
    } finally {
      saving.release();
    }
  };

  let body: ReactNode;
  if (live.status === 'error') body = <p className={styles.centred}>{FETCH_ERROR}</p>;
  else if (live.status === 'loading') body = <span />;
  else if (live.data.kind === 'missing') body = <p className={styles.greyNote}>No user defined!</p>;
  else if (live.data.kind === 'empty') body = <p className={styles.greyNote}>No Gift Cards Available!</p>;
  else {
    body = (
      <>
        <div className={styles.steps}>
          {[cardName, currencyName, receiptType].map((label, i) => (
            <div key={i} className={styles.step}>
              <span className={styles.stepDot} aria-hidden>
                <Icon name="check" />
              </span>
              <span className={styles.stepLabel}>{label}</span>
            </div>
          ))}
        </div>
        <div className={styles.chips}>
          <div className={styles.chipWrap} data-testid="categories">
            {live.data.value.map((b) => (
              <Chip key={b.name} band={b} selected={b.name === selected} onTap={() => setSelected(b.name === selected ? '' : b.name)} />
            ))}
          </div>
        </div>
        <div className={styles.unitRow}>
          <input
            className={styles.priceField}
            placeholder="Enter unit"
            aria-label="Enter unit"
            inputMode="decimal"
            {...unitInput.inputProps}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
          <button type="button" className={styles.smallButton} data-testid="update-unit" onClick={() => void save()}>
            {saving.busy ? <Spinner radius={12} color="white" /> : 'Update unit'}
          </button>
        </div>
        <AmountNote refusal={unitInput.refusal} className={styles.note} />
        {note && (
          <p className={styles.note} role="alert">
            {note}
          </p>
        )}
        {focused && (
          <DoneBar className={styles.doneBar} buttonClassName={styles.done} />
        )}
      </>
    );
  }

  return (
    <div data-testid="PriceEditingPage" className={styles.page}>
      <AdminBar title="Update prices" />
      <div className={styles.scroll}>{body}</div>
    </div>
  );
}

function Chip({ band, selected, onTap }: { band: EditableBand; selected: boolean; onTap: () => void }): ReactNode {
  return (
    <button type="button" aria-pressed={selected} className={selected ? styles.chipSelected : styles.chip} data-testid="category" onClick={onTap}>
      <span>
        {selected && <span aria-hidden><Icon name="check" /> </span>}
        {band.name}
      </span>
      <span data-testid="unit">{band.unit === undefined ? '' : decimalText(band.unit)}</span>
      <span className={styles.chipDate}>{band.lastUpdated ? timeAgo(band.lastUpdated) : ''}</span>
    </button>
  );
}
