import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, Home } from '../../../../tests/render';
import { adminDb } from '../../../../tests/admin';
import { signedInEachTest } from '../../../../tests/signed-in';
import { testProjectId, testStack } from '../../../../tests/stack-env';
import { requests } from '../../../../devstack/client';
import { answerNext, withUnreachableBackend } from '../../../../tests/backend';
import { currency } from '../../../platform/format';
import { AMOUNT_BLANKS, AMOUNT_REFUSALS, AMOUNT_TOO_LARGE } from '../../../platform/forms';
import type { Navigator } from '../../../platform/navigation';
import { FundWalletPage } from './fund_wallet_page';
import { getAccountModelFromJson } from './getdynamicaccountmodel';
import { OUTCOME_NOT_KNOWN } from '../../../shell/models/payment_wait';

const PATH = '/generateAccount/generateaccesstoken';
const { devstackUrl } = testStack();
const pid = testProjectId();

/** A complete issued account as the gateway answers it. */
const goodMsg = {
  accountNumber: '1234567890',
  accountName: 'Kavlo Checkout-Obi Ada',
  bankName: 'Sterling Bank',
  bankCode: '232',
  accountDurationSeconds: 1200,
  requestTime: '2024-04-12T19:14:04.221Z',
  expiresOn: '2024-04-12T19:34:04.221Z',
  transactionReference: 'MNFY|1',
  paymentReference: '1712949244221721',
  amount: 2500,
  fee: 25,
  totalPayable: 2525,
  collectionChannel: 'BANK_TRANSFER',
};

const me = signedInEachTest({ lastName: 'Obi', firstName: 'Ada' });

const sent = () => requests(devstackUrl, pid, PATH);
const references = async () =>
  (await adminDb().collection('PaymentReferences').where('userUid', '==', me.user.uid).get()).docs.map((d) => d.data());

async function open(): Promise<Navigator> {
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void nav.push('FundWalletPage', () => <FundWalletPage />));
  await screen.findByText('Fund wallet');
  return nav;
}

const field = () => screen.getByLabelText<HTMLInputElement>('amount');

async function proceed(amount: string): Promise<void> {
  await userEvent.clear(field());
  if (amount) await userEvent.type(field(), amount);
  await userEvent.click(screen.getByTestId('fund-proceed'));
}



describe('the amount', () => {
  test('empty shows "field required" and writes nothing', async () => {
    await open();
    await proceed('');
    expect(await screen.findByText('field required')).toBeInTheDocument();
    expect(await references()).toEqual([]);
  });

  test.each(['99', '10001'])('%s is refused with the limits dialog: no reference, no request', async (amount) => {
    await open();
    await proceed(amount);
    expect(await screen.findByText('Minimum funding is 100 naira, maximum is 10,000 naira')).toBeInTheDocument();
    expect(await references()).toEqual([]);
    expect(await sent()).toEqual([]);
  });

  test.each(['100', '10000'])('%s goes on to the request', async (amount) => {
    await open();
    await proceed(amount);
    expect(await screen.findByTestId('BottomSheetForWallets')).toBeInTheDocument();
    expect(await sent()).toHaveLength(1);
  });

  test('a pasted "500.00" is 500: the field keeps the text, the digits after the point are not joined on', async () => {
    await open();
    await userEvent.click(field());
    await userEvent.paste('500.00');
    expect(field().value).toBe('500.00');
    await userEvent.click(screen.getByTestId('fund-proceed'));
    await screen.findByTestId('BottomSheetForWallets');
    const [written] = await references();
    expect(written!['amountToPay']).toBe('500');
    expect(JSON.parse((await sent())[0]!.body)).toMatchObject({ amount: 500 });
  });

  test.each([
    ['123456789012345678901234', AMOUNT_TOO_LARGE],
    ['1,000', AMOUNT_REFUSALS.naira],
    ['99.99', AMOUNT_REFUSALS.naira],
    ['5a00', AMOUNT_REFUSALS.naira],
    [' 5 00 ', AMOUNT_BLANKS],
  ])('%j stays as typed and Proceed says why it is refused: no reference, no request', async (typed, refusal) => {
    await open();
    await userEvent.type(field(), typed);
    expect(field().value).toBe(typed);
    await userEvent.click(screen.getByTestId('fund-proceed'));
    expect(screen.getByRole('alert')).toHaveTextContent(refusal);
    expect(screen.queryByText('Minimum funding is 100 naira, maximum is 10,000 naira')).toBeNull();
    expect(await references()).toEqual([]);
    expect(await sent()).toEqual([]);
  });
});

describe('Proceed', () => {
  test('writes the payment reference, then asks for the account with its headers and body', async () => {
    await open();
    await proceed('500');
    await screen.findByTestId('BottomSheetForWallets');
    const [written] = await references();
    expect(Object.keys(written!).sort()).toEqual(['amountToPay', 'dateTime', 'paymentReference', 'userEmail', 'userUid']);
    expect(written).toEqual({
      paymentReference: expect.stringMatching(/^\d{16}$/),
      userUid: me.user.uid,
      userEmail: me.user.email,
      dateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/),
      amountToPay: '500',
    });
    const [request] = await sent();
    expect(request!.headers['content-type']).toBe('application/json');
    // The app sends "Bearer " with its blank; HTTP trims the blank at the end of a header value on the way.
    expect(request!.headers['authorization']).toBe('Bearer');
    expect(request!.body).toBe(
      `{"amount":500.0,"customerName":"Obi Ada","customerEmail":"${me.user.email}","paymentReference":"${written!['paymentReference']}"}`,
    );
    // The stand-in answers only for a reference that already exists: the write came first.
    expect(request!.status).toBe(200);
  });

  test('two taps in a row make one reference and one request', async () => {
    await open();
    await userEvent.type(field(), '400');
    const button = screen.getByTestId('fund-proceed');
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await screen.findByTestId('BottomSheetForWallets');
    expect(await references()).toHaveLength(1);
    expect(await sent()).toHaveLength(1);
  });

  const issued = (changes: Record<string, unknown> = {}, status = 'Success'): string =>
    JSON.stringify({ status, msg: { ...goodMsg, ...changes } });

  test.each([
    ['a wallet the stand-in does not know', async () => adminDb().doc(`Users/${me.user.uid}/UsersInfo/${me.user.uid}`).delete()],
    ['status 500', () => answerNext(PATH, 500, '{"error":"down"}')],
    ['a status word other than Success', () => answerNext(PATH, 200, issued({}, 'Failed'))],
  ])('%s: the failure dialog, no sheet, the reference stays; Cancel keeps the page and the amount', async (_n, arrange) => {
    await arrange();
    const nav = await open();
    await proceed('700');
    expect(await screen.findByText('Account could not be generated, please try again later')).toBeInTheDocument();
    expect(await references()).toHaveLength(1);
    expect(screen.queryByTestId('BottomSheetForWallets')).not.toBeInTheDocument();
    expect(screen.getByTestId('fund-proceed')).toHaveTextContent('Proceed');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(nav.names()).toEqual(['Home', 'FundWalletPage']);
    expect(field().value).toBe('700');
  });

  // Sent, and no account the page can read came back: one may have been issued, so this is no failure to retry.
  test.each<[string, () => Promise<unknown>, (run: () => Promise<void>) => Promise<void>]>([
    ['an answer whose msg lacks collectionChannel', () => answerNext(PATH, 200, issued({ collectionChannel: undefined })), (run) => run()],
    ['an answer that is not JSON', () => answerNext(PATH, 200, '<html>busy</html>', 'text/html'), (run) => run()],
    ['a request that does not complete', async () => {}, withUnreachableBackend],
  ])('%s: the outcome-not-known notice, no sheet, the reference stays; the page keeps the amount', async (_n, arrange, around) => {
    await arrange();
    const nav = await open();
    await around(async () => {
      await proceed('700');
      expect(await screen.findByText(OUTCOME_NOT_KNOWN)).toBeInTheDocument();
    });
    expect(screen.queryByText('Account could not be generated, please try again later')).toBeNull();
    expect(await references()).toHaveLength(1);
    expect(screen.queryByTestId('BottomSheetForWallets')).not.toBeInTheDocument();
    expect(nav.names()).toEqual(['Home', 'FundWalletPage', 'showOutcomeNotKnown']);
    expect(field().value).toBe('700');
  });
});

describe('a funding whose answer was lost', () => {
  test('the next Proceed sends it again under its reference and files the reference once', async () => {
    await open();
    await answerNext(PATH, 200, '<html>busy</html>', 'text/html');
    await proceed('700');
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await proceed('900');
    await screen.findByTestId('BottomSheetForWallets');
    const [first, second] = (await sent()).map((r) => JSON.parse(r.body) as { paymentReference: string; amount: number });
    expect(second).toEqual(first);
    expect(first).toMatchObject({ amount: 700 });
    expect(await references()).toEqual([expect.objectContaining({ paymentReference: first!.paymentReference, amountToPay: '700' })]);
  });
});

describe('the temporary account sheet', () => {
  test('shows the total payable and the fixed expiry; copy, then "I have made the payment" and Ok keep the amount', async () => {
    const nav = await open();
    await proceed('2500');
    await screen.findByTestId('BottomSheetForWallets');
    expect(screen.getByTestId('total-payable')).toHaveTextContent(`${currency()} 2,525.00`);
    expect(screen.getByText('N:B This account is temporary and expires in 20 minutes')).toBeInTheDocument();
    const number = screen.getByTestId('temporary-account-number').textContent!;
    const [issued] = (await adminDb().collection('DevstackIssuedAccounts').where('uid', '==', me.user.uid).get()).docs;
    expect(number).toBe(issued!.id);

    await userEvent.click(screen.getByRole('button', { name: 'Copy account number' }));
    expect(me.fake.copied).toEqual([number]);
    expect(screen.getByText('Account number copied')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'I have made the payment' }));
    expect(await screen.findByText('Your payment is processing and your wallet will be funded soon')).toBeInTheDocument();
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.names()).toEqual(['Home', 'FundWalletPage', 'BottomSheetForWallets']);
    await userEvent.click(screen.getByRole('button', { name: 'I have made the payment' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    expect(nav.names()).toEqual(['Home', 'FundWalletPage']);
    expect(field().value).toBe('2500');

    await userEvent.click(screen.getByTestId('fund-proceed'));
    await waitFor(async () => expect(await references()).toHaveLength(2));
    const [a, b] = await references();
    expect(a!['paymentReference']).not.toBe(b!['paymentReference']);
  });

  test('a copy the clipboard refuses says so and claims nothing', async () => {
    me.fake.device.clipboard.write = () => Promise.reject(new Error('clipboard write denied'));
    const nav = await open();
    await proceed('2500');
    await screen.findByTestId('BottomSheetForWallets');
    await userEvent.click(screen.getByRole('button', { name: 'Copy account number' }));
    expect(await screen.findByText('The account number could not be copied.')).toBeInTheDocument();
    expect(screen.queryByText('Account number copied')).not.toBeInTheDocument();
    expect(nav.names()).toEqual(['Home', 'FundWalletPage', 'BottomSheetForWallets']);
  });

  test('Cancel closes the sheet; a tap outside does not', async () => {
    const nav = await open();
    await proceed('300');
    await screen.findByTestId('BottomSheetForWallets');
    await userEvent.click(screen.getByTestId('sheet-barrier'));
    expect(nav.names()).toEqual(['Home', 'FundWalletPage', 'BottomSheetForWallets']);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(nav.names()).toEqual(['Home', 'FundWalletPage']);
  });
});

describe('getAccountModelFromJson', () => {
  const msg = goodMsg;
  const { collectionChannel: _dropped, ...withoutChannel } = msg;

  test('a complete answer reads, and writes back the same keys in order', () => {
    const model = getAccountModelFromJson(JSON.stringify({ status: 'Success', msg }));
    expect(model.msg.totalPayable).toBe(2525);
    expect(model.toJson()).toEqual({ status: 'Success', msg });
    expect(Object.keys(model.msg.toJson())).toEqual(Object.keys(msg));
  });

  test.each([
    ['msg without collectionChannel', { status: 'Success', msg: withoutChannel }],
    ['an amount as text', { status: 'Success', msg: { ...msg, amount: '2500' } }],
    ['a date that is no date', { status: 'Success', msg: { ...msg, expiresOn: 'soon' } }],
    ['no status', { msg }],
  ])('%s is unreadable', (_n, answer) => {
    expect(() => getAccountModelFromJson(JSON.stringify(answer))).toThrow();
  });

  test('a body that is not JSON is unreadable', () => {
    expect(() => getAccountModelFromJson('<html>')).toThrow();
  });
});
