import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FieldValue } from 'firebase-admin/firestore';
import { OngoingTradesAdmin } from './ongoing_trades_admin';
import { doc, forgetRequests, until } from '../../../../tests/bills';
import { createUser, type TestUser } from '../../../../tests/admin';
import { renderApp, Home, signInAs } from '../../../../tests/render';
import { installFakeDevice } from '../../../../tests/fake-device';
import { newReference, pushPath, pushes, tradeRecord } from '../../../../tests/trading';
import { hangNext, releaseHung } from '../../../../tests/backend';
import { historyOf, profileOf, read } from '../../../../tests/social';
import type { Navigator } from '../../../platform/navigation';

let staff: TestUser;

beforeAll(async () => {
  staff = await createUser({ role: 'superAdmin' });
});

beforeEach(async () => {
  installFakeDevice();
  await forgetRequests();
});

async function addTrade(extra: Record<string, unknown> = {}): Promise<{ uid: string; reference: string }> {
  const customer = await createUser({ balance: 300.5, earning: 0 });
  const reference = newReference();
  await doc(`TradeGiftCards/${reference}`).set(
    tradeRecord(customer.uid, reference, { cardPrice: 1200, customerToken: deviceOf(reference), ...extra }),
  );
  return { uid: customer.uid, reference };
}

/** Each trade's customer has a device of their own: an alert of another test, which nothing waits for, is not this one's. */
const deviceOf = (reference: string) => `customer-device-${reference}`;
const alertsTo = async (reference: string) => (await pushes()).filter((p) => p.token === deviceOf(reference));

async function openList(): Promise<Navigator> {
  await signInAs(staff);
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void nav.push('OngoingTradesAdmin', () => <OngoingTradesAdmin />));
  await screen.findByTestId('OngoingTradesAdmin');
  return nav;
}

const rowOf = (reference: string): Promise<HTMLElement> =>
  waitFor(() => {
    const row = screen.getAllByTestId('open-trade').find((r) => r.dataset['reference'] === reference);
    if (!row) throw new Error(`no row for ${reference}`);
    return row;
  });
const rowGone = (reference: string) =>
  waitFor(() => expect(document.querySelector(`[data-reference="${reference}"]`)).toBeNull());

async function openSettlement(nav: Navigator, reference: string): Promise<HTMLElement> {
  await userEvent.click(within(await rowOf(reference)).getByRole('button', { name: 'Update trade' }));
  await userEvent.click(within(await screen.findByTestId('BottomSheetForAccountCheck')).getByTestId('update-trade-status'));
  expect(nav.names().slice(-2)).toEqual(['BottomSheetForAccountCheck', 'BottomSheetForUpdateTrade']);
  return screen.findByTestId('BottomSheetForUpdateTrade');
}

describe('the list of open trades', () => {
  test('a row shows the trade; a missing card value reads 0 and a missing range "NA"', async () => {
    const t = await addTrade();
    await doc(`TradeGiftCards/${t.reference}`).update({ cardOriginalPrice: FieldValue.delete(), cardRange: FieldValue.delete() });
    await openList();
    const row = await rowOf(t.reference);
    expect(within(row).getByTestId('trade-price')).toHaveTextContent('₦ 1,200.0');
    expect(within(row).getByTestId('card-value')).toHaveTextContent('USD 0.0');
    expect(row).toHaveTextContent('NA');
    expect(row).toHaveTextContent('USA');
    expect(row).toHaveTextContent('Physical card');
  });

  test('a new trade shows up at once and a settled one leaves at once', async () => {
    await openList();
    const t = await addTrade();
    await rowOf(t.reference);
    await doc(`TradeGiftCards/${t.reference}`).update({ tradeStatus: 'Declined' });
    await rowGone(t.reference);
  });

  test('"Update seller" opens the trade chat', async () => {
    const t = await addTrade();
    const nav = await openList();
    await userEvent.click(within(await rowOf(t.reference)).getByRole('button', { name: 'Update seller' }));
    await screen.findByTestId('ChatScreen');
    expect(nav.names()).toEqual(['Home', 'OngoingTradesAdmin', 'ChatScreen']);
  });

  test('a customer cannot open the page', async () => {
    const customer = await createUser();
    await signInAs(customer);
    const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
    act(() => void nav.push('OngoingTradesAdmin', () => <OngoingTradesAdmin />));
    expect(await screen.findByText('You do not have access to this page.')).toBeInTheDocument();
    expect(screen.queryByTestId('OngoingTradesAdmin')).toBeNull();
  });
});

describe('the price sheet', () => {
  test('a new price shows in the row and is what the approval pays', async () => {
    const t = await addTrade();
    const nav = await openList();
    await userEvent.click(within(await rowOf(t.reference)).getByRole('button', { name: 'Update trade' }));
    const sheet = await screen.findByTestId('BottomSheetForAccountCheck');
    await userEvent.type(within(sheet).getByLabelText('New price'), '1500');
    await userEvent.click(within(sheet).getByTestId('update-price'));
    await waitFor(() => expect(within(sheet).getByTestId('update-price')).toHaveTextContent('Update price'));
    expect(nav.names().at(-1)).toBe('BottomSheetForAccountCheck');
    await until(() => read(`TradeGiftCards/${t.reference}`), (d) => d?.['cardPrice'] === 1500);
    await waitFor(async () => expect(within(await rowOf(t.reference)).getByTestId('trade-price')).toHaveTextContent('₦ 1,500.0'));
    const settlement = await (async () => {
      await userEvent.click(within(sheet).getByTestId('update-trade-status'));
      return screen.findByTestId('BottomSheetForUpdateTrade');
    })();
    await userEvent.click(within(settlement).getByLabelText('Approve trade and pay seller'));
    await userEvent.click(within(settlement).getByTestId('approve-trade'));
    await screen.findByText('Payment successful, trade closed');
    expect(await read(profileOf(t.uid))).toMatchObject({ balance: 1800.5, earning: 1500 });
  });

  test.each([
    ['-1500', 'Enter whole naira in digits, without a point or a comma.'],
    ['1500.5', 'Enter whole naira in digits, without a point or a comma.'],
    ['0', undefined],
    ['', undefined],
  ])('"%s" is refused with a sentence and writes nothing', async (text, refusal) => {
    const t = await addTrade();
    await openList();
    await userEvent.click(within(await rowOf(t.reference)).getByRole('button', { name: 'Update trade' }));
    const sheet = await screen.findByTestId('BottomSheetForAccountCheck');
    if (text) {
      await userEvent.click(within(sheet).getByLabelText('New price'));
      await userEvent.paste(text);
    }
    if (refusal) expect(within(sheet).getByTestId('amount-refusal')).toHaveTextContent(refusal);
    await userEvent.click(within(sheet).getByTestId('update-price'));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Enter the new price as a whole number of naira above zero.');
    expect(within(sheet).getByTestId('update-price')).toHaveTextContent('Update price');
    expect((await read(`TradeGiftCards/${t.reference}`))!['cardPrice']).toBe(1200);
  });
});

describe('the settlement sheet', () => {
  test('no button until an action is chosen', async () => {
    const t = await addTrade();
    const nav = await openList();
    const sheet = await openSettlement(nav, t.reference);
    expect(within(sheet).queryByTestId('approve-trade')).toBeNull();
    expect(within(sheet).queryByTestId('decline-trade')).toBeNull();
    await userEvent.click(within(sheet).getByLabelText('Decline trade'));
    expect(within(sheet).getByTestId('decline-trade')).toBeInTheDocument();
  });

  test('approval: the wallet credited once, the alert sent, and "Ok" returns to the list without the trade', async () => {
    const t = await addTrade();
    const nav = await openList();
    const sheet = await openSettlement(nav, t.reference);
    await userEvent.click(within(sheet).getByLabelText('Approve trade and pay seller'));
    await userEvent.dblClick(within(sheet).getByTestId('approve-trade'));
    await screen.findByText('Payment successful, trade closed');
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(nav.names()).toEqual(['Home', 'OngoingTradesAdmin']);
    await rowGone(t.reference);
    expect(await read(profileOf(t.uid))).toMatchObject({ balance: 1500.5, earning: 1200 });
    expect(await historyOf(t.uid)).toHaveLength(1);
    const alerts = await until(() => alertsTo(t.reference), (p) => p.length > 0 && p.every((x) => x.status !== undefined));
    expect(alerts.map((p) => [p.token, p.title, p.body])).toEqual([[deviceOf(t.reference), 'Trade alert', 'Your trade was Successful, wallet credited.']]);
  });

  test.each([
    ['Approve trade and pay seller', 'approve-trade', 'Payment successful, trade closed', 'Successful', 1500.5, 'Your trade was Successful, wallet credited.'],
    ['Decline trade', 'decline-trade', 'Trade declined', 'Declined', 300.5, 'Your trade was declined.'],
  ])('a customer alert that never answers: "%s" shows its outcome at once and the sheet is no longer busy', async (radio, button, shown, status, balance, body) => {
    const t = await addTrade();
    const nav = await openList();
    const sheet = await openSettlement(nav, t.reference);
    await hangNext(pushPath());
    try {
      await userEvent.click(within(sheet).getByLabelText(radio));
      await userEvent.click(within(sheet).getByTestId(button));
      await screen.findByText(shown);
      expect(within(sheet).getByTestId(button)).toBeEnabled();
      expect(within(sheet).getByTestId(button)).toHaveTextContent(status === 'Successful' ? 'Approve trade' : 'Decline trade');
      expect(await read(`TradeGiftCards/${t.reference}`)).toMatchObject({ tradeStatus: status });
      expect(await read(profileOf(t.uid))).toMatchObject({ balance });
      // The alert went out after the commit and is still unanswered.
      expect(await until(() => alertsTo(t.reference), (p) => p.length > 0)).toEqual([
        { token: deviceOf(t.reference), title: 'Trade alert', body, status: undefined },
      ]);
      await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
      expect(nav.names()).toEqual(['Home', 'OngoingTradesAdmin']);
    } finally {
      await releaseHung();
    }
  });

  test('a trade another staff device settled meanwhile is refused on the sheet, which stays usable', async () => {
    const t = await addTrade();
    const nav = await openList();
    const sheet = await openSettlement(nav, t.reference);
    await doc(`TradeGiftCards/${t.reference}`).update({ tradeStatus: 'Successful' });
    await userEvent.click(within(sheet).getByLabelText('Decline trade'));
    await userEvent.click(within(sheet).getByTestId('decline-trade'));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('This trade is already Successful, so nothing was changed.');
    expect(within(sheet).getByTestId('decline-trade')).toBeEnabled();
    expect(await read(`TradeGiftCards/${t.reference}`)).toMatchObject({ tradeStatus: 'Successful' });
    expect(await read(profileOf(t.uid))).toMatchObject({ balance: 300.5 });
  });

  test('decline: "Trade declined", no money, and back to the list', async () => {
    const t = await addTrade();
    const nav = await openList();
    const sheet = await openSettlement(nav, t.reference);
    await userEvent.click(within(sheet).getByLabelText('Decline trade'));
    await userEvent.click(within(sheet).getByTestId('decline-trade'));
    await screen.findByText('Trade declined');
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(nav.names()).toEqual(['Home', 'OngoingTradesAdmin']);
    expect(await read(`TradeGiftCards/${t.reference}`)).toMatchObject({ tradeStatus: 'Declined' });
    expect(await read(profileOf(t.uid))).toMatchObject({ balance: 300.5, earning: 0 });
    expect(await historyOf(t.uid)).toHaveLength(0);
  });
});
