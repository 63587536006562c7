import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, Home, signInAs } from '../../../../tests/render';
import { adminDb, createUser, type TestUser } from '../../../../tests/admin';
import { installFakeDevice, whileOffline, type FakeDevice } from '../../../../tests/fake-device';
import { manualDeadlines } from '../../../../tests/deadlines';
import { testProjectId, testStack } from '../../../../tests/stack-env';
import { clearRequests, holdRequests, releaseHeld, requests, scriptAnswer } from '../../../../devstack/client';
import { PAYMENT_READ_BOUND_MS } from '../../../platform/reads';
import { MONEY_ANSWER_BOUND_MS } from '../../../platform/http';
import { OUTCOME_NOT_KNOWN } from '../../../shell/models/payment_wait';
import { knownBankAccounts } from '../../../../devstack/seed/parts/50-transfers';
import type { Navigator } from '../../../platform/navigation';
import { registerRootPages } from '../../../shell/routes';
import { rootPages } from '../../../app/root_pages';
import { SendMoneyChatPage } from './send_money_chat';

const TRANSFER = '/transferSafehavenKavlo/transfersnew';
const account = knownBankAccounts.find((a) => a.bankCode === '000013')!;

let fake: FakeDevice;
let user: TestUser;

const chatId = () => `${account.accountNumber}_${user.uid}`;
const transfers = () => requests(testStack().devstackUrl, testProjectId(), TRANSFER);
const balance = async () => (await adminDb().doc(`Users/${user.uid}/UsersInfo/${user.uid}`).get()).get('balance') as number;

let bvnSeq = 0;
async function verification(status: unknown, bvn = `${user.uid}-${++bvnSeq}`): Promise<void> {
  await adminDb().doc(`VerifiedUsers/${bvn}`).set({ userUid: user.uid, userEmail: user.email, bvn, status, rejectionMessage: 'Nothing' });
}

async function openChat(): Promise<Navigator> {
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => {
    void nav.push('SendMoneyChatPage', () => (
      <SendMoneyChatPage
        accountNumber={account.accountNumber}
        accountName={account.accountName}
        sessionId="session-77"
        bankName="GTBANK PLC"
        bankCode="000013"
      />
    ));
  });
  await screen.findByTestId('send-money');
  return nav;
}

/** Opens the pad, types the amount and confirms; the device owner passes. */
async function sendFromPad(amount: string): Promise<void> {
  if (!screen.queryByTestId('NumericKeyboardScreen')) await userEvent.click(screen.getByTestId('send-money'));
  const pad = await screen.findByTestId('NumericKeyboardScreen');
  for (const d of amount) await userEvent.click(within(pad).getByRole('button', { name: d }));
  await userEvent.click(within(pad).getByTestId('pad-confirm'));
}

beforeEach(async () => {
  fake = installFakeDevice();
  user = await createUser({ balance: 10000.5 });
  await signInAs(user);
  await clearRequests(testStack().devstackUrl, testProjectId());
});

describe('the conversation', () => {
  test('shows the beneficiary and the bubbles, newest first in the list, the user\'s own on the right', async () => {
    const chats = adminDb().collection(`Users/${user.uid}/transferDocs/${chatId()}/transferChats`);
    await chats.doc('a').set({ transactionAmount: 5000, dateOfTransaction: '2024-04-12 19:14:04.221721', description: 'Transfer to A', userUid: user.uid });
    await chats.doc('b').set({ transactionAmount: '250.5', dateOfTransaction: '2024-04-13 08:05:00.000000', description: 'From them', userUid: 'someone-else' });
    await openChat();
    const card = screen.getByTestId('SendMoneyChatPage').querySelector('header')!;
    expect(card).toHaveTextContent(account.accountName);
    expect(card).toHaveTextContent('GTBANK PLC');
    expect(card).toHaveTextContent(account.accountNumber);
    await waitFor(() => expect(screen.getAllByTestId('bubble')).toHaveLength(2));
    const [newest, oldest] = screen.getAllByTestId('bubble');
    expect(newest).toHaveAttribute('data-side', 'left');
    expect(newest!.textContent).toBe(' ₦250.5From themApr 13 8:05 AM');
    expect(oldest).toHaveAttribute('data-side', 'right');
    expect(oldest!.textContent).toBe(' ₦5,000.0Transfer to AApr 12 7:14 PM');
  });

  test('says "No activity yet" without bubbles, and "No user defined !" without a profile', async () => {
    await openChat();
    expect(await screen.findByText('No activity yet')).toBeInTheDocument();
    await adminDb().doc(`Users/${user.uid}/UsersInfo/${user.uid}`).delete();
    expect(await screen.findByText('No user defined !')).toBeInTheDocument();
  });

  test('starts the inactivity guard with its own stack', async () => {
    const nav = await openChat();
    registerRootPages({ ...rootPages, WelcomeBack: () => <div>welcome back</div> });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // A touch restarts the guard through the stack of its latest caller, now on the faked clock.
      fireEvent.pointerDown(document.body);
      act(() => vi.advanceTimersByTime(200 * 60_000));
      expect(nav.names()).toEqual(['WelcomeBack']);
    } finally {
      act(() => fake.emitLifecycle('paused'));
      vi.useRealTimers();
    }
  });

  test('hands the pad the balance last read', async () => {
    await openChat();
    await userEvent.click(screen.getByTestId('send-money'));
    expect((await screen.findByTestId('pad-balance')).textContent).toBe('   Balance:  ₦10,001');
  });
});

describe('sending', () => {
  test('with an accepted identity check: one 14-key request, the debit, the success sheet, the bubble, and "Good" closes two routes', async () => {
    await verification(true);
    const nav = await openChat();
    await sendFromPad('1500');
    const sheet = await screen.findByTestId('BottomSheetForTransactionSuccess');
    expect(nav.names()).toEqual(['Home', 'SendMoneyChatPage', 'BottomSheetForTransactionSuccess']);
    expect(within(sheet).getByText(/is on its way to/).textContent).toBe('₦1,500.0  is on its way to ');
    expect(within(sheet).getByText(account.accountName)).toBeInTheDocument();

    const [sent] = await transfers();
    expect(sent!.headers['content-type']).toBe('application/json');
    expect(sent!.headers['authorization']).toMatch(/^Bearer .+/);
    const body = JSON.parse(sent!.body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'nameEnquiryReference', 'beneficiaryBankCode', 'beneficiaryAccountNumber', 'amount', 'newAmount', 'asset',
      'saveBeneficiary', 'beneficiaryAccountName', 'beneficiaryBankName', 'userEmail', 'userUid', 'narration',
      'paymentReference', 'docId',
    ]);
    expect(body).toMatchObject({
      nameEnquiryReference: 'session-77',
      beneficiaryBankCode: '000013',
      beneficiaryAccountNumber: account.accountNumber,
      amount: 1500,
      newAmount: 1530,
      asset: 'assets/bankicon.png',
      saveBeneficiary: false,
      beneficiaryAccountName: account.accountName,
      beneficiaryBankName: 'GTBANK PLC',
      userEmail: user.email,
      userUid: user.uid,
      narration: 'Others',
      docId: chatId(),
    });
    expect(body['paymentReference']).toMatch(/^\d{16}$/);
    expect(sent!.status).toBe(200);
    expect(await balance()).toBe(10000.5 - 1530);

    await userEvent.click(within(sheet).getByTestId('success-good'));
    expect(nav.names()).toEqual(['Home']);
  });

  test('the new bubble stands on the right as soon as the backend files it', async () => {
    await verification(true);
    await openChat();
    await sendFromPad('700');
    await screen.findByTestId('BottomSheetForTransactionSuccess');
    await waitFor(() => expect(screen.getAllByTestId('bubble')).toHaveLength(1));
    expect(screen.getByTestId('bubble')).toHaveAttribute('data-side', 'right');
    expect(screen.getByTestId('bubble')).toHaveTextContent('₦700.0');
  });

  test.each([
    ['no identity check', async () => {}],
    ['a check not yet accepted', () => verification(false)],
    ['a first record refused, a later one accepted', async () => {
      await verification(false, '11111111111');
      await verification(true, '99999999999');
    }],
  ])('with %s: "Your account is not verified yet", nothing sent, the pad keeps its amount', async (_name, seed) => {
    await seed();
    const nav = await openChat();
    await sendFromPad('1500');
    expect(await screen.findByText('Your account is not verified yet')).toBeInTheDocument();
    expect(nav.names()).toEqual(['Home', 'SendMoneyChatPage', 'NumericKeyboardScreen', 'showAlertDialogNew']);
    expect(screen.getByTestId('pad-amount').textContent).toBe('₦1,500');
    expect(await transfers()).toEqual([]);
    expect(await balance()).toBe(10000.5);
  });

  test('a refused request shows "An error occurred, try again later"; trying again sends a new reference', async () => {
    await verification(true);
    const nav = await openChat();
    await userEvent.click(screen.getByTestId('send-money'));
    // Spent elsewhere after the pad opened: the pad still holds the old balance, the backend refuses.
    await adminDb().doc(`Users/${user.uid}/UsersInfo/${user.uid}`).update({ balance: 100 });
    await sendFromPad('1500');
    expect(await screen.findByText('An error occurred, try again later')).toBeInTheDocument();
    expect(nav.names()).toEqual(['Home', 'SendMoneyChatPage', 'NumericKeyboardScreen', 'showAlertDialogNew']);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByTestId('pad-amount').textContent).toBe('₦1,500');
    await userEvent.click(screen.getByTestId('pad-confirm'));
    await screen.findByText('An error occurred, try again later');
    const sent = await transfers();
    expect(sent.map((r) => r.status)).toEqual([400, 400]);
    const [first, second] = sent.map((r) => (JSON.parse(r.body) as { paymentReference: string }).paymentReference);
    expect(first).not.toBe(second);
    expect(await balance()).toBe(100);
    expect(fake.ownerCheck.reasons).toHaveLength(2);
  });

  test('a 409 shows the backend\'s sentence as the refusal it is; the next press is a new transfer', async () => {
    await verification(true);
    const nav = await openChat();
    const sentence = JSON.stringify({ error: 'this reference was used for another transfer' });
    await scriptAnswer(testStack().devstackUrl, testProjectId(), { path: TRANSFER, status: 409, body: sentence });
    await sendFromPad('1500');
    expect(await screen.findByText('This reference was used for another transfer.')).toBeInTheDocument();
    expect(screen.queryByText('An error occurred, try again later')).toBeNull();
    expect(nav.names()).toEqual(['Home', 'SendMoneyChatPage', 'NumericKeyboardScreen', 'showAlertDialogNew']);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await userEvent.click(screen.getByTestId('pad-confirm'));
    await screen.findByTestId('BottomSheetForTransactionSuccess');
    const [first, second] = (await transfers()).map((r) => (JSON.parse(r.body) as { paymentReference: string }).paymentReference);
    expect(second).not.toBe(first);
    expect(await balance()).toBe(10000.5 - 1530);
  });

  describe('the identity read decides without keeping the customer waiting', () => {
    test('without a connection: "An error occurred, try again later" at once, the read not even tried, nothing sent', async () => {
      const deadlines = manualDeadlines();
      await verification(true);
      const nav = await openChat();
      fake.connection = 'none';
      await sendFromPad('1500');
      expect(await screen.findByText('An error occurred, try again later')).toBeInTheDocument();
      expect(deadlines.pending()).toEqual([]);
      expect(nav.names()).toEqual(['Home', 'SendMoneyChatPage', 'NumericKeyboardScreen', 'showAlertDialogNew']);
      expect(screen.getByTestId('pad-amount').textContent).toBe('₦1,500');
      expect(await transfers()).toEqual([]);
    });

    test('online, with a server that does not answer within the bound: the same failure, and the late answer sends nothing', async () => {
      const deadlines = manualDeadlines();
      await verification(true);
      const nav = await openChat();
      await whileOffline(async () => {
        await sendFromPad('1500');
        expect(screen.getByText('Please wait...')).toBeInTheDocument();
        await deadlines.fire(PAYMENT_READ_BOUND_MS);
        expect(await screen.findByText('An error occurred, try again later')).toBeInTheDocument();
      });
      expect(nav.names()).toEqual(['Home', 'SendMoneyChatPage', 'NumericKeyboardScreen', 'showAlertDialogNew']);
      // With the server back, the next try goes through: the one transfer sent is that try's.
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));
      await userEvent.click(screen.getByTestId('pad-confirm'));
      await screen.findByTestId('BottomSheetForTransactionSuccess');
      const sent = await transfers();
      expect(sent).toHaveLength(1);
      expect(await balance()).toBe(10000.5 - 1530);
    });
  });

  test('a transfer not answered within its bound: the overlay gives way to the notice; the late answer still shows the outcome', async () => {
    const deadlines = manualDeadlines();
    await verification(true);
    const nav = await openChat();
    await holdRequests(testStack().devstackUrl, testProjectId(), { path: TRANSFER });
    await sendFromPad('1500');
    await waitFor(async () => expect(await transfers()).toHaveLength(1));
    await deadlines.fire(MONEY_ANSWER_BOUND_MS);
    expect(await screen.findByText(OUTCOME_NOT_KNOWN)).toBeInTheDocument();
    expect(nav.names()).toEqual(['Home', 'SendMoneyChatPage', 'NumericKeyboardScreen', 'showOutcomeNotKnown']);
    expect(screen.queryByText('Please wait...')).not.toBeInTheDocument();
    expect(screen.queryByText('An error occurred, try again later')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(nav.names()).toEqual(['Home', 'SendMoneyChatPage', 'NumericKeyboardScreen']);

    expect(await releaseHeld(testStack().devstackUrl, testProjectId(), TRANSFER)).toBe(1);
    await screen.findByTestId('BottomSheetForTransactionSuccess');
    expect(nav.names()).toEqual(['Home', 'SendMoneyChatPage', 'BottomSheetForTransactionSuccess']);
    expect(await balance()).toBe(10000.5 - 1530);
  });
});
