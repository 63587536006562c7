// Normal data: the network page over its catalogue, the plan sheet and the purchase sheet, which files a purchase
// reference before each request. The data screen's tabs never show this page.
import { useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../platform/navigation';
import { config } from '../../config';
import { useForm } from '../../platform/forms';
import { currency, formatMoney, nowDateText, referenceGen } from '../../platform/format';
import type { HttpAnswer } from '../../platform/http';
import { showLoading } from '../../shell/models/loadingwidget';
import { paymentWait, type PaymentWait } from '../../shell/models/payment_wait';
import { manualAlertDialogForNetwork } from '../../shell/dialogs';
import { DbHelper } from '../../shell/models/user_management';
import { backendUrl, payerHeaders, postPurchase } from '../models/backend';
import { useDeviceToken, usePayment, useSheetUser } from '../widgets/purchase_parts';
import { listAt, offeredPlans, readNormalDataPlan, useNormalDataPlans, type NormalDataPlan } from './data_plans';
import {
  DataPurchaseFrame,
  NetworkTiles,
  PlanRow,
  PlanSheet,
  PurchaseBlock,
  isOnline,
  markTransactionStarted,
  networkLooks,
  openDataPurchaseSheet,
  openPlanSheet,
  showDataOutcome,
  useConnectionAtOpen,
  type NetworkKey,
} from './data_sheets';
import styles from './data.module.css';

const PATH = '/normalDataNew/kavlo/redbiller/data';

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
  if (live.status === 'error') return <p className={styles.message}>Error fetching data</p>;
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
          onClick={() => openDataPurchaseSheet(nav, p.network, () => <BottomForBuyingDataV4 plan={plan} network={p.network} icon={p.icon} />)}
        />
      ))}
    </PlanSheet>
  );
}

function BottomForBuyingDataV4({ plan, network, icon }: { plan: NormalDataPlan; network: string; icon: string }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const { uid, email } = useSheetUser();
  const deviceToken = useDeviceToken();
  const connection = useConnectionAtOpen();
  const form = useForm();
  const [phone, setPhone] = useState('');
  const [insufficient, setInsufficient] = useState(false);
  const payment = usePayment();

  /** Sets the marker, sends the purchase and shows its outcome; a refused marker write sends nothing. */
  const buyNormalData = async (
    price: number,
    commission: string,
    code: string,
    networkName: string,
    phoneNo: string,
    reference: string,
    transactionIcon: string,
    userId: string,
    wait: PaymentWait,
  ): Promise<void> => {
    let answer: HttpAnswer | undefined;
    try {
      await markTransactionStarted(userId, email);
      const payer = await payerHeaders();
      if (payer) {
        answer = await postPurchase(
          backendUrl(PATH),
          { 'Private-Key': config().normalDataKey, ...payer },
          {
            product: networkName,
            code,
            phone_no: phoneNo,
            amount: price,
            ported: 'true',
            userUid: userId,
            transactionIcon,
            reference,
            dateOfTransaction: nowDateText(),
            typeOfTransaction: 'Normal data',
            apikeyForRedData: null,
            title: `${networkName} data purchase`,
            purchase: plan.name,
            DeviceToken: deviceToken,
            commission,
          },
          wait.overdue,
        );
        console.debug(answer?.body);
      }
    } catch {
      answer = undefined;
    }
    showDataOutcome(await wait.settled(), answer?.status === 200);
  };

  const buy = async (balance: number): Promise<void> => {
    if (payment.running()) return;
    const reference = referenceGen();
    if (!isOnline(connection)) {
      manualAlertDialogForNetwork(nav, 'Network error');
      return;
    }
    if (balance < plan.price) {
      setInsufficient(true);
      return;
    }
    if (!form.validate()) return;
    await payment.run(async () => {
      const wait = paymentWait(nav);
      wait.open(() => showLoading(nav));
      // The reference document stays whatever the answer: the backend keeps it.
      void new DbHelper().createReferenceForRedBiller(reference);
      await buyNormalData(plan.price, plan.commission, plan.code, network, phone, reference, icon, uid, wait);
    });
  };

  const header = (
    <>
      <div className={styles.titleRow} style={{ marginTop: 10 }}>
        <h2 className={styles.title}>Data</h2>
        <button type="button" aria-label="Close" className={styles.closeIcon} onClick={() => nav.remove(route)}>
          ⊗
        </button>
      </div>
      <hr className={styles.divider} />
    </>
  );

  return (
    <DataPurchaseFrame
      form={form}
      header={header}
      uid={uid}
      block={(balance) => (
        <PurchaseBlock
          balance={balance}
          summary={`${plan.name}     ${currency()}${plan.price}`}
          network={network}
          phone={phone}
          onPhone={setPhone}
          gapBeforeBuy={20}
          busy={payment.busy}
          insufficient={insufficient}
          onBuy={(b) => void buy(b)}
        />
      )}
      recents={{ product: network, newestFirst: false }}
      recentsLoading
      onPick={setPhone}
    />
  );
}
