// Every bill road as data, one entry each: its request (path, key, headers, body), its reference record and marker,
// the app's own writes after a success, and its landing (overlay and outcome dialogs, with the routes they close).
// The data roads add what their one purchase sheet shows differently. The flow itself is `purchase.ts`.
import { config } from '../../config';
import type { HttpAnswer } from '../../platform/http';
import { currency, nowDateText } from '../../platform/format';
import { DbHelper, generalAccount } from '../../shell/models/user_management';
import { NO_DEVICE_TOKEN } from '../../shell/push_topic';
import type { CheaperData2Plan, CheaperDataPlan, NormalDataPlan } from '../cheapdata/data_plans';
import { arrearsText, buyTokenResponseFromJson } from '../electricity/electricity_models';
import { orUndefined } from './answers';
import { refusal, type Buyer, type Landing, type PurchaseOutcome, type Road } from './purchase';
import type { RecentFilter } from './recent_purchases';

export interface AirtimeOrder extends Buyer {
  /** The network code, sent as `product`. */
  network: string;
  icon: string;
  phone: string;
  amount: number;
  /** The amount less the discount, sent as `newAmount`. */
  toPay: number;
}

export interface BettingOrder extends Buyer {
  product: string;
  icon: string;
  /** The account id the last lookup checked. */
  customerId: string;
  amount: number;
  /** The amount and the charge. */
  total: number;
  /** The lookup's outcome, "true" or "false". */
  userDetails: string;
}

export interface CableOrder extends Buyer {
  product: string;
  icon: string;
  /** The package's code. */
  code: string;
  decoder: string;
  phone: string;
  /** The package's price with the fee. */
  price: number;
}

export interface ElectricityOrder extends Buyer {
  product: string;
  icon: string;
  serviceCategoryId: string;
  meter: string;
  /** The passed check's message. */
  customerName: string | undefined;
  meterType: string | undefined;
  phone: string;
  amount: number;
  /** The passed check's arrears, as received. */
  arrears: unknown;
  /** The amount and the charge. */
  total: number;
}

/** What a plan row hands to the data purchase sheet: the network's name and icon, the plan, the road's extras. */
export interface DataSale {
  network: string;
  icon: string;
  plan: { price: number };
}
export interface Cheaper1Sale extends DataSale {
  plan: CheaperDataPlan;
  /** The provider's network id, sent as `network`. */
  networkId: number;
}
export interface Cheaper2Sale extends DataSale {
  plan: CheaperData2Plan;
  /** Sent as `product`; for MTN not the network name. */
  product: string;
}
export interface NormalSale extends DataSale {
  plan: NormalDataPlan;
}

export type DataOrder<S extends DataSale> = S & Buyer & { phone: string };

/** How the one data purchase sheet looks and starts on a road: where the roads depart from one another. */
export interface DataSheetLook<S extends DataSale> {
  /** "Data" over a divider at this opacity, or "Data" and a close icon in one row. */
  header: { dividerOpacity: number } | 'withCloseIcon';
  /** The plan summary beside the balance. */
  summary: (s: S) => string;
  gapBeforeBuy: number;
  recents: (network: string) => RecentFilter;
  /** A spinner in the strip before its first answer. */
  recentsLoading: boolean;
  bottom?: 'Close' | 'Cancel';
  hideKeyboardOnDrag: boolean;
  /** "Buy" refuses with "Network error" unless the check at opening found mobile data or Wi-Fi. */
  checksReachability: boolean;
  /** Sent as `DeviceToken` until the push service answers. */
  noToken: string | null;
  /** The sheet makes the transaction marker, when missing, as it opens. */
  makesMarkerOnOpen: boolean;
}

export type DataRoad<S extends DataSale> = Road<DataOrder<S>> & { sheet: DataSheetLook<S> };

const DATA_SUCCESS = 'Data purchase successful';

/** Cheaper 2 and normal data: the overlay closes first; "Ok" also closes the purchase sheet and the plan sheet. */
const BACK_TO_NETWORK_PAGE: Landing = {
  overlay: 'pleaseWait',
  success: { dialog: 'successData', text: DATA_SUCCESS, closes: 'sheetAndOpener' },
  failure: { dialog: 'failedData', closes: 'sheetAndOpener' },
};

/**
 * The body's word decides, whatever the status: a token reported bought never shows as failed. A 200 whose body
 * cannot be read may have been charged: its outcome is not known.
 */
function judgeByTokenWord(answer: HttpAnswer): PurchaseOutcome {
  const read = orUndefined(() => buyTokenResponseFromJson(answer.body));
  if (!read && answer.status === 200) return { kind: 'notKnown', cause: new Error('The token answer could not be read') };
  if (!read) return refusal(answer);
  if (read.status === 'successful') return { kind: 'done', answer };
  return { kind: 'refused', answer, sentence: read.msg };
}

const airtime: Road<AirtimeOrder> = {
  name: 'airtime',
  amount: (o) => o.toPay,
  path: '/AirtimeRedBillerWithCommision/kavlo/redbiller/airtime',
  headers: () => ({ 'redbiller-apikey': 'null' }),
  body: (o) => ({
    product: o.network,
    phone_no: o.phone,
    amount: o.amount,
    newAmount: o.toPay,
    reference: o.reference,
    transactionIcon: o.icon,
    userUid: o.uid,
    title: `${o.network} airtime purchase`,
    normalAirtimeApiKey: null,
    formattedDate: nowDateText(),
    DeviceToken: o.deviceToken,
    purchase: `${o.network} airtime purchase`,
  }),
  referenceRecord: 'deletedAfter',
  transactionMarker: 'unchanged',
  landing: {
    overlay: 'pleaseWait',
    // Closes the sheet and the airtime screen.
    success: { dialog: 'successData', text: 'Airtime purchase successful', closes: 'sheetAndOpener' },
    failure: { dialog: 'failedTask', text: 'Airtime purchase failed, try again later', closes: 'sheet' },
  },
};

const betting: Road<BettingOrder> = {
  name: 'betting',
  amount: (o) => o.total,
  path: '/bettingNew/kavlo/redbiller/betting',
  apiKeyField: 'redBillerApiForBettingCloud',
  headers: (_, key) => ({ redBiller: key ?? 'null' }),
  body: (o, key) => ({
    product: o.product,
    customer_id: o.customerId,
    fundAmount: o.amount,
    newAmount: o.total,
    reference: o.reference,
    userUid: o.uid,
    userDetails: o.userDetails,
    transactionIcon: o.icon,
    formattedDate: nowDateText(),
    redBillerApiForBettingCloud: key ?? null,
    DeviceToken: o.deviceToken,
    purchase: 'Bet wallet funding',
    title: `${o.product} funding`,
  }),
  referenceRecord: 'deletedAfter',
  transactionMarker: 'unchanged',
  afterSuccess: (o) => void new generalAccount().updateGeneralAccountDecrement(o.total),
  landing: {
    overlay: 'pleaseWait',
    // Back to the betting screen; the failure's leaves the sheet with its values.
    success: { dialog: 'successData', text: 'Bet funding successful', closes: 'sheet' },
    failure: { dialog: 'failedTask', text: 'Bet funding failed, please try again later', closes: 'nothing' },
  },
};

const cable: Road<CableOrder> = {
  name: 'cable',
  amount: (o) => o.price,
  path: '/cableNew/kavlo/redbiller/cable',
  apiKeyField: 'redBillerApiForCableCloud',
  headers: (_, key) => ({ 'Private-Key': key ?? 'null' }),
  body: (o, key) => ({
    product: o.product,
    code: o.code,
    smart_card_no: o.decoder,
    phone_no: o.phone,
    reference: o.reference,
    userUid: o.uid,
    amount: o.price,
    transactionIcon: o.icon,
    redBillerApiForCableCloud: key ?? null,
    title: 'Cable subscription',
    dateOfTransaction: nowDateText(),
    purchase: 'Cable TV subscription',
    DeviceToken: o.deviceToken,
    transactionDesc: 'Your cable TV subscription was successful',
  }),
  referenceRecord: 'none',
  transactionMarker: 'unchanged',
  afterSuccess: (o) => void new DbHelper().cableTransaction(o.price, o.icon),
  landing: {
    overlay: 'pleaseWait',
    // Back to the cable screen; the failure's leaves the sheet with its package.
    success: { dialog: 'successData', text: 'Your subscription is successful, Enjoy streaming', closes: 'sheet' },
    failure: { dialog: 'failedTask', text: 'Subscription failed, please try again later', closes: 'nothing' },
  },
};

const electricity: Road<ElectricityOrder> = {
  name: 'electricity',
  amount: (o) => o.total,
  path: '/electricitypurchasesafehaven/kavlo/elect/buy',
  headers: () => ({ 'Private-Key': config().electricityKey }),
  body: (o) => ({
    product: o.product,
    meter_no: o.meter,
    customer_name: o.customerName,
    meter_type: o.meterType,
    phone_no: o.phone,
    amount: o.amount,
    reference: o.reference,
    arrears: arrearsText(o.arrears),
    userUid: o.uid,
    userEmail: o.email,
    serviceCategoryId: o.serviceCategoryId,
    transactionIcon: o.icon,
    title: 'Token purchase',
    dateOfTransaction: nowDateText(),
    purchase: 'Electricity token purchase',
    DeviceToken: o.deviceToken,
    transactionDesc: 'You purchased token',
    newAmount: o.total,
  }),
  judge: judgeByTokenWord,
  referenceRecord: 'deletedOn200',
  transactionMarker: 'unchanged',
  landing: {
    overlay: 'spinner',
    // Closes the sheet and the electricity page; the failure's "OK" closes only itself.
    success: { dialog: 'successData', text: 'Token purchase is successful, check your transactions for token', closes: 'sheetAndOpener' },
    failure: { dialog: 'billAlert', text: 'Token purchase failed, please try again later', closes: 'nothing' },
  },
};

const cheaper1: DataRoad<Cheaper1Sale> = {
  name: 'cheaper1',
  amount: (o) => o.plan.price,
  path: '/cheaperDataNewBankModel/kavlo/data/mask/bankmodel',
  headers: () => ({ apiKeyMaskData: `Token ${config().cheaper1DataKey}` }),
  body: (o) => ({
    network: o.networkId,
    mobile_number: o.phone,
    plan: o.plan.id,
    dataAmount: o.plan.price,
    product: o.network,
    commission: o.plan.commission,
    transactionRef: o.reference,
    reference: o.uid,
    transactionIcon: o.icon,
    formattedDate: nowDateText(),
    title: `${o.network} data purchase`,
    DeviceToken: o.deviceToken,
    purchase: `${o.plan.monthValidate} ${o.plan.plan} `,
  }),
  referenceRecord: 'none',
  transactionMarker: 'falseAfter',
  landing: {
    overlay: 'pleaseWait',
    // "Ok" closes the purchase sheet and leaves the plan sheet open.
    success: { dialog: 'success', text: DATA_SUCCESS, closes: 'sheet' },
    failure: { dialog: 'failedData', closes: 'sheet' },
  },
  sheet: {
    header: { dividerOpacity: 0.1 },
    summary: (s) => `${s.network}   ${s.plan.plan}     ${currency()}${s.plan.price}`,
    gapBeforeBuy: 40,
    recents: (network) => ({ title: `${network} data purchase`, newestFirst: true }),
    recentsLoading: false,
    bottom: 'Close',
    hideKeyboardOnDrag: true,
    checksReachability: false,
    noToken: NO_DEVICE_TOKEN,
    makesMarkerOnOpen: true,
  },
};

const cheaper2: DataRoad<Cheaper2Sale> = {
  name: 'cheaper2',
  amount: (o) => o.plan.price,
  path: '/cheaper2payscribe/kavlo/data/payscribe',
  headers: () => ({}),
  body: (o) => ({
    product: o.product,
    code: o.plan.planCode,
    phone_no: o.phone,
    dataAmount: o.plan.price,
    ported: 'true',
    userUid: o.uid,
    transactionIcon: o.icon,
    reference: o.reference,
    dateOfTransaction: nowDateText(),
    typeOfTransaction: 'Cheaper data 2',
    title: `${o.network} data purchase`,
    purchase: o.plan.name,
    DeviceToken: o.deviceToken,
    commission: String(o.plan.commission),
  }),
  debugBefore: (o) => o.plan.planCode,
  referenceRecord: 'none',
  transactionMarker: 'trueBefore',
  landing: BACK_TO_NETWORK_PAGE,
  sheet: {
    header: { dividerOpacity: 0.2 },
    summary: (s) => `${s.plan.name}     ${currency()}${s.plan.price}`,
    gapBeforeBuy: 20,
    recents: (network) => ({ product: network, newestFirst: false }),
    recentsLoading: true,
    bottom: 'Cancel',
    hideKeyboardOnDrag: false,
    checksReachability: true,
    noToken: null,
    makesMarkerOnOpen: false,
  },
};

const normalData: DataRoad<NormalSale> = {
  name: 'normalData',
  amount: (o) => o.plan.price,
  path: '/normalDataNew/kavlo/redbiller/data',
  headers: () => ({ 'Private-Key': config().normalDataKey }),
  body: (o) => ({
    product: o.network,
    code: o.plan.code,
    phone_no: o.phone,
    amount: o.plan.price,
    ported: 'true',
    userUid: o.uid,
    transactionIcon: o.icon,
    reference: o.reference,
    dateOfTransaction: nowDateText(),
    typeOfTransaction: 'Normal data',
    apikeyForRedData: null,
    title: `${o.network} data purchase`,
    purchase: o.plan.name,
    DeviceToken: o.deviceToken,
    commission: o.plan.commission,
  }),
  debugAnswer: true,
  // The backend keeps it, whatever the answer.
  referenceRecord: 'kept',
  transactionMarker: 'trueBefore',
  landing: BACK_TO_NETWORK_PAGE,
  sheet: {
    header: 'withCloseIcon',
    summary: (s) => `${s.plan.name}     ${currency()}${s.plan.price}`,
    gapBeforeBuy: 20,
    recents: (network) => ({ product: network, newestFirst: false }),
    recentsLoading: true,
    hideKeyboardOnDrag: false,
    checksReachability: true,
    noToken: null,
    makesMarkerOnOpen: false,
  },
};

export const roads = { airtime, betting, cable, electricity, cheaper1, cheaper2, normalData } as const;
