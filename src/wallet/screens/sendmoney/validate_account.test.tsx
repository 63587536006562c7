import { beforeEach, describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, Home, signInAs } from '../../../../tests/render';
import { createUser } from '../../../../tests/admin';
import { installFakeDevice } from '../../../../tests/fake-device';
import { testProjectId, testStack } from '../../../../tests/stack-env';
import { clearRequests, requests } from '../../../../devstack/client';
import { knownBankAccounts } from '../../../../devstack/seed/parts/50-transfers';
import { localKeys } from '../../../../devstack/settings';
import type { Navigator } from '../../../platform/navigation';
import { ValidateAccountPage } from './validate_account';

const ENQUIRY = '/verifybank/verifybank';
const gtb = knownBankAccounts.find((a) => a.bankCode === '000013')!;
const macrod = knownBankAccounts.find((a) => a.bankCode === '090603')!;

const enquiries = () => requests(testStack().devstackUrl, testProjectId(), ENQUIRY);

/** Home with the enquiry sheet over it, the bank picker open at once. */
async function openSheet(): Promise<Navigator> {
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => {
    void nav.showModalBottomSheet('ValidateAccountPage', () => <ValidateAccountPage />, { labelledBy: 'heading', heightFraction: 1 });
  });
  await screen.findByTestId('BottomSheetForBanksList');
  expect(nav.names()).toEqual(['Home', 'ValidateAccountPage', 'BottomSheetForBanksList']);
  return nav;
}

async function pickBank(name: string, search?: string): Promise<void> {
  if (!screen.queryByTestId('BottomSheetForBanksList')) await userEvent.click(screen.getByTestId('bank-box'));
  const picker = await screen.findByTestId('BottomSheetForBanksList');
  if (search) await userEvent.type(within(picker).getByPlaceholderText('Search banks'), search);
  await userEvent.click(within(picker).getByRole('button', { name }));
  await waitFor(() => expect(screen.queryByTestId('BottomSheetForBanksList')).not.toBeInTheDocument());
}

const field = () => screen.getByTestId('account-number');

beforeEach(async () => {
  installFakeDevice();
  await signInAs(await createUser());
  await clearRequests(testStack().devstackUrl, testProjectId());
});

describe('the bank picker', () => {
  test('searches names only, in table order, and shows the choice in the bank box', async () => {
    await openSheet();
    const picker = screen.getByTestId('BottomSheetForBanksList');
    expect(within(picker).getAllByRole('button')).toHaveLength(554 + 1);
    await userEvent.type(within(picker).getByPlaceholderText('Search banks'), 'uba');
    expect(within(within(picker).getByRole('list')).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'UBA MONI',
      'Bubayero Microfinance Bank',
    ]);
    await userEvent.click(within(picker).getByRole('button', { name: 'UBA MONI' }));
    expect(screen.getByTestId('bank-box')).toHaveTextContent('UBA MONI');
  });

  test('its close button keeps the earlier choice', async () => {
    const nav = await openSheet();
    await pickBank('GTBANK PLC', 'gtbank');
    await userEvent.click(screen.getByTestId('bank-box'));
    await userEvent.click(within(await screen.findByTestId('BottomSheetForBanksList')).getByRole('button', { name: 'Close' }));
    expect(nav.names()).toEqual(['Home', 'ValidateAccountPage']);
    expect(screen.getByTestId('bank-box')).toHaveTextContent('GTBANK PLC');
  });
});

describe('the name enquiry', () => {
  test('goes out only at exactly ten digits, with its headers and body, and opens the conversation', async () => {
    const nav = await openSheet();
    await pickBank('GTBANK PLC', 'gtbank');
    await userEvent.type(field(), `${gtb.accountNumber.slice(0, 9)}`);
    expect(await enquiries()).toHaveLength(0);
    await userEvent.type(field(), gtb.accountNumber.slice(9));
    await waitFor(() => expect(nav.names()).toEqual(['Home', 'ValidateAccountPage', 'SendMoneyChatPage']));
    expect(screen.getByTestId('account-name')).toHaveTextContent(gtb.accountName);
    const sent = await enquiries();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers).toMatchObject({
      'content-type': 'application/json',
      'private-key': localKeys.nameEnquiryKey,
      accept: 'application.json',
    });
    expect(sent[0]!.body).toBe(JSON.stringify({ account_no: gtb.accountNumber, bank_code: '000013' }));
    const page = screen.getByTestId('SendMoneyChatPage');
    expect(page).toHaveTextContent(gtb.accountName);
    expect(page).toHaveTextContent('GTBANK PLC');
    expect(page).toHaveTextContent(gtb.accountNumber);
  });

  test('an eleventh digit hides the found name and sends nothing more', async () => {
    const nav = await openSheet();
    await pickBank('GTBANK PLC', 'gtbank');
    await userEvent.type(field(), gtb.accountNumber);
    await waitFor(() => expect(nav.names()).toContain('SendMoneyChatPage'));
    act(() => nav.pop());
    expect(field()).toHaveValue(gtb.accountNumber);
    expect(screen.getByTestId('account-name')).toBeInTheDocument();
    await userEvent.type(field(), '1');
    expect(screen.queryByTestId('account-name')).not.toBeInTheDocument();
    expect(await enquiries()).toHaveLength(1);
  });

  test('ten digits without a bank show "Select bank" and send nothing', async () => {
    const nav = await openSheet();
    await userEvent.click(within(screen.getByTestId('BottomSheetForBanksList')).getByRole('button', { name: 'Close' }));
    await userEvent.type(field(), gtb.accountNumber);
    expect(screen.getByTestId('select-bank-notice')).toHaveTextContent('Select bank');
    expect(await enquiries()).toHaveLength(0);
    expect(nav.names()).toEqual(['Home', 'ValidateAccountPage']);
  });

  test('a 200 answer whose status word says failure shows "Account not found, check details" and opens nothing', async () => {
    const nav = await openSheet();
    await pickBank('GTBANK PLC', 'gtbank');
    await userEvent.type(field(), '9999999999');
    expect(await screen.findByTestId('not-found-notice')).toHaveTextContent('Account not found, check details');
    const [sent] = await enquiries();
    expect(sent!.status).toBe(200);
    expect(nav.names()).toEqual(['Home', 'ValidateAccountPage']);
    expect(screen.queryByTestId('account-name')).not.toBeInTheDocument();
  });

  test('a bank code with a trailing blank is sent trimmed', async () => {
    const nav = await openSheet();
    await pickBank('MACROD MFB', 'macrod');
    await userEvent.type(field(), macrod.accountNumber);
    await waitFor(() => expect(nav.names()).toContain('SendMoneyChatPage'));
    const [sent] = await enquiries();
    expect(JSON.parse(sent!.body)).toEqual({ account_no: macrod.accountNumber, bank_code: '090603' });
  });

  test('letters are filtered out and an emptied field shows "field required"', async () => {
    await openSheet();
    await pickBank('GTBANK PLC', 'gtbank');
    await userEvent.type(field(), '12ab');
    expect(field()).toHaveValue('12');
    await userEvent.clear(field());
    expect(screen.getByText('field required')).toBeInTheDocument();
    expect(await enquiries()).toHaveLength(0);
  });
});
