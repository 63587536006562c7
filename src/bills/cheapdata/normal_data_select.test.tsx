import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NormalDataSelect } from './normal_data_select';
import type { FakeDevice } from '../../../tests/fake-device';
import { balanceOf, clickInDialog, exists, freshDeviceAndLog, sent } from '../../../tests/bills';
import { adminDb } from '../../../tests/admin';
import { answerNext } from '../../../tests/backend';
import { buy, dateTextPattern, markerOf, openPlans, openPurchase, rowTexts, typePhone, settled } from '../../../tests/data';
import { setDevice } from '../../platform/device';
import { normalCatalogue } from '../../../devstack/seed/data';
import { localKeys } from '../../../devstack/settings';

const PATH = '/normalDataNew/kavlo/redbiller/data';
const glo = normalCatalogue.dataPlans.gloPlans.categories;
let fake: FakeDevice;


beforeEach(async () => {
  fake = await freshDeviceAndLog();
});

// The data screen's tabs never show this page, so the tests open it on its own.
async function openSheet(balance = 10000.5, network = 'Glo', row = 3) {
  const opened = await openPlans('NormalDataSelect', () => <NormalDataSelect />, network, { profile: { balance } });
  await openPurchase(row);
  return opened;
}

describe('the normal-data page and plan sheet', () => {
  test('four white tiles with the logo alone; a plan sheet of 14 rows with the price in two decimals', async () => {
    await openPlans('NormalDataSelect', () => <NormalDataSelect />, 'Glo');
    for (const n of ['MTN', 'Airtel', 'Glo', '9mobile']) expect(screen.getByTestId(`network-${n}`).textContent).toBe('');
    expect(screen.getAllByTestId('plan-row')).toHaveLength(14);
    const plan = glo[5]!;
    expect(rowTexts()[5]).toEqual([plan.name, ` ₦ ${plan.amount.toLocaleString('en-US')}.00 `]);
  });
});

describe('a normal-data purchase', () => {
  test('sends fifteen keys with apikeyForRedData null and the Private-Key, and keeps its reference document', async () => {
    const plan = glo[3]!;
    const { user } = await openSheet();
    expect(screen.getByText('Enter GLO number')).toBeInTheDocument();
    expect(screen.getByTestId('plan-summary').textContent).toBe(`${plan.name}     ₦${plan.amount}`);
    await typePhone('08051234567');
    await buy();
    await screen.findByText('Data purchase successful');
    const [req] = await sent(PATH);
    expect(req!.headers['private-key']).toBe(localKeys.normalDataKey);
    expect(req!.headers['content-type']).toBe('application/json');
    expect(req!.headers['authorization']).toMatch(/^Bearer .+/);
    expect(Object.keys(req!.json)).toEqual([
      'product', 'code', 'phone_no', 'amount', 'ported', 'userUid', 'transactionIcon', 'reference', 'dateOfTransaction',
      'typeOfTransaction', 'apikeyForRedData', 'title', 'purchase', 'DeviceToken', 'commission',
    ]);
    const reference = req!.json['reference'] as string;
    expect(req!.json).toEqual({
      product: 'GLO',
      code: plan.code,
      phone_no: '08051234567',
      amount: plan.amount,
      ported: 'true',
      userUid: user.uid,
      transactionIcon: 'assets/glo.png',
      reference,
      dateOfTransaction: req!.json['dateOfTransaction'],
      typeOfTransaction: 'Normal data',
      apikeyForRedData: null,
      title: 'GLO data purchase',
      purchase: plan.name,
      DeviceToken: 'test-device-token',
      commission: plan.commission,
    });
    expect(req!.json['dateOfTransaction']).toMatch(dateTextPattern);
    expect(req!.status).toBe(200);
    expect(await balanceOf(user.uid)).toBe(10000.5 - plan.amount);
    expect(await exists(`RedBillerReferences/${reference}`)).toBe(true);
  });

  test('a customer without a marker gets it made, then set true; Ok returns to the network page', async () => {
    const { nav, user } = await openSheet();
    await typePhone('08051234567');
    await buy();
    await screen.findByText('Data purchase successful');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(await markerOf(user.uid)).toMatchObject({ UserUid: user.uid, userEmail: user.email, transactionStatus: true });
    await clickInDialog('Ok');
    expect(nav.names()).toEqual(['Home', 'NormalDataSelect']);
  });

  test('a failed purchase moves nothing, leaves its reference document, and Ok returns to the network page', async () => {
    const { nav, user } = await openSheet();
    await answerNext(PATH, 500, '{"error":"provider down"}');
    await typePhone('08051234567');
    await buy();
    await screen.findByText('Data purchase failed, please try again later');
    const [req] = await sent(PATH);
    expect(await settled(() => exists(`RedBillerReferences/${req!.json['reference'] as string}`), (e) => e)).toBe(true);
    expect(await balanceOf(user.uid)).toBe(10000.5);
    await clickInDialog('Ok');
    expect(nav.names()).toEqual(['Home', 'NormalDataSelect']);
  });

  test('offline when the sheet opened: "Network error" and no request', async () => {
    fake.connection = 'none';
    await openSheet();
    await typePhone('08051234567');
    await buy();
    expect(await screen.findByText('Network error')).toBeInTheDocument();
    expect(await sent(PATH)).toHaveLength(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a double tap makes one reference and one request; a Buy before the token sends DeviceToken null', async () => {
    setDevice({ push: { ...fake.device.push, getToken: () => new Promise<string>(() => {}) } });
    await openSheet(10000.5, 'MTN', 0);
    await typePhone('08031234567');
    const references = async () => (await adminDb().collection('RedBillerReferences').listDocuments()).length;
    const before = await references();
    const button = screen.getByTestId('buy-button');
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await screen.findByText('Data purchase successful');
    const log = await sent(PATH);
    expect(log).toHaveLength(1);
    expect(log[0]!.json).toMatchObject({ product: 'MTN', title: 'MTN data purchase', DeviceToken: null });
    expect(await references()).toBe(before + 1);
  });

  test('the close icon closes the purchase sheet alone', async () => {
    const { nav } = await openSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(nav.names()).toEqual(['Home', 'NormalDataSelect', 'BottomSheetForMTNDataV4']);
  });
});
