// Cheaper 2: the network page over the one catalogue document and the plan sheet with one-decimal prices, whose rows
// open the data purchase sheet on the Cheaper 2 road (`roads.cheaper2`).
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { currency, formatMoney1 } from '../../platform/format';
import { FETCH_ERROR } from '../../platform/texts';
import { Spinner } from '../../shell/models/loadingwidget';
import { roads } from '../models/roads';
import { listAt, offeredPlans, readCheaperData2Plan, useCheaperData2Plans } from './data_plans';
import { NetworkTiles, PlanRow, PlanSheet, networkLooks, openDataSale, openPlanSheet, type NetworkKey } from './data_sheets';
import styles from './data.module.css';

interface Tile {
  /** Shown, part of `title`, the filter of the recent purchases. */
  network: string;
  /** Sent as `product`. */
  product: string;
  key: string;
  rows: number;
  height: number;
}

const tiles: Record<NetworkKey, Tile> = {
  MTN: { network: 'MTN', product: 'Mtn', key: 'MtnPlans', rows: 12, height: 0.65 },
  Airtel: { network: 'Airtel', product: 'Airtel', key: 'airtelPlans', rows: 14, height: 0.7 },
  Glo: { network: 'Glo', product: 'Glo', key: 'GloPlans', rows: 15, height: 0.7 },
  '9mobile': { network: '9mobile', product: '9mobile', key: '9mobilePlans', rows: 6, height: 0.55 },
};

export function CheapDataSafeSelect(): ReactNode {
  const nav = useNavigator();
  const live = useCheaperData2Plans();
  if (live.status === 'error') return <p className={styles.message}>{FETCH_ERROR}</p>;
  if (live.status === 'loading') {
    return (
      <div className={styles.centred}>
        <Spinner radius={15} color="white" />
      </div>
    );
  }
  if (live.data === undefined) return <p className={styles.message}>No data available</p>;
  const catalogue = live.data;
  const open = (n: NetworkKey): void => {
    const t = tiles[n];
    const plans = listAt(catalogue, t.key);
    openPlanSheet(nav, 'BottomSheetForData', n, t.height, () => (
      <BottomSheetForData network={t.network} plans={plans} icon={networkLooks[n].icon} rows={t.rows} product={t.product} />
    ));
  };
  return (
    <div data-testid="CheapDataSafeSelect">
      <NetworkTiles onOpen={open} />
    </div>
  );
}

function BottomSheetForData(p: { network: string; plans: unknown; icon: string; rows: number; product: string }): ReactNode {
  const nav = useNavigator();
  const offered = offeredPlans(p.plans, p.rows, readCheaperData2Plan);
  return (
    <PlanSheet testId="BottomSheetForData" bottomGap={10}>
      {offered.map((plan, i) => (
        <PlanRow
          key={i}
          left={
            p.network === 'MTN' ? (
              <span className={styles.planSemi}>{plan.name}</span>
            ) : (
              <span className={styles.planLeftRow}>
                <span>{p.network}</span>
                <span>{plan.name}</span>
              </span>
            )
          }
          right={` ${currency()} ${formatMoney1(plan.price)}`}
          onClick={() => openDataSale(nav, roads.cheaper2, { network: p.network, product: p.product, icon: p.icon, plan })}
        />
      ))}
    </PlanSheet>
  );
}
