// The customer's two trade lists, read once at opening: the trades being processed (each opening its chat) and the settled ones.
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { currentUser } from '../../platform/firebase';
import { assetUrl } from '../../platform/assets';
import { currency, formatMoney1 } from '../../platform/format';
import { ListBody, type ListRead } from '../../platform/list_states';
import { BackPictureBar } from '../../shell/back_bar';
import { centredLook } from '../../shell/models/loadingwidget';
import { colors } from '../../shell/theme';
import { readCustomerTrades, type TradeList, type TradeRow } from '../models/trades';
import { timeAgo } from '../models/trade_time';
import { openTradeChat } from './chat_screen';
import { NothingFound } from './nothing_found';
import styles from './trade_lists.module.css';

type Loaded = ListRead<TradeRow>;

/** The list as it stood when the page opened. */
function useTradesOnce(list: TradeList): Loaded {
  const [uid] = useState(() => currentUser()?.uid ?? '');
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  useEffect(() => {
    let live = true;
    readCustomerTrades(uid, list)
      .then((trades) => live && setLoaded({ status: 'ready', data: trades }))
      .catch((e: unknown) => {
        console.debug(`the ${list} trades could not be read`, e);
        if (live) setLoaded({ status: 'error' });
      });
    return () => {
      live = false;
    };
  }, [uid, list]);
  return loaded;
}

interface ListPage {
  testId: string;
  list: TradeList;
  title: string;
  emptyText: string;
  pillColor: (status: string) => string;
  onTap?: (trade: TradeRow) => void;
}

const look = centredLook(styles.centred, 12);

function TradesPage({ testId, list, title, emptyText, pillColor, onTap }: ListPage): ReactNode {
  const loaded = useTradesOnce(list);

  return (
    <div data-testid={testId} className={styles.page}>
      <BackPictureBar title={<span className={styles.title}>{title}</span>} />
      <ListBody
        read={loaded}
        look={look}
        empty={<NothingFound className={styles.centred} text={emptyText} />}
      >
        {(trades) => (
          <div className={styles.list}>
            {trades.map((t) => (
              <TradeCard key={t.giftCardReference} trade={t} pill={pillColor(t.tradeStatus)} onTap={onTap} />
            ))}
          </div>
        )}
      </ListBody>
    </div>
  );
}

function TradeCard({ trade, pill, onTap }: { trade: TradeRow; pill: string; onTap?: (t: TradeRow) => void }): ReactNode {
  const lines = (
    <>
      <div className={styles.line1}>
        <span>{trade.cardCountry}</span>
        <span>{trade.giftCardName}</span>
        <span>{trade.cardCat}</span>
      </div>
      <div className={styles.line2}>
        <img src={assetUrl(trade.cardImage)} alt="" className={styles.picture} />
        <span>{timeAgo(trade.dateSubmitted)}</span>
        <span className={styles.price}>{`${currency()} ${formatMoney1(trade.cardPrice)}`}</span>
      </div>
      <div className={styles.line3}>
        <span className={styles.statusLabel}>Giftcard trade status</span>
        <span className={styles.pill} style={{ background: pill }} data-testid="trade-status">
          {trade.tradeStatus}
        </span>
      </div>
    </>
  );
  if (!onTap) {
    return (
      <div className={styles.card} data-testid="trade-card">
        {lines}
      </div>
    );
  }
  return (
    <button type="button" className={styles.card} data-testid="trade-card" onClick={() => onTap(trade)}>
      {lines}
    </button>
  );
}

export function OngoingTrades(): ReactNode {
  const nav = useNavigator();
  return (
    <TradesPage
      testId="OngoingTrades"
      list="processing"
      title="Processing trades"
      emptyText="No trades found"
      pillColor={() => colors.button}
      onTap={(t) => openTradeChat(nav, t)}
    />
  );
}

export function TradeHistory(): ReactNode {
  return (
    <TradesPage
      testId="TradeHistory"
      list="history"
      title="Trade history"
      emptyText="No history found"
      pillColor={(status) => (status === 'Declined' ? colors.failure : colors.success)}
    />
  );
}
