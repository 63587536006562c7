// The staff's live list of trades waiting for a decision: each opens its chat with the seller, or the price sheet
// and from it the settlement sheet that approves (paying the seller) or declines the trade.
import { useState, type ReactNode } from 'react';
import { useNavigator, type Navigator } from '../../../platform/navigation';
import { assetUrl } from '../../../platform/assets';
import { currency, formatMoney1 } from '../../../platform/format';
import { AmountNote, useAmountInput } from '../../../platform/forms';
import { ListBody } from '../../../platform/list_states';
import { centredLook, Spinner } from '../../../shell/models/loadingwidget';
import { useBusyFlag } from '../../../shell/models/busy_flag';
import { showAlertForSuccessfulTaskData } from '../../../shell/alertDialogs/alertdialog';
import { ConsoleGuard, SUPER_ADMIN, useStillOpen } from '../../../shell/role_guard';
import { useProcessingTrades, type OpenTrade } from '../../models/trades';
import { timeAgo } from '../../models/trade_time';
import { APPROVED, DECLINED, approveTrade, declineTrade, updateTradePrice } from '../../models/settlement';
import { openTradeChat } from '../chat_screen';
import { AdminBar } from './admin_bar';
import { NothingFound } from '../nothing_found';
import styles from './admin_pages.module.css';

/** What the row hands to the price sheet and the price sheet to the settlement sheet, unchanged. */
export interface TradeArguments {
  tradeReference: string;
  customerUid: string;
  price: number;
  currency: string;
  cardName: string;
  customerToken: string;
}

const SHEET = { heightFraction: 0.55, fullWidth: true, topRadius: 40, dismissOnTapOutside: true, dismissOnDrag: false } as const;

export function OngoingTradesAdmin(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Ongoing trades">
      <OngoingTradesList />
    </ConsoleGuard>
  );
}

const look = centredLook(styles.centred, 14);

function OngoingTradesList(): ReactNode {
  const live = useProcessingTrades();
  return (
    <div data-testid="OngoingTradesAdmin" className={styles.page}>
      <AdminBar title="Ongoing trades" />
      <ListBody
        read={live}
        look={look}
        empty={<NothingFound className={styles.centred} text="No trades found" />}
      >
        {(trades) => (
          <div className={styles.scroll}>
            {trades.map((t) => (
              <TradeRow key={t.giftCardReference} trade={t} />
            ))}
          </div>
        )}
      </ListBody>
    </div>
  );
}

function argumentsOf(t: OpenTrade): TradeArguments {
  return {
    tradeReference: t.giftCardReference,
    customerUid: t.customerUid,
    price: t.cardPrice,
    currency: t.cardCurrency,
    cardName: t.giftCardName,
    customerToken: t.customerToken,
  };
}

function TradeRow({ trade }: { trade: OpenTrade }): ReactNode {
  const nav = useNavigator();
  const openChat = (): void => openTradeChat(nav, trade);
  const args = argumentsOf(trade);
  return (
    <div className={styles.row} data-testid="open-trade" data-reference={trade.giftCardReference}>
      <div className={styles.line1}>
        <span>{trade.cardCountry}</span>
        <span>{trade.giftCardName}</span>
        <span>{trade.cardCat}</span>
      </div>
      <div className={styles.line2}>
        <span className={styles.cardBox}>
          <img src={assetUrl(trade.cardImage)} alt="" className={styles.picture} />
          <span>{trade.cardRange}</span>
        </span>
        <span>{timeAgo(trade.dateSubmitted)}</span>
        <span className={styles.prices}>
          <span data-testid="trade-price">{`${currency()} ${formatMoney1(trade.cardPrice)}`}</span>
          <span data-testid="card-value">{`${trade.cardCurrency} ${formatMoney1(trade.cardOriginalPrice)}`}</span>
        </span>
      </div>
      <div className={styles.line3}>
        <button type="button" className={styles.pill} onClick={() => void openPriceSheet(nav, args)}>
          Update trade
        </button>
        <button type="button" className={styles.pill} onClick={openChat}>
          Update seller
        </button>
      </div>
    </div>
  );
}

function openPriceSheet(nav: Navigator, args: TradeArguments): Promise<unknown> {
  return nav.showModalBottomSheet('BottomSheetForAccountCheck', () => <BottomSheetForAccountCheck {...args} />, { ...SHEET, label: 'Trade price' });
}

/** The price sheet: a new price for the trade, and the way on to the settlement sheet. */
export function BottomSheetForAccountCheck(args: TradeArguments): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Update trade">
      <PriceSheet {...args} />
    </ConsoleGuard>
  );
}

function PriceSheet(args: TradeArguments): ReactNode {
  const nav = useNavigator();
  const stillOpen = useStillOpen();
  const busy = useBusyFlag();
  const [newPrice, setNewPrice] = useState('');
  const [note, setNote] = useState<string>();
  const priceInput = useAmountInput('naira', newPrice, setNewPrice);

  const updatePrice = async (): Promise<void> => {
    if (!busy.take()) return;
    setNote(undefined);
    const outcome = await updateTradePrice(args.tradeReference, newPrice);
    if (!stillOpen()) return;
    busy.release();
    if (outcome.kind === 'refused') setNote(outcome.reason);
  };

  return (
    <div data-testid="BottomSheetForAccountCheck" className={styles.sheet}>
      <p className={styles.sheetTitle}>Update trade</p>
      <div className={styles.priceRow}>
        <input
          className={styles.priceField}
          aria-label="New price"
          placeholder="New price"
          inputMode="decimal"
          data-testid="new-price"
          {...priceInput.inputProps}
        />
        <button type="button" className={styles.smallButton} data-testid="update-price" disabled={busy.busy} onClick={() => void updatePrice()}>
          {busy.busy ? <Spinner radius={12} color="white" /> : 'Update price'}
        </button>
      </div>
      <AmountNote refusal={priceInput.refusal} className={styles.note} />
      {note && (
        <p className={styles.note} role="alert">
          {note}
        </p>
      )}
      <div className={styles.grow} />
      <button
        type="button"
        className={styles.wideButton}
        data-testid="update-trade-status"
        onClick={() => void nav.showModalBottomSheet('BottomSheetForUpdateTrade', () => <BottomSheetForUpdateTrade {...args} />, { ...SHEET, label: 'Update trade' })}
      >
        Update trade status
      </button>
    </div>
  );
}

type Action = 'Successful' | 'Declined';

/** The settlement sheet: approve and pay the seller, or decline. */
export function BottomSheetForUpdateTrade(args: TradeArguments): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Update trade">
      <SettlementSheet {...args} />
    </ConsoleGuard>
  );
}

function SettlementSheet(args: TradeArguments): ReactNode {
  const nav = useNavigator();
  const stillOpen = useStillOpen();
  const busy = useBusyFlag();
  const [action, setAction] = useState<Action>();
  const [note, setNote] = useState<string>();

  const settle = async (to: Action): Promise<void> => {
    if (!busy.take()) return;
    setNote(undefined);
    const outcome = await (to === 'Successful' ? approveTrade : declineTrade)(args.tradeReference);
    if (!stillOpen()) return;
    busy.release();
    if (outcome.kind === 'refused') {
      setNote(outcome.reason);
      return;
    }
    void showAlertForSuccessfulTaskData(nav, to === 'Successful' ? APPROVED : DECLINED);
  };

  return (
    <div data-testid="BottomSheetForUpdateTrade" className={styles.sheet}>
      <div style={{ height: 12 }} />
      <p className={styles.reason}>Kindly select the reason for updating this trade.</p>
      <label className={styles.radio}>
        <input type="radio" name="trade-action" checked={action === 'Successful'} onChange={() => setAction('Successful')} />
        Approve trade and pay seller
      </label>
      <label className={styles.radio}>
        <input type="radio" name="trade-action" checked={action === 'Declined'} onChange={() => setAction('Declined')} />
        Decline trade
      </label>
      {note && (
        <p className={styles.note} role="alert">
          {note}
        </p>
      )}
      <div className={styles.grow} />
      {action === 'Successful' && (
        <button type="button" className={styles.wideButton} data-testid="approve-trade" disabled={busy.busy} onClick={() => void settle('Successful')}>
          {busy.busy ? <Spinner radius={12} color="white" /> : 'Approve trade'}
        </button>
      )}
      {action === 'Declined' && (
        <button type="button" className={styles.wideButton} data-testid="decline-trade" disabled={busy.busy} onClick={() => void settle('Declined')}>
          Decline trade
        </button>
      )}
    </div>
  );
}
