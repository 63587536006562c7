// Cheaper 1: the network page over the live catalogue and the plan sheet with validities, whose rows open the data
// purchase sheet on the Cheaper 1 road (`roads.cheaper1`).
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { currency, formatMoney } from '../../platform/format';
import { FETCH_ERROR } from '../../platform/texts';
import { Spinner } from '../../shell/models/loadingwidget';
import { roads } from '../models/roads';
import { listAt, offeredPlans, readCheaperDataPlan, useCheaperDataPlans } from './data_plans';
import { NetworkTiles, PlanRow, PlanSheet, networkLooks, openDataSale, openPlanSheet, type NetworkKey } from './data_sheets';
import styles from './data.module.css';

interface Tile {
  /** Shown, sent as `product`, part of `title`. */
  network: string;
  /** The provider's network id, sent as `network`. */
  networkId: number;
  key: string;
  rows: number;
}

const tiles: Record<NetworkKey, Tile> = {
  MTN: { network: 'MTN', networkId: 1, key: 'MTN_PLAN', rows: 22 },
  Airtel: { network: 'Airtel', networkId: 4, key: 'AIRTEL_PLAN', rows: 10 },
  Glo: { network: 'Glo', networkId: 2, key: 'GLO_PLAN', rows: 12 },
  '9mobile': { network: '9mobile', networkId: 3, key: '9MOBILE_PLAN', rows: 12 },
};

export function CheapDataV3Select(): ReactNode {
  const nav = useNavigator();
  const live = useCheaperDataPlans();
  if (live.status === 'loading') {
    return (
      <div className={styles.centred}>
        <Spinner radius={15} color="white" />
      </div>
    );
  }
  if (live.status === 'error') return <p className={styles.message}>{FETCH_ERROR}</p>;
  if (live.data.length === 0) return <p className={styles.message} />;
  const first = live.data[0];
  const open = (n: NetworkKey): void => {
    const t = tiles[n];
    const plans = listAt(first, 'dataPlans', t.key, 'ALL');
    openPlanSheet(nav, 'BottomSheetForMTNDataV4', n, 0.7, () => (
      <BottomSheetForMTNDataV4 network={t.network} networkId={t.networkId} plans={plans} icon={networkLooks[n].icon} rows={t.rows} />
    ));
  };
  // One grid per catalogue document, each built from the first.
  return (
    <div data-testid="CheapDataV3Select">
      {live.data.map((_, i) => (
        <NetworkTiles key={i} onOpen={open} />
      ))}
    </div>
  );
}

function BottomSheetForMTNDataV4(p: { network: string; networkId: number; plans: unknown; icon: string; rows: number }): ReactNode {
  const nav = useNavigator();
  const offered = offeredPlans(p.plans, p.rows, readCheaperDataPlan);
  return (
    <PlanSheet testId="BottomSheetForMTNDataV4" bottomGap={30}>
      {offered.map((plan, i) => (
        <PlanRow
          key={i}
          left={
            <>
              <span className={styles.planName}>{`${plan.planNetwork} ${plan.plan}`}</span>
              <span className={styles.validity}>{plan.monthValidate}</span>
            </>
          }
          right={` ${currency()} ${formatMoney(plan.price)} `}
          onClick={() => openDataSale(nav, roads.cheaper1, { network: p.network, networkId: p.networkId, icon: p.icon, plan })}
        />
      ))}
    </PlanSheet>
  );
}
