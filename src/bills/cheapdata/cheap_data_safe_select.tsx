// Cheaper 2: the network page over the one catalogue document, the plan sheet with one-decimal prices, and the
// purchase sheet that sells a plan by its provider code.
import { useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../platform/navigation';
import { useForm } from '../../platform/forms';
import { currency, formatMoney1, nowDateText, referenceGen } from '../../platform/format';
import type { HttpAnswer } from '../../platform/http';
import { Spinner, showLoading } from '../../shell/models/loadingwidget';
import { paymentWait, type PaymentWait } from '../../shell/models/payment_wait';
import { manualAlertDialogForNetwork } from '../../shell/dialogs';
import { backendUrl, payerHeaders, postPurchase } from '../models/backend';
import { useDeviceToken, usePayment, useSheetUser } from '../widgets/purchase_parts';
import { listAt, offeredPlans, readCheaperData2Plan, useCheaperData2Plans, type CheaperData2Plan } from './data_plans';
import {
  DataPurchaseFrame,
  DataTitle,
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

const PATH = '/cheaper2payscribe/kavlo/data/payscribe';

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
  if (live.status === 'error') return <p className={styles.message}>Error fetching data</p>;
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
          onClick={() =>
            openDataPurchaseSheet(nav, p.network, () => <BottomForBuyingDataV4 plan={plan} network={p.network} icon={p.icon} product={p.product} />)
          }
        />
      ))}
    </PlanSheet>
  );
}

function BottomForBuyingDataV4({ plan, network, icon, product }: { plan: CheaperData2Plan; network: string; icon: string; product: string }): ReactNode {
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
  const buyCheaperData2 = async (
    price: number,
    commission: string,
    planCode: string,
    networkName: string,
    productName: string,
    phoneNo: string,
    reference: string,
    transactionIcon: string,
    userId: string,
    wait: PaymentWait,
  ): Promise<void> => {
    console.debug(planCode);
    let answer: HttpAnswer | undefined;
    try {
      await markTransactionStarted(userId, email);
      const payer = await payerHeaders();
      if (payer) {
        answer = await postPurchase(
          backendUrl(PATH),
          payer,
          {
            product: productName,
            code: planCode,
            phone_no: phoneNo,
            dataAmount: price,
            ported: 'true',
            userUid: userId,
            transactionIcon,
            reference,
            dateOfTransaction: nowDateText(),
            typeOfTransaction: 'Cheaper data 2',
            title: `${networkName} data purchase`,
            purchase: plan.name,
            DeviceToken: deviceToken,
            commission,
          },
          wait.overdue,
        );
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
      await buyCheaperData2(plan.price, String(plan.commission), plan.planCode, network, product, phone, reference, icon, uid, wait);
    });
  };

  return (
    <DataPurchaseFrame
      form={form}
      header={<DataTitle opacity={0.2} />}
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
      bottom={
        <button type="button" className={styles.cancel} onClick={() => nav.remove(route)}>
          Cancel
        </button>
      }
    />
  );
}
