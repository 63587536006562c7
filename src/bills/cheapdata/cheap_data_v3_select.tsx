// Cheaper 1: the network page over the live catalogue, the plan sheet with validities, and the purchase sheet that
// sells a plan by its provider ids.
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../platform/navigation';
import { config } from '../../config';
import { useForm } from '../../platform/forms';
import { currency, formatMoney, nowDateText, referenceGen } from '../../platform/format';
import type { HttpAnswer } from '../../platform/http';
import { Spinner, showLoading } from '../../shell/models/loadingwidget';
import { paymentWait, type PaymentWait } from '../../shell/models/payment_wait';
import { showAlertForFailedTaskData, showAlertForSuccessfulTask } from '../../shell/alertDialogs/alertdialog';
import { backendUrl, payerHeaders, postPurchase } from '../models/backend';
import { getTransactionStatus, setTransactionStatus } from '../models/transaction_marker';
import { useDeviceToken, usePayment, useSheetUser } from '../widgets/purchase_parts';
import { listAt, offeredPlans, readCheaperDataPlan, useCheaperDataPlans, type CheaperDataPlan } from './data_plans';
import {
  DataPurchaseFrame,
  DataTitle,
  NetworkTiles,
  PlanRow,
  PlanSheet,
  PurchaseBlock,
  networkLooks,
  openDataPurchaseSheet,
  openPlanSheet,
  type NetworkKey,
} from './data_sheets';
import { NO_DEVICE_TOKEN as NO_TOKEN } from '../../shell/push_topic';
import styles from './data.module.css';

const PATH = '/cheaperDataNewBankModel/kavlo/data/mask/bankmodel';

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
  if (live.status === 'error') return <p className={styles.message}>Error fetching data</p>;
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
          onClick={() =>
            openDataPurchaseSheet(nav, p.network, () => <BottomForBuyingDataV4 plan={plan} network={p.network} networkId={p.networkId} icon={p.icon} />)
          }
        />
      ))}
    </PlanSheet>
  );
}

function BottomForBuyingDataV4({ plan, network, networkId, icon }: { plan: CheaperDataPlan; network: string; networkId: number; icon: string }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const { uid, email } = useSheetUser();
  const token = useDeviceToken();
  const deviceToken = token ? token : NO_TOKEN;
  const form = useForm();
  const [phone, setPhone] = useState('');
  const [insufficient, setInsufficient] = useState(false);
  const payment = usePayment();

  useEffect(() => {
    if (uid) void getTransactionStatus(uid, email).catch(() => {});
  }, [uid, email]);

  /** Sends the purchase and shows its outcome; the marker is set back to false after every answer. */
  const buyDataCloud = async (
    sentToken: string,
    price: number,
    commission: string,
    netId: number,
    phoneNo: string,
    planId: number,
    networkName: string,
    userId: string,
    transactionIcon: string,
    reference: string,
    wait: PaymentWait,
  ): Promise<void> => {
    let answer: HttpAnswer | undefined;
    try {
      const payer = await payerHeaders();
      if (payer) {
        answer = await postPurchase(
          backendUrl(PATH),
          { apiKeyMaskData: `Token ${config().cheaper1DataKey}`, ...payer },
          {
            network: netId,
            mobile_number: phoneNo,
            plan: planId,
            dataAmount: price,
            product: networkName,
            commission,
            transactionRef: reference,
            reference: userId,
            transactionIcon,
            formattedDate: nowDateText(),
            title: `${networkName} data purchase`,
            DeviceToken: sentToken,
            purchase: `${plan.monthValidate} ${plan.plan} `,
          },
          wait.overdue,
        );
      }
    } catch {
      answer = undefined;
    }
    const shown = await wait.settled();
    // The overlay goes before the outcome, so the back key on the dialog never leaves the sheet blocked;
    // "Ok" then closes the purchase sheet and leaves the plan sheet open.
    shown.pop();
    if (answer?.status === 200) void showAlertForSuccessfulTask(shown, 'Data purchase successful');
    else void showAlertForFailedTaskData(shown, 1);
    await setTransactionStatus(userId, false).catch(() => {});
  };

  const buy = async (balance: number): Promise<void> => {
    if (payment.running()) return;
    const reference = referenceGen();
    if (balance < plan.price) {
      setInsufficient(true);
      return;
    }
    if (!form.validate()) return;
    await payment.run(async () => {
      const wait = paymentWait(nav);
      wait.open(() => showLoading(nav));
      await buyDataCloud(deviceToken, plan.price, plan.commission, networkId, phone, plan.id, network, uid, icon, reference, wait);
    });
  };

  return (
    <DataPurchaseFrame
      form={form}
      header={<DataTitle opacity={0.1} />}
      uid={uid}
      hideKeyboardOnDrag
      block={(balance) => (
        <PurchaseBlock
          balance={balance}
          summary={`${network}   ${plan.plan}     ${currency()}${plan.price}`}
          network={network}
          phone={phone}
          onPhone={setPhone}
          gapBeforeBuy={40}
          busy={payment.busy}
          insufficient={insufficient}
          onBuy={(b) => void buy(b)}
        />
      )}
      recents={{ title: `${network} data purchase`, newestFirst: true }}
      recentsLoading={false}
      onPick={setPhone}
      bottom={
        <button type="button" className={styles.close} onClick={() => nav.remove(route)}>
          Close
        </button>
      }
    />
  );
}
