// Every amount field of the app, found on its screen by the mark the amount reading puts on it, reads a paste and
// a typed point as the one rule says.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { ReactNode } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Timestamp } from 'firebase-admin/firestore';
import { AMOUNT_BLANKS, AMOUNT_REFUSALS, AMOUNT_TOO_LARGE, AMOUNT_TOO_PRECISE, type AmountKind } from './platform/forms';
import type { Navigator } from './platform/navigation';
import { VtuAirtime } from './bills/billspayment/vtu_airtime';
import { BetFundPage } from './bills/betting/bet_fund_page';
import { Electricity } from './bills/electricity/electricity';
import { FundWalletPage } from './wallet/screens/dynamicaccounts/fund_wallet_page';
import { SubmitTrade } from './trading/giftcards/submit_trade';
import { TradeEnquiryScreen } from './trading/giftcards/trade_enquiry_screen';
import { PriceEditingPage } from './trading/giftcards/giftcardpagesadmin/price_editing_page';
import { UpdateRate } from './trading/giftcards/giftcardpagesadmin/update_rate';
import { OngoingTradesAdmin } from './trading/giftcards/giftcardpagesadmin/ongoing_trades_admin';
import { UsersDetails } from './console/adminpanel/usersprofile/users_details';
import { FundCheaperData } from './console/businessfunding/fund_cheaper_data';
import { AddTicket } from './console/adminpanel/add_ticket';
import { adminDb, createUser } from '../tests/admin';
import { click, openAs, openSheetOf, sent } from '../tests/bills';
import { roads } from './bills/models/roads';
import { BUSINESS_TRANSFER_PATH } from './console/models/funding_accounts';
import { openAdmitted } from '../tests/console';
import { installFakeDevice } from '../tests/fake-device';
import { freshBackend } from '../tests/backend';
import { signOutUser } from '../tests/render';
import { newReference, tradeRecord } from '../tests/trading';
import { testProjectId, testStack } from '../tests/stack-env';
import { writeDoubles } from '../devstack/server/firestore-rest';
import { bettingAccounts, meters } from '../devstack/seed/bills';
import { fundingAccounts } from '../devstack/seed/console';

const REFUSED = (kind: AmountKind) => AMOUNT_REFUSALS[kind];

/** The texts of a field of whole numbers, naira or not, five characters at most (the card value's limit). */
const wholeTexts = (kind: 'naira' | 'whole'): [string, string | null][] => [
  ['50.00', null],
  ['10.0', null],
  ['50.50', REFUSED(kind)],
  ['1,000', REFUSED(kind)],
  ['1.000', REFUSED(kind)],
  ['5e3', REFUSED(kind)],
  ['0x10', REFUSED(kind)],
  ['50 50', AMOUNT_BLANKS],
];

/**
 * Each text an amount field of each kind is given, pasted whole and typed key by key: the field holds the text as
 * given both ways, and the line under it is the rule's refusal, or none.
 */
const texts: Record<AmountKind, [string, string | null][]> = {
  naira: [...wholeTexts('naira'), ['100.00', null]],
  whole: wholeTexts('whole'),
  decimal: [
    ['50.50', null],
    ['10.0', null],
    ['1,000', REFUSED('decimal')],
    ['1.000', AMOUNT_TOO_PRECISE],
    ['0x10', REFUSED('decimal')],
    ['50 50', AMOUNT_BLANKS],
    ['9007199254740993', AMOUNT_TOO_LARGE],
  ],
};

const notes = () => screen.queryAllByTestId('amount-refusal').map((n) => n.textContent);

/** Empties the field, and with it any refusal it shows. */
async function reset(field: HTMLInputElement): Promise<void> {
  await userEvent.clear(field);
  expect(field).toHaveValue('');
  expect(notes()).toEqual([]);
}

/** Runs the table over one field of kind `kind`. */
async function checkField(field: HTMLInputElement, kind: AmountKind): Promise<void> {
  for (const [text, refusal] of texts[kind]) {
    const expected = { text, held: text, notes: refusal === null ? [] : [refusal] };
    await reset(field);
    await userEvent.click(field);
    await userEvent.paste(text);
    expect({ text, held: field.value, notes: notes() }).toEqual(expected);
    await reset(field);
    await userEvent.type(field, text);
    expect({ text, held: field.value, notes: notes() }).toEqual(expected);
  }
  await reset(field);
}

const kindOf = (field: HTMLInputElement): AmountKind => field.dataset['amount'] as AmountKind;

/** Every amount field now on screen, checked; gives the kinds found, in screen order. */
async function checkShown(): Promise<AmountKind[]> {
  const fields = [...document.querySelectorAll<HTMLInputElement>('input[data-amount]')];
  for (const f of fields) await checkField(f, kindOf(f));
  return fields.map(kindOf);
}

interface AmountScreen {
  name: string;
  /** The source files whose amount fields this road reaches. */
  files: string[];
  /** Brings the screen's amount fields up, calling `check` each time a new set of them shows. */
  road: (check: () => Promise<AmountKind[]>) => Promise<AmountKind[][]>;
  /** The kinds of fields each `check` must find. */
  found: AmountKind[][];
}

async function staffPage(name: string, build: () => ReactNode, testId = name): Promise<Navigator> {
  return (await openAdmitted(name, build, testId)).nav;
}

/** The electricity sheet of a checked prepaid meter, its amount field shown. */
async function openElectricityAmount(): Promise<void> {
  await openSheetOf('Electricity', () => <Electricity />, 'company-Eko', 'meter-field', { balance: 20000.5 });
  await userEvent.click(await screen.findByLabelText('Prepaid'));
  await userEvent.type(screen.getByTestId('meter-field'), meters.ekoPrepaid.number);
  await click('Continue');
  await screen.findByTestId('amount-field');
}

/** The float-funding amount sheet of a maska account. */
async function openFloatFundingAmount(): Promise<void> {
  await adminDb().doc('FundingAccounts/amounts-1').set({ ...fundingAccounts[0]! });
  await staffPage('FundCheaperData', () => <FundCheaperData />);
  await userEvent.click(screen.getByText('Fund maska'));
  const sheet = await screen.findByTestId('BottomSheetForWallets');
  const [account] = await within(sheet).findAllByTestId('funding-account');
  await userEvent.click(account!);
  await screen.findByTestId('BottomSheetForSending');
}

const screens: AmountScreen[] = [
  {
    name: 'airtime',
    files: ['bills/billspayment/vtu_airtime.tsx'],
    road: async (check) => {
      await openSheetOf('VtuAirtime', () => <VtuAirtime />, 'network-MTN', 'amount-field', { balance: 20000.5 });
      return [await check()];
    },
    found: [['naira']],
  },
  {
    name: 'betting',
    files: ['bills/betting/bet_fund_page.tsx'],
    road: async (check) => {
      await openSheetOf('BetFundPage', () => <BetFundPage />, 'brand-bet9ja', 'account-field', { balance: 20000.5 });
      await userEvent.type(screen.getByTestId('account-field'), bettingAccounts.bet9ja.customerId);
      await click('Search user');
      await screen.findByTestId('amount-field');
      return [await check()];
    },
    found: [['naira']],
  },
  {
    name: 'electricity',
    files: ['bills/electricity/electricity.tsx'],
    road: async (check) => {
      await openElectricityAmount();
      return [await check()];
    },
    found: [['naira']],
  },
  {
    name: 'wallet funding',
    files: ['wallet/screens/dynamicaccounts/fund_wallet_page.tsx'],
    road: async (check) => {
      await openAs('FundWalletPage', () => <FundWalletPage />);
      await screen.findByTestId('amount-field');
      return [await check()];
    },
    found: [['naira']],
  },
  {
    name: 'trade value',
    files: ['trading/giftcards/submit_trade.tsx'],
    road: async (check) => {
      await adminDb().doc('NairaRate/NairaRate').set({ adminCustomToken: 'staff-device' });
      await writeDoubles(testStack().firestoreHost, testProjectId(), 'NairaRate/NairaRate', { nairaRate: 1500 });
      await adminDb().doc('GiftCardDocs/Amazon/Testland/Amounts').set({ '$25-$100': { unit: 0.8, start: 25, stop: 100, lastUpdated: Timestamp.now() } });
      await openAs('SubmitTrade', () => <SubmitTrade country="Testland" currencyName="USD" cardName="Amazon" receiptType="Amounts" />);
      const chip = await screen.findByRole('button', { name: '$25-$100' });
      await waitFor(() => expect(chip).toBeEnabled());
      await userEvent.click(chip);
      await screen.findByTestId('card-value');
      return [await check()];
    },
    found: [['whole']],
  },
  {
    name: 'trade enquiry',
    files: ['trading/giftcards/trade_enquiry_screen.tsx'],
    road: async (check) => {
      await openAs('TradeEnquiryScreen', () => <TradeEnquiryScreen />);
      await screen.findByTestId('enquiry-form');
      return [await check()];
    },
    found: [['decimal']],
  },
  {
    name: 'category unit',
    files: ['trading/giftcards/giftcardpagesadmin/price_editing_page.tsx'],
    road: async (check) => {
      await adminDb().doc('GiftCardDocs/Amazon/USA/Units').set({ '$25-$100': { unit: 0.8, start: 25, stop: 100, lastUpdated: Timestamp.now() } });
      await staffPage('PriceEditingPage', () => <PriceEditingPage country="USA" currencyName="USD" cardName="Amazon" receiptType="Units" />);
      await screen.findByTestId('categories');
      return [await check()];
    },
    found: [['decimal']],
  },
  {
    name: 'naira rate',
    files: ['trading/giftcards/giftcardpagesadmin/update_rate.tsx'],
    road: async (check) => {
      await staffPage('UpdateRate', () => <UpdateRate />);
      return [await check()];
    },
    found: [['decimal']],
  },
  {
    name: "a trade's new price",
    files: ['trading/giftcards/giftcardpagesadmin/ongoing_trades_admin.tsx'],
    road: async (check) => {
      const customer = await createUser();
      const reference = newReference();
      await adminDb().doc(`TradeGiftCards/${reference}`).set(tradeRecord(customer.uid, reference));
      await staffPage('OngoingTradesAdmin', () => <OngoingTradesAdmin />);
      const row = await waitFor(() => {
        const r = screen.getAllByTestId('open-trade').find((t) => t.dataset['reference'] === reference);
        if (!r) throw new Error(`no row for ${reference}`);
        return r;
      });
      await userEvent.click(within(row).getByRole('button', { name: 'Update trade' }));
      await screen.findByTestId('BottomSheetForAccountCheck');
      return [await check()];
    },
    found: [['naira']],
  },
  {
    name: 'balance adjustments',
    files: ['console/adminpanel/usersprofile/users_details.tsx'],
    road: async (check) => {
      const customer = await createUser({ firstName: 'Ada', lastName: 'Okafor', pending: 40, earning: 7 });
      const nav = await staffPage('UsersDetails', () => <UsersDetails uid={customer.uid} />);
      const found: AmountKind[][] = [];
      for (const label of ['Balance top up', 'Balance reduction', 'pending increase', 'pending reduction', 'earning increase', 'earning reduction']) {
        await userEvent.click(await screen.findByRole('button', { name: label }));
        await screen.findByTestId('AdjustmentDialog');
        found.push(await check());
        act(() => nav.pop());
        await waitFor(() => expect(screen.queryByTestId('AdjustmentDialog')).toBeNull());
      }
      return found;
    },
    found: [['decimal'], ['decimal'], ['naira'], ['naira'], ['naira'], ['naira']],
  },
  {
    name: 'float funding',
    files: ['console/businessfunding/fund_cheaper_data.tsx'],
    road: async (check) => {
      await openFloatFundingAmount();
      return [await check()];
    },
    found: [['decimal']],
  },
  {
    name: 'ticket prices and slots',
    files: ['console/adminpanel/add_ticket.tsx'],
    road: async (check) => {
      await staffPage('AddTicket', () => <AddTicket />);
      await userEvent.type(screen.getByPlaceholderText('Cat number'), '5');
      await screen.findByTestId('category-5');
      return [await check()];
    },
    found: [['naira', 'whole', 'naira', 'whole', 'naira', 'whole', 'naira', 'whole', 'naira', 'whole']],
  },
];

beforeEach(async () => {
  installFakeDevice();
  await freshBackend();
});

afterEach(async () => {
  await signOutUser();
});

describe('every amount field reads a paste and the same text typed key by key by the one rule', () => {
  test.each(screens.map((s) => [s.name, s] as const))('%s', async (_name, s) => {
    expect(await s.road(checkShown)).toEqual(s.found);
    // Ten ticket fields of thirty-odd steps each take their time on a busy machine.
  }, 120_000);
});

interface PaymentScreen {
  name: string;
  /** Brings the amount field up with everything else the payment needs filled in. */
  road: () => Promise<void>;
  kind: AmountKind;
  /** A text the field reads, the Pay label it gives and the amount the request carries. */
  good: string;
  label: RegExp;
  sentAmount: number;
  /** The body's field that carries the amount. */
  sentKey: string;
  /** The backend path the payment posts to. */
  path: string;
  pay: () => HTMLElement;
}

const payments: PaymentScreen[] = [
  {
    name: 'airtime',
    road: async () => {
      await openSheetOf('VtuAirtime', () => <VtuAirtime />, 'network-MTN', 'amount-field', { balance: 20000.5 });
      await userEvent.type(screen.getByTestId('phone-field'), '08031234567');
    },
    kind: 'naira',
    good: '100.00',
    label: /^Pay 99$/,
    sentAmount: 100,
    sentKey: 'amount',
    path: roads.airtime.path,
    pay: () => screen.getByTestId('pay-button'),
  },
  {
    name: 'electricity',
    road: openElectricityAmount,
    kind: 'naira',
    good: '1000.00',
    label: /^Total amount to pay: .1,100\.00$/,
    sentAmount: 1000,
    sentKey: 'amount',
    path: roads.electricity.path,
    pay: () => screen.getByTestId('pay-button'),
  },
  {
    name: 'float funding',
    road: openFloatFundingAmount,
    kind: 'decimal',
    good: '150.50',
    label: /^Fund$/,
    sentAmount: 150.5,
    sentKey: 'withDrawAmount',
    path: BUSINESS_TRANSFER_PATH,
    pay: () => screen.getByTestId('fund-button'),
  },
];

describe('a payment never starts from an amount the rule refuses; Pay says why, and the corrected text pays', () => {
  test.each(payments.map((p) => [p.name, p] as const))('%s', async (_name, p) => {
    await p.road();
    const field = screen.getByTestId('amount-field');
    await userEvent.type(field, p.good);
    expect(p.pay()).toHaveTextContent(p.label);
    // One key more makes a text the rule refuses; the field keeps it, and Pay starts nothing.
    await userEvent.type(field, '5');
    const refusal = p.kind === 'decimal' ? AMOUNT_TOO_PRECISE : AMOUNT_REFUSALS[p.kind];
    expect(field).toHaveValue(p.good + '5');
    await userEvent.click(p.pay());
    expect(await screen.findByRole('alert')).toHaveTextContent(refusal);
    expect(await sent(p.path)).toEqual([]);
    await userEvent.type(field, '{Backspace}');
    expect(screen.queryByTestId('amount-refusal')).toBeNull();
    await userEvent.click(p.pay());
    await waitFor(async () => expect((await sent(p.path)).map((r) => r.json[p.sentKey])).toEqual([p.sentAmount]));
  }, 60_000);
});

// Screens whose numeric fields are not amounts: a phone, an account, a meter or decoder, a code, a BVN, an order's
// purchase count.
const NOT_AMOUNTS = [
  'bills/cabletv/cable_tv.tsx',
  'bills/cheapdata/data_sheets.tsx',
  'bills/widgets/purchase_parts.tsx',
  'shell/screens/code_page.tsx',
  'shell/screens/updateBvn_virtualAccount.tsx',
  'wallet/screens/sendmoney/validate_account.tsx',
  'console/adminpanel/order_details.tsx',
  'console/adminpanel/task_check.tsx',
];

const sources = import.meta.glob<string>(['./**/*.tsx', '!./**/*.test.tsx'], { query: '?raw', import: 'default', eager: true });

test('every screen with a number field is either walked above or holds no amount', () => {
  const numeric = /inputMode=("(numeric|decimal)"|\{)|useAmountInput\(|\samount="(naira|whole|decimal)"/;
  const walked = new Set(screens.flatMap((s) => s.files));
  const files = Object.entries(sources)
    .map(([path, text]) => [path.replace(/^\.\//, ''), text] as const)
    .filter(([path, text]) => path !== 'platform/forms.tsx' && numeric.test(text))
    .map(([path]) => path);
  expect(files.filter((f) => !walked.has(f) && !NOT_AMOUNTS.includes(f))).toEqual([]);
  // A list that names a screen without a number field has gone stale.
  expect(NOT_AMOUNTS.filter((f) => !files.includes(f))).toEqual([]);
});
