import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CheapDataV4 } from './cheap_data_v4';
import { whileOffline, type FakeDevice } from '../../../tests/fake-device';
import { balanceOf, clickInDialog, doc, freshDeviceAndLog, sent } from '../../../tests/bills';
import { answerNext } from '../../../tests/backend';
import { buy, dateTextPattern, markerOf, openPlans, openPurchase, typePhone, settled } from '../../../tests/data';
import { setDevice } from '../../platform/device';
import { cheaper1Catalogue } from '../../../devstack/seed/data';
import { localKeys } from '../../../devstack/settings';

const PATH = '/cheaperDataNewBankModel/kavlo/data/mask/bankmodel';
const mtn = cheaper1Catalogue.dataPlans.MTN_PLAN.ALL;
let fake: FakeDevice;


beforeEach(async () => {
  fake = await freshDeviceAndLog();
});

/** The Cheaper 1 purchase sheet of plan `row` of `network`, for a new user with `balance`. */
async function openSheet(balance = 10000.5, network = 'MTN', row = 6) {
  const opened = await openPlans('CheapDataV4', () => <CheapDataV4 />, network, { profile: { balance } });
  await openPurchase(row);
  return opened;
}

const underDialog = ['Home', 'CheapDataV4', 'BottomSheetForMTNDataV4', 'BottomForBuyingDataV4'];

describe('a Cheaper 1 purchase', () => {
  test('sends the plan by its provider ids in thirteen keys, with the key header and the ID token', async () => {
    const plan = mtn[6]!;
    const { user } = await openSheet();
    expect(screen.getByTestId('plan-summary').textContent).toBe(`MTN   ${plan.plan}     ₦${plan.plan_amount}`);
    await typePhone('08031234567');
    await buy();
    await screen.findByText('Data purchase successful');

    const [req] = await sent(PATH);
    expect(req!.headers['apikeymaskdata']).toBe(`Token ${localKeys.cheaper1DataKey}`);
    expect(req!.headers['content-type']).toBe('application/json');
    expect(req!.headers['authorization']).toMatch(/^Bearer .+/);
    expect(Object.keys(req!.json)).toEqual([
      'network', 'mobile_number', 'plan', 'dataAmount', 'product', 'commission', 'transactionRef',
      'reference', 'transactionIcon', 'formattedDate', 'title', 'DeviceToken', 'purchase',
    ]);
    expect(req!.json).toEqual({
      network: 1,
      mobile_number: '08031234567',
      plan: 7,
      dataAmount: 1250,
      product: 'MTN',
      commission: plan.commission,
      transactionRef: req!.json['transactionRef'],
      reference: user.uid,
      transactionIcon: 'assets/mtn.png',
      formattedDate: req!.json['formattedDate'],
      title: 'MTN data purchase',
      DeviceToken: 'test-device-token',
      purchase: '30 days 5GB ',
    });
    expect(req!.json['transactionRef']).toMatch(/^\d{16}$/);
    expect(req!.json['formattedDate']).toMatch(dateTextPattern);
    expect(req!.status).toBe(200);
    expect(await balanceOf(user.uid)).toBe(10000.5 - 1250);
  });

  test.each([
    ['Airtel', 4],
    ['Glo', 2],
    ['9mobile', 3],
  ])('%s sends network id %i, its name as product and in the title', async (network, id) => {
    await openSheet(10000.5, network, 0);
    await typePhone('08031234567');
    await buy();
    await screen.findByText('Data purchase successful');
    const [req] = await sent(PATH);
    expect(req!.json).toMatchObject({ network: id, product: network, title: `${network} data purchase` });
    expect(req!.json['transactionIcon']).toBe(`assets/${network.toLowerCase()}.png`);
  });

  test('success: the overlay is gone under the dialog, the marker reads false, and Ok leaves the plan sheet open', async () => {
    const { nav, user } = await openSheet();
    await typePhone('08031234567');
    await buy();
    await screen.findByText('Data purchase successful');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(nav.names()).toEqual([...underDialog, 'showAlertForSuccessfulTask']);
    const marker = await settled(() => markerOf(user.uid), (m) => m !== undefined);
    expect(marker).toMatchObject({ UserUid: user.uid, userEmail: user.email, transactionStatus: false });
    await clickInDialog('Ok');
    expect(nav.names()).toEqual(['Home', 'CheapDataV4', 'BottomSheetForMTNDataV4']);
    // Another plan of the same sheet can be bought.
    await openPurchase(2);
    expect(screen.getByTestId('buy-button')).toBeEnabled();
  });

  test('with Firestore unreachable the outcome shows at once and Buy is back; the marker is reset once the line returns', async () => {
    const { nav, user } = await openSheet();
    await settled(() => markerOf(user.uid), (m) => m !== undefined);
    await doc(`CheckUserTransactionStatus/${user.uid}`).update({ transactionStatus: true });
    await typePhone('08031234567');
    await whileOffline(async () => {
      await buy();
      await screen.findByText('Data purchase successful');
      expect(await screen.findByTestId('buy-button')).toBeInTheDocument();
      expect(screen.queryByText('Please wait')).toBeNull();
      expect(nav.names()).toEqual([...underDialog, 'showAlertForSuccessfulTask']);
    });
    expect((await settled(() => markerOf(user.uid), (m) => m?.['transactionStatus'] === false))?.['transactionStatus']).toBe(false);
  });

  test('an answer other than 200 shows the failure dialog, moves nothing, sets the marker false; Ok leaves the plan sheet', async () => {
    const { nav, user } = await openSheet();
    await settled(() => markerOf(user.uid), (m) => m !== undefined);
    await doc(`CheckUserTransactionStatus/${user.uid}`).update({ transactionStatus: true });
    await answerNext(PATH, 500, '{"error":"provider down"}');
    await typePhone('08031234567');
    await buy();
    await screen.findByText('Data purchase failed, please try again later');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(await balanceOf(user.uid)).toBe(10000.5);
    expect((await settled(() => markerOf(user.uid), (m) => m?.['transactionStatus'] === false))?.['transactionStatus']).toBe(false);
    await clickInDialog('Ok');
    expect(nav.names()).toEqual(['Home', 'CheapDataV4', 'BottomSheetForMTNDataV4']);
  });

  test('the back key on the outcome closes the dialog alone and leaves the sheet usable', async () => {
    const { nav } = await openSheet();
    await answerNext(PATH, 500);
    await typePhone('08031234567');
    await buy();
    await screen.findByText('Data purchase failed, please try again later');
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.names()).toEqual(underDialog);
    await screen.findByTestId('buy-button');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(nav.names()).toEqual(['Home', 'CheapDataV4', 'BottomSheetForMTNDataV4']);
  });

  test('a double tap on Buy makes one reference and one request, and the wallet pays once', async () => {
    const { user } = await openSheet();
    await typePhone('08031234567');
    const button = screen.getByTestId('buy-button');
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await screen.findByText('Data purchase successful');
    expect(await sent(PATH)).toHaveLength(1);
    expect(await balanceOf(user.uid)).toBe(10000.5 - 1250);
  });

  test('a Buy before the push token arrived sends "deviceTokenUndetected"', async () => {
    setDevice({ push: { ...fake.device.push, getToken: () => new Promise<string>(() => {}) } });
    await openSheet();
    await typePhone('08031234567');
    await buy();
    await screen.findByText('Data purchase successful');
    expect((await sent(PATH))[0]!.json['DeviceToken']).toBe('deviceTokenUndetected');
  });

  test('no reachability test: an offline device with enough balance still sends, and fails as the request does', async () => {
    fake.connection = 'none';
    await openSheet();
    await answerNext(PATH, 503);
    await typePhone('08031234567');
    await buy();
    await screen.findByText('Data purchase failed, please try again later');
    expect(await sent(PATH)).toHaveLength(1);
    expect(screen.queryByText('Network error')).toBeNull();
  });
});

describe('opening the Cheaper 1 purchase sheet', () => {
  test('makes the missing marker in its start-up shape, dated a day back', async () => {
    const before = Date.now();
    const { user } = await openSheet();
    const marker = await settled(() => markerOf(user.uid), (m) => m !== undefined);
    expect(Object.keys(marker!).sort()).toEqual(['UserUid', 'lastTransactionTime', 'transactionStatus', 'userEmail']);
    expect(marker).toMatchObject({ UserUid: user.uid, userEmail: user.email, transactionStatus: false });
    const dayBack = (marker!['lastTransactionTime'] as { toMillis(): number }).toMillis();
    expect(dayBack).toBeGreaterThanOrEqual(before - 86_400_000);
    expect(dayBack).toBeLessThanOrEqual(Date.now() - 86_400_000);
  });

  test('the recent purchases are those titled with the network, newest first; a tap fills the phone field', async () => {
    const { user } = await openPlans('CheapDataV4', () => <CheapDataV4 />, 'MTN');
    const entry = (id: string, phone: string, date: string, title = 'MTN data purchase') =>
      doc(`Users/${user.uid}/Transactions/${id}`).set({
        title, product: 'MTN', customerId: phone, transactionIcon: 'assets/mtn.png', dateOfTransaction: date,
        amount: 100, transactionStatus: 'successful', transactionCat: 'Data', typeOfTransaction: 'Cheaper data 1',
        purchase: '1GB', transactionDesc: 'data',
      });
    await entry('a', '08020000001', '2024-04-10 10:00:00.000000');
    await entry('b', '08020000002', '2024-04-12 10:00:00.000000');
    await entry('c', '08020000003', '2024-04-13 10:00:00.000000', 'MTN airtime purchase');
    await openPurchase(0);
    const strip = screen.getByTestId('recent-purchases');
    await waitFor(() => expect(strip.querySelectorAll('button')).toHaveLength(2));
    expect([...strip.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['08020000002', '08020000001']);
    await userEvent.click(screen.getByRole('button', { name: '08020000001' }));
    expect(screen.getByTestId('phone-field')).toHaveValue('08020000001');
  });
});
