// Normal data: the network page over its catalogue and the plan sheet, whose rows open the data purchase sheet on the
// normal road (`roads.normalData`). The data screen's tabs never show this page.
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { currency, formatMoney } from '../../platform/format';
import { FETCH_ERROR } from '../../platform/texts';
import { roads } from '../models/roads';
import { listAt, offeredPlans, readNormalDataPlan, useNormalDataPlans } from './data_plans';
import { NetworkTiles, PlanRow, PlanSheet, networkLooks, openDataSale, openPlanSheet, type NetworkKey } from './data_sheets';
import styles from './data.module.css';

interface Tile {
  /** Shown, sent as `product`, part of `title`, the filter of the recent purchases. */
  network: string;
  key: string;
  rows: number;
}

const tiles: Record<NetworkKey, Tile> = {
  MTN: { network: 'MTN', key: 'mtnPlans', rows: 14 },
  Airtel: { network: 'AIRTEL', key: 'airtelPlans', rows: 12 },
  Glo: { network: 'GLO', key: 'gloPlans', rows: 14 },
  '9mobile': { network: '9MOBILE', key: '9mobilePlans', rows: 14 },
};

export function NormalDataSelect(): ReactNode {
  const nav = useNavigator();
  const live = useNormalDataPlans();
  if (live.status === 'loading') return <div role="progressbar" aria-label="loading" className={styles.progressLine} />;
  if (live.status === 'error') return <p className={styles.message}>{FETCH_ERROR}</p>;
  if (live.data.length === 0) return <p className={styles.message} />;
  const first = live.data[0];
  const open = (n: NetworkKey): void => {
    const t = tiles[n];
    const plans = listAt(first, 'dataPlans', t.key, 'categories');
    openPlanSheet(nav, 'BottomSheetForMTNDataV4', n, 0.7, () => (
      <BottomSheetForMTNDataV4 network={t.network} plans={plans} icon={networkLooks[n].icon} rows={t.rows} />
    ));
  };
  return (
    <div data-testid="NormalDataSelect">
      {live.data.map((_, i) => (
        <NetworkTiles key={i} plain onOpen={open} />
      ))}
    </div>
  );
}

function BottomSheetForMTNDataV4(p: { network: string; plans: unknown; icon: string; rows: number }): ReactNode {
  const nav = useNavigator();
  const offered = offeredPlans(p.plans, p.rows, readNormalDataPlan);
  return (
    <PlanSheet testId="BottomSheetForMTNDataV4" bottomGap={30}>
      {offered.map((plan, i) => (
        <PlanRow
          key={i}
          left={<span className={styles.planGrey}>{plan.name}</span>}
          right={` ${currency()} ${formatMoney(plan.price)} `}
          onClick={() => openDataSale(nav, roads.normalData, { network: p.network, icon: p.icon, plan })}
        />
      ))}
    </PlanSheet>
  );
}
