import { beforeEach, describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, Home, signInAs } from '../../../../tests/render';
import { adminDb, createUser, type TestUser } from '../../../../tests/admin';
import { installFakeDevice } from '../../../../tests/fake-device';
import { testProjectId, testStack } from '../../../../tests/stack-env';
import { clearRequests, requests } from '../../../../devstack/client';
import type { Navigator } from '../../../platform/navigation';
import { SendLocal } from './send_local';

let user: TestUser;

async function openSendLocal(): Promise<Navigator> {
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void nav.push('SendLocal', () => <SendLocal />));
  await screen.findByTestId('SendLocal');
  return nav;
}

/** A transfer record as the backend files it. */
async function transferRecord(id: string, accountName: string, over: Record<string, unknown> = {}): Promise<void> {
  await adminDb()
    .doc(`Users/${user.uid}/Transactions/${id}`)
    .set({
      transactionCat: 'Transfer',
      transactionIcon: 'assets/bankicon.png',
      transactionDesc: 'Transfer',
      amount: 1030,
      transactionStatus: 'successful',
      dateOfTransaction: `2024-04-1${id.length % 10} 10:00:00.000000`,
      receiverDetails: { bankName: 'ACCESS BANK', accountName, accountNumber: '0690000031', bankCode: '000014', sessionId: `session-${id}` },
      ...over,
    });
}

const rows = () => screen.queryAllByTestId('beneficiary');

beforeEach(async () => {
  installFakeDevice();
  user = await createUser();
  await signInAs(user);
});

describe('the page', () => {
  test('shows the card that opens the name enquiry in a full-height sheet', async () => {
    const nav = await openSendLocal();
    const card = await screen.findByTestId('send-to-bank');
    expect(card).toHaveTextContent('Send to bank accounts');
    expect(card).toHaveTextContent('Send money to local bank accounts');
    await userEvent.click(card);
    await waitFor(() => expect(nav.names()).toEqual(['Home', 'SendLocal', 'ValidateAccountPage', 'BottomSheetForBanksList']));
    expect(nav.stack[2]!.sheet).toMatchObject({ heightFraction: 1, topRadius: 20, dismissOnDrag: true });
  });

  test('says "No user defined !" without a profile and "No transactions yet" without transfers', async () => {
    await adminDb().doc(`Users/${user.uid}/UsersInfo/${user.uid}`).delete();
    await openSendLocal();
    expect(await screen.findByText('No user defined !')).toBeInTheDocument();
    expect(await screen.findByText('No transactions yet')).toBeInTheDocument();
  });

  test('its back image closes it', async () => {
    const nav = await openSendLocal();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.names()).toEqual(['Home']);
  });
});

describe('recent beneficiaries', () => {
  test('are the four records the query gives, in its order, one row per name', async () => {
    // Document ids set the database's order; dates do not.
    await transferRecord('t1', 'AMINA BELLO', { dateOfTransaction: '2020-01-01 00:00:00.000000' });
    await transferRecord('t2', 'AMINA BELLO');
    await transferRecord('t3', 'TUNDE BAKARE');
    await transferRecord('t4', 'FUNKE ADEYEMI');
    await transferRecord('t5', 'CHINEDU OKEKE', { dateOfTransaction: '2030-01-01 00:00:00.000000' });
    await adminDb().doc(`Users/${user.uid}/Transactions/a0`).set({ transactionCat: 'Airtime', amount: 100 });
    await openSendLocal();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((r) => r.querySelector('strong')!.textContent)).toEqual(['AMINA BELLO', 'TUNDE BAKARE', 'FUNKE ADEYEMI']);
    expect(rows()[0]).toHaveTextContent('ACCESS BANK');
  });

  test('follow the database: a new transfer shows without reopening', async () => {
    await openSendLocal();
    await screen.findByText('No transactions yet');
    await transferRecord('t1', 'AMINA BELLO');
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  test('"Send again" opens the conversation without a name enquiry; its transfer carries the stored session id', async () => {
    await clearRequests(testStack().devstackUrl, testProjectId());
    await transferRecord('t1', 'AMINA BELLO');
    await adminDb().doc(`VerifiedUsers/${user.uid}`).set({ userEmail: user.email, status: true });
    const nav = await openSendLocal();
    await userEvent.click(await screen.findByRole('button', { name: 'Send again' }));
    expect(nav.names()).toEqual(['Home', 'SendLocal', 'SendMoneyChatPage']);
    const page = screen.getByTestId('SendMoneyChatPage');
    expect(page).toHaveTextContent('AMINA BELLO');
    expect(page).toHaveTextContent('0690000031');
    expect(await requests(testStack().devstackUrl, testProjectId(), '/verifybank/verifybank')).toEqual([]);
    await userEvent.click(await within(page).findByTestId('send-money'));
    await userEvent.click(await screen.findByRole('button', { name: '5' }));
    await userEvent.click(screen.getByTestId('pad-confirm'));
    await screen.findByTestId('BottomSheetForTransactionSuccess');
    const [sent] = await requests(testStack().devstackUrl, testProjectId(), '/transferSafehavenKavlo/transfersnew');
    expect(JSON.parse(sent!.body)).toMatchObject({ nameEnquiryReference: 'session-t1', beneficiaryBankCode: '000014', amount: 5 });
  });
});
