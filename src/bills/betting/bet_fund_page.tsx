// Sports wallet: the betting brands and the funding sheet with the account lookup, the charge and the payment.
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { config } from '../../config';
import { assetUrl } from '../../platform/assets';
import { amountOf, TextField, useForm } from '../../platform/forms';
import { Spinner } from '../../shell/models/loadingwidget';
import { bettingCharge, bettingLimits } from '../fees';
import { backendUrl, postBill } from '../models/backend';
import { roads } from '../models/roads';
import { payFor } from '../widgets/purchase_outcome';
import { orUndefined } from '../models/answers';
import {
  BalanceRow,
  BillsAppBar,
  NumberField,
  PayButton,
  PurchaseSheet,
  money,
  openPurchaseSheet,
  useDeviceToken,
  usePayment,
  useSheetUser,
} from '../widgets/purchase_parts';
import { bettingverifyFromJson } from './betting_models';
import parts from '../widgets/purchase_parts.module.css';
import styles from './bet_fund_page.module.css';

interface Brand {
  /** The tile's picture, sent as `transactionIcon`. */
  picture: string;
  /** Sent as `product`; also the sheet's title. */
  code: string;
}

const brands: readonly Brand[] = [
  { picture: 'assets/1xbet.png', code: 'ONE_XBET' },
  { picture: 'assets/sportybet.png', code: 'SPORTYBET' },
  { picture: 'assets/accessbet.png', code: 'ACCESSBET' },
  { picture: 'assets/betbiga.png', code: 'BETBABA' },
  { picture: 'assets/bet9ja.png', code: 'BET9JA' },
  { picture: 'assets/nairabet.png', code: 'NAIRABET' },
  { picture: 'assets/betking.png', code: 'BETKING' },
  { picture: 'assets/betway.png', code: 'BETWAY' },
  { picture: 'assets/naijabet.png', code: 'NAIJABET' },
  { picture: 'assets/betgr8.png', code: 'BETGR8' },
  { picture: 'assets/easywin.png', code: 'EASYWIN' },
  { picture: 'assets/merrybet.png', code: 'MERRYBET' },
  { picture: 'assets/bangbet.png', code: 'BANGBET' },
  { picture: 'assets/betland.png', code: 'BETLAND' },
  { picture: 'assets/frapapa.png', code: 'FRAPAPA' },
  { picture: 'assets/footballdotcom.png', code: 'FOOTBALLDOTCOM' },
  { picture: 'assets/eliestbet.png', code: 'ELIESTLOTTO' },
  { picture: 'assets/cloudbet.png', code: 'CLOUDBET' },
  { picture: 'assets/greenbet.png', code: 'GREENLOTTO' },
  { picture: 'assets/hallabet.png', code: 'HALLABET' },
  { picture: 'assets/livescore.png', code: 'LIVESCOREBET' },
  { picture: 'assets/supabet.png', code: 'SUPABET' },
  { picture: 'assets/surebet.png', code: 'SUREBET' },
  { picture: 'assets/westernbet.png', code: 'WESTERN_LOTTO' },
];

const brandName = (picture: string): string => picture.replace(/^assets\/|\.png$/g, '');

export function BetFundPage(): ReactNode {
  const nav = useNavigator();
  const open = (b: Brand): void => {
    openPurchaseSheet(nav, 'BottomSheetForCableSub', () => <BottomSheetForCableSub product={b.code} icon={b.picture} />, {
      label: `Fund a ${b.code} account`,
      heightFraction: b.code === 'SPORTYBET' ? 0.75 : 0.8,
      dismissOnTapOutside: false,
    });
  };
  return (
    <div data-testid="BetFundPage" className={styles.page}>
      <BillsAppBar title="Sports wallet" />
      <div className={styles.tiles}>
        {brands.map((b) => (
          <button
            key={b.picture}
            type="button"
            aria-label={brandName(b.picture)}
            data-testid={`brand-${brandName(b.picture)}`}
            className={styles.tile}
            onClick={() => open(b)}
          >
            <img src={assetUrl(b.picture)} alt="" width={60} height={60} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Whether the provider knows the account; a refusal, an answer that does not read, or no answer, all say no. */
async function findAccount(product: string, customerId: string): Promise<boolean> {
  const answer = await postBill(
    backendUrl('/bettingVerify/kavlo/betting/verify'),
    { 'Private-Key': config().bettingLookupKey },
    { product, customer_id: customerId },
  );
  const found = answer?.status === 200 ? orUndefined(() => bettingverifyFromJson(answer.body)) : undefined;
  console.debug('betting lookup status:', found?.status ?? 'none');
  return found?.status === 'successful';
}

interface Sums {
  amount: number;
  charge: number;
  /** Unset until an amount has been typed. */
  total: number | undefined;
}

function BottomSheetForCableSub({ product, icon }: { product: string; icon: string }): ReactNode {
  const nav = useNavigator();
  const { uid, email } = useSheetUser();
  const form = useForm();
  const [accountText, setAccountText] = useState('');
  // The field's text as of the last edit: a lookup's answer counts only while the text it looked up is still there.
  const typed = useRef('');
  const [searching, setSearching] = useState(false);
  const [resultShown, setResultShown] = useState(false);
  const [outcome, setOutcome] = useState<'true' | 'false'>();
  // The id the last lookup checked; the funding goes to that account.
  const [checkedId, setCheckedId] = useState('');
  const [amountText, setAmountText] = useState('');
  const [sums, setSums] = useState<Sums>({ amount: 0, charge: 0, total: undefined });
  const [rangeFault, setRangeFault] = useState(false);
  const [shortBalance, setShortBalance] = useState(false);
  const payment = usePayment();
  const deviceToken = useDeviceToken();

  const found = resultShown && outcome === 'true';

  const changeAccount = (t: string): void => {
    typed.current = t;
    setAccountText(t);
    setResultShown(false);
  };

  const search = async (): Promise<void> => {
    if (!form.validate()) return;
    const looked = accountText;
    const id = looked.trim();
    setSearching(true);
    const ok = await findAccount(product, id).catch(() => false);
    setSearching(false);
    if (typed.current !== looked) return;
    setResultShown(true);
    setCheckedId(id);
    setOutcome(ok ? 'true' : 'false');
  };

  const changeAmount = (t: string, balance: number): void => {
    setAmountText(t);
    const amount = amountOf(t, 'naira');
    if (amount === undefined) {
      setSums({ amount: 0, charge: 0, total: undefined });
      setShortBalance(false);
      setRangeFault(false);
      return;
    }
    const charge = bettingCharge(amount);
    const total = amount + charge;
    setSums({ amount, charge, total });
    setShortBalance(balance < total);
    setRangeFault(amount < bettingLimits.min || amount > bettingLimits.max);
  };

  const pay = async (balance: number): Promise<void> => {
    if (payment.running()) return;
    if (!form.validate()) return;
    const { amount, total } = sums;
    if (total !== undefined && balance < total) {
      setShortBalance(true);
      return;
    }
    if (total === undefined || amount < bettingLimits.min || amount > bettingLimits.max) {
      setRangeFault(true);
      return;
    }
    await payment.run(async () => {
      await payFor(nav, roads.betting, {
        uid,
        email,
        deviceToken,
        product,
        icon,
        customerId: checkedId,
        amount,
        total,
        userDetails: outcome ?? 'false',
      });
    });
  };

  const purchaseForm = (balance: number): ReactNode => (
    <div className={styles.form}>
      <BalanceRow label="Account ID" balance={balance} />
      <NumberField
        testId="account-field"
        placeholder="Enter account id"
        value={accountText}
        onChange={changeAccount}
        required="account id required"
        clearLabel="Clear account id"
      />
      {resultShown && (
        <div className={parts.resultLine} style={{ color: outcome === 'true' ? 'green' : '#d32f2f' }}>
          {outcome === 'true' ? 'User account found' : 'User cannot be retrieved, check details and try again.'}
        </div>
      )}
      {!found && (
        <PayButton testId="search-button" disabled={searching} onClick={() => void search()}>
          {searching ? <Spinner radius={8} color="white" /> : 'Search user'}
        </PayButton>
      )}
      {found && (
        <>
          <div className={parts.amountRow}>
            <div className={parts.chargeBox}>
              <span>Funding charge</span>
              <span data-testid="funding-charge">{money(sums.charge)}</span>
            </div>
            <TextField
              testId="amount-field"
              placeholder="Enter amount"
              value={amountText}
              onChange={(t) => changeAmount(t, balance)}
              amount="naira"
              inputMode="numeric"
              inputStyle={{ textAlign: 'center', userSelect: 'none' }}
              onContextMenu={(e) => e.preventDefault()}
              style={{ flex: 1 }}
            />
          </div>
          {rangeFault && <p className={styles.rangeNote}>{'        Funding  is from 100 to 20,000 naira'}</p>}
          {shortBalance && <p className={parts.redNote}>Insufficient balance</p>}
          <PayButton busy={payment.busy} testId="pay-button" onClick={() => void pay(balance)}>
            {sums.total === undefined ? `Total amount to pay: ${money(0)}` : `Total amount to pay:  ${money(sums.total)}`}
          </PayButton>
        </>
      )}
    </div>
  );

  return (
    <PurchaseSheet
      testId="BottomSheetForCableSub"
      title={product}
      form={form}
      uid={uid}
      onClose={() => changeAccount('')}
      renderForm={purchaseForm}
      gap={50}
      recents={{ shown: !resultShown, filter: { product, newestFirst: true }, height: 100, itemWidth: 90, iconHeight: 50, onPick: changeAccount }}
    />
  );
}
