import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FundCheaperData } from './fund_cheaper_data';
import { AMOUNT_REFUSALS, AMOUNT_TOO_LARGE, AMOUNT_TOO_PRECISE } from '../../platform/forms';
import { adminDb } from '../../../tests/admin';
import { answerNext, hangNext, releaseHung, withUnreachableBackend } from '../../../tests/backend';
import { clickInDialog, exact, sent } from '../../../tests/bills';
import { consoleTestEach, openAdmitted, replaceCollection } from '../../../tests/console';
import { BUSINESS_ACCOUNT, PROVIDER_FLOATS, fundingAccounts } from '../../../devstack/seed/console';

consoleTestEach();

const PATH = '/withdrawal/transfer/business';
const float = async (provider: string) => (await adminDb().doc(`${PROVIDER_FLOATS}/${provider}`).get()).get('balance') as number;
const business = async () => (await adminDb().doc(BUSINESS_ACCOUNT).get()).get('balance') as number;

beforeEach(async () => {
  await replaceCollection(
    'FundingAccounts',
    Object.fromEntries(fundingAccounts.map((a, i) => [`account-${i + 1}`, { ...a }])),
  );
  await adminDb().doc(BUSINESS_ACCOUNT).set({ balance: 1_000_000 });
  await adminDb().doc(`${PROVIDER_FLOATS}/maska`).set({ balance: 1000 });
});

const openPage = () => openAdmitted('FundCheaperData', () => <FundCheaperData />);

async function openProvider(tile: string) {
  await userEvent.click(screen.getByText(tile, exact));
  return screen.findByTestId('BottomSheetForWallets');
}

/** The maska tile, its first account, and the amount sheet. */
async function openAmountSheet() {
  const opened = await openPage();
  const sheet = await openProvider('Fund maska');
  const accounts = await within(sheet).findAllByTestId('funding-account');
  await userEvent.click(accounts[0]!);
  await screen.findByTestId('BottomSheetForSending');
  return opened;
}

const amountField = () => screen.getByTestId('amount-field');
const fund = () => userEvent.click(screen.getByTestId('fund-button'));

describe('the provider tiles and their accounts', () => {
  test.each([
    ['Fund maska', 'maska', ['Wema Bank7810000001', 'Providus Bank9910000002']],
    ['Fund redbiller ', 'redBiller', ['GTBank0210000003']],
    ['Fund Payscribe', 'Payscribe', ['Sterling Bank0510000004']],
    ['Fund Safehaven ', 'Safehavenbusiness', ['Safe Haven MFB0110000005']],
  ])('"%s" lists the accounts of %s under "Select … bank"', async (tile, name, cards) => {
    await openPage();
    const sheet = await openProvider(tile);
    expect(within(sheet).getByText(`Select ${name} bank`)).toBeInTheDocument();
    await waitFor(() => expect(within(sheet).getAllByTestId('funding-account').map((c) => c.textContent)).toEqual(cards));
  });

  test('a provider with no accounts shows an empty list without a message; a malformed account is left out', async () => {
    await adminDb().doc('FundingAccounts/account-4').delete();
    await adminDb().doc('FundingAccounts/bad').set({ bankName: 'Odd Bank', accountNumber: 1234, bankCode: '1', businessName: 'maska' });
    await openPage();
    const payscribe = await openProvider('Fund Payscribe');
    await within(payscribe).findByTestId('no-accounts');
    expect(within(payscribe).queryByText('Error fetching data')).toBeNull();
    act(() => fireEvent.click(screen.getAllByTestId('sheet-barrier').at(-1)!));
    const maska = await openProvider('Fund maska');
    await waitFor(() => expect(within(maska).getAllByTestId('funding-account')).toHaveLength(2));
    expect(within(maska).queryByText(/Odd Bank/)).toBeNull();
  });
});

describe('funding a float', () => {
  test('150.50 is sent as 150.5 with the thirteen keys; success closes the amount sheet only; the float moves once', async () => {
    const { nav, user } = await openAmountSheet();
    expect(screen.getByText('Selected maska  bank', exact)).toBeInTheDocument();
    expect(screen.getByTestId('account-details')).toHaveTextContent('Wema Bank7810000001000017');
    await userEvent.type(amountField(), '150.50');
    await fund();
    await screen.findByText('Transfer successful');

    const [req] = await sent(PATH);
    expect(Object.keys(req!.json)).toEqual([
      'narration', 'destinationBankCode', 'destinationAccountNumber', 'userUid', 'userName', 'userEmail', 'withDrawAmount',
      'reference', 'bankCode', 'bankName', 'accountNumber', 'transactionStatus', 'dateOfTransaction',
    ]);
    expect(req!.json).toEqual({
      narration: 'Kavlo payment',
      destinationBankCode: '000017',
      destinationAccountNumber: '7810000001',
      userUid: user.uid,
      userName: 'Kavlo',
      userEmail: user.email,
      withDrawAmount: 150.5,
      reference: req!.json['reference'],
      bankCode: '000017',
      bankName: 'Wema Bank',
      accountNumber: '7810000001',
      transactionStatus: 'BusinessKavloFunding',
      dateOfTransaction: req!.json['dateOfTransaction'],
    });
    expect(req!.json['reference']).toMatch(/^\d{16}$/);
    expect(req!.headers['content-type']).toBe('application/json');
    expect(req!.headers['authorization']).toMatch(/^Bearer .+/);
    expect(req!.status).toBe(200);
    expect(await float('maska')).toBe(1150.5);
    expect(await business()).toBe(1_000_000 - 150.5);

    await clickInDialog('Ok');
    expect(nav.names()).toEqual(['Home', 'FundCheaperData', 'BottomSheetForWallets']);
  });

  test('an answer other than 200 shows the failure; the sheet stays with the amount, and a new press makes a new reference', async () => {
    const { nav } = await openAmountSheet();
    await userEvent.type(amountField(), '500');
    await answerNext(PATH, 500, '{"error":"bank down"}');
    await fund();
    await screen.findByText('Transfer failed, please try again later.');
    expect(screen.queryByText('Transfer successful')).toBeNull();
    await clickInDialog('OK');
    expect(nav.names()).toEqual(['Home', 'FundCheaperData', 'BottomSheetForWallets', 'BottomSheetForSending']);
    expect(amountField()).toHaveValue('500');
    expect(screen.getByTestId('fund-button')).toBeEnabled();
    await fund();
    await screen.findByText('Transfer successful');
    const [first, second] = await sent(PATH);
    expect(first!.json['reference']).not.toBe(second!.json['reference']);
    expect(await float('maska')).toBe(1500);
  });

  const ABOVE_ZERO = 'Enter an amount above 0, such as 150.50.';
  test.each([
    ['', ABOVE_ZERO],
    ['   ', ABOVE_ZERO],
    ['0', ABOVE_ZERO],
    ['abc', AMOUNT_REFUSALS.decimal],
    ['-5', AMOUNT_REFUSALS.decimal],
    ['1,000', AMOUNT_REFUSALS.decimal],
    ['150.505', AMOUNT_TOO_PRECISE],
    ['1' + '0'.repeat(299), AMOUNT_TOO_LARGE],
  ])('the amount %j is refused before anything is sent: "%s"', async (typed, sentence) => {
    await openAmountSheet();
    if (typed) fireEvent.change(amountField(), { target: { value: typed } });
    await fund();
    expect(screen.getByRole('alert')).toHaveTextContent(sentence);
    expect(await sent(PATH)).toHaveLength(0);
    expect(screen.getByTestId('fund-button')).toBeEnabled();
  });

  /** The first funding request reaches the backend, which moves the money; its answer never reaches the phone. */
  const loseFirstAnswer = () => {
    const realFetch = globalThis.fetch;
    let dropped = 0;
    return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      if (String(input).endsWith(PATH) && dropped++ === 0) throw new TypeError('the connection was reset');
      return answer;
    });
  };

  test('a request whose answer is lost is sent again with its reference, and the float is funded once', async () => {
    await openAmountSheet();
    await userEvent.type(amountField(), '250');
    const spy = loseFirstAnswer();
    try {
      await fund();
      await screen.findByText(/The last request did not complete/);
      expect(await float('maska')).toBe(1250);
      expect(amountField()).toHaveAttribute('readonly');
      await fund();
      await screen.findByText('Transfer successful');
    } finally {
      spy.mockRestore();
    }
    const [first, second] = await sent(PATH);
    expect(second!.json['reference']).toBe(first!.json['reference']);
    expect(second!.json['withDrawAmount']).toBe(250);
    expect(await float('maska')).toBe(1250);
    expect(await business()).toBe(1_000_000 - 250);
  });

  test('a lost answer survives closing the sheet: opened again, the press resends the same transfer, funded once', async () => {
    const { nav } = await openAmountSheet();
    await userEvent.type(amountField(), '250');
    const spy = loseFirstAnswer();
    try {
      await fund();
      await screen.findByText(/The last request did not complete/);
      expect(await float('maska')).toBe(1250);
      // Staff tap outside: the amount sheet closes; the same account opens it again.
      act(() => fireEvent.click(screen.getAllByTestId('sheet-barrier').at(-1)!));
      await waitFor(() => expect(nav.names().at(-1)).toBe('BottomSheetForWallets'));
      await userEvent.click(within(screen.getByTestId('BottomSheetForWallets')).getAllByTestId('funding-account')[0]!);
      await screen.findByTestId('BottomSheetForSending');
      expect(screen.getByText(/The last request did not complete/)).toBeInTheDocument();
      expect(amountField()).toHaveValue('250');
      expect(amountField()).toHaveAttribute('readonly');
      await fund();
      await screen.findByText('Transfer successful');
    } finally {
      spy.mockRestore();
    }
    const [first, second, third] = await sent(PATH);
    expect(third).toBeUndefined();
    expect(second!.json).toEqual(first!.json);
    expect(await float('maska')).toBe(1250);
    expect(await business()).toBe(1_000_000 - 250);
    // Settled: the next sheet starts empty and makes a new reference.
    await clickInDialog('Ok');
    await userEvent.click(within(screen.getByTestId('BottomSheetForWallets')).getAllByTestId('funding-account')[0]!);
    await screen.findByTestId('BottomSheetForSending');
    expect(amountField()).toHaveValue('');
    expect(screen.queryByText(/The last request did not complete/)).toBeNull();
  });

  test('a sheet opened again while its request is on the way cannot send a second one', async () => {
    const { nav } = await openAmountSheet();
    await userEvent.type(amountField(), '40');
    await hangNext(PATH);
    await fund();
    expect(screen.getByTestId('fund-button')).toBeDisabled();
    act(() => fireEvent.click(screen.getAllByTestId('sheet-barrier').at(-1)!));
    await waitFor(() => expect(nav.names().at(-1)).toBe('BottomSheetForWallets'));
    await userEvent.click(within(screen.getByTestId('BottomSheetForWallets')).getAllByTestId('funding-account')[0]!);
    await screen.findByTestId('BottomSheetForSending');
    expect(screen.getByTestId('fund-button')).toBeDisabled();
    expect(amountField()).toHaveValue('40');
    await userEvent.click(screen.getByTestId('fund-button'));
    expect(await sent(PATH)).toHaveLength(1);
    // The stand-in answers the hung request with 503 now: the transfer is settled and the button free again.
    await releaseHung();
    await waitFor(() => expect(screen.getByTestId('fund-button')).toBeEnabled());
    expect(await float('maska')).toBe(1000);
  });

  test('a backend that cannot be reached: the press ends, the retry carries the same reference', async () => {
    await openAmountSheet();
    await userEvent.type(amountField(), '75');
    await withUnreachableBackend(async () => {
      await fund();
      await screen.findByText(/The last request did not complete/);
    });
    expect(screen.getByTestId('fund-button')).toBeEnabled();
    await fund();
    await screen.findByText('Transfer successful');
    expect(await sent(PATH)).toHaveLength(1);
    expect(await float('maska')).toBe(1075);
  });

  test('a double tap on "Fund" sends one request', async () => {
    await openAmountSheet();
    await userEvent.type(amountField(), '10');
    const button = screen.getByTestId('fund-button');
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await screen.findByText('Transfer successful');
    expect(await sent(PATH)).toHaveLength(1);
    expect(await float('maska')).toBe(1010);
  });
});
